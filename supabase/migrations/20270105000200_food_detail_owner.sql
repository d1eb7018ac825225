-- Reads of a user's meals cost what the meals hold, not the user's whole history.
-- An item is found by its meal and its user in one index: the embed of a meal's items, filtered by
-- the items' policy, no longer meets every item the user ever logged. The index still serves the
-- foreign key to meals, so the one on meal_id alone goes.
create index meal_items_meal_id_user_id_idx on public.meal_items (meal_id, user_id);
drop index public.meal_items_meal_id_idx;

-- A nutrient or serving row carries its food's owner, so that its policy reads the row alone
-- instead of looking the food up again for every row. Triggers keep the copy: it is taken from the
-- food whenever a row is written, and follows the food when the food changes hands (the
-- catalogue's own migrations move foods between the shared catalogue and private copies).
-- No foreign key: the rows go with their food, which goes with its owner.
alter table public.food_nutrients add column owner_user_id uuid;
alter table public.food_servings add column owner_user_id uuid;

update public.food_nutrients as n
set owner_user_id = f.owner_user_id
from public.foods as f
where f.id = n.food_id and f.owner_user_id is not null;

update public.food_servings as s
set owner_user_id = f.owner_user_id
from public.foods as f
where f.id = s.food_id and f.owner_user_id is not null;

-- The food's row is locked against a change of owner until this row is in: a move that commits
-- first is read here, one that waits sees this row when it updates its food's rows.
create function private.copy_food_owner()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.owner_user_id := (
    select f.owner_user_id from public.foods as f where f.id = new.food_id for share
  );
  return new;
end;
$$;

revoke all on function private.copy_food_owner() from public;

create trigger food_nutrients_copy_owner
  before insert or update of food_id, owner_user_id on public.food_nutrients
  for each row execute function private.copy_food_owner();

create trigger food_servings_copy_owner
  before insert or update of food_id, owner_user_id on public.food_servings
  for each row execute function private.copy_food_owner();

create function private.move_food_detail_owner()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.food_nutrients set owner_user_id = new.owner_user_id
  where food_id = new.id and owner_user_id is distinct from new.owner_user_id;
  update public.food_servings set owner_user_id = new.owner_user_id
  where food_id = new.id and owner_user_id is distinct from new.owner_user_id;
  return null;
end;
$$;

revoke all on function private.move_food_detail_owner() from public;

create trigger foods_move_detail_owner
  after update of owner_user_id on public.foods
  for each row when (old.owner_user_id is distinct from new.owner_user_id)
  execute function private.move_food_detail_owner();

drop policy food_nutrients_select_shared_or_own on public.food_nutrients;
create policy food_nutrients_select_shared_or_own on public.food_nutrients
  for select to authenticated
  using (owner_user_id is null or owner_user_id = (select auth.uid()));

drop policy food_servings_select_shared_or_own on public.food_servings;
create policy food_servings_select_shared_or_own on public.food_servings
  for select to authenticated
  using (owner_user_id is null or owner_user_id = (select auth.uid()));

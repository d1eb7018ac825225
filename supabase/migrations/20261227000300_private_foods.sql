-- A food made from a meal photo belongs to the user who logged it: only they read it, it never
-- shows in another user's search, and it goes with their account. Foods without an owner are the
-- shared catalogue, which only the server writes.

alter table public.foods
  add column owner_user_id uuid references auth.users (id) on delete cascade;

create index foods_owner_user_id_idx on public.foods (owner_user_id) where owner_user_id is not null;

drop policy foods_select_signed_in on public.foods;
create policy foods_select_shared_or_own on public.foods
  for select to authenticated
  using (owner_user_id is null or owner_user_id = (select auth.uid()));

drop policy food_nutrients_select_signed_in on public.food_nutrients;
create policy food_nutrients_select_shared_or_own on public.food_nutrients
  for select to authenticated
  using (
    exists (
      select 1 from public.foods as f
      where f.id = food_nutrients.food_id
        and (f.owner_user_id is null or f.owner_user_id = (select auth.uid()))
    )
  );

drop policy food_servings_select_signed_in on public.food_servings;
create policy food_servings_select_shared_or_own on public.food_servings
  for select to authenticated
  using (
    exists (
      select 1 from public.foods as f
      where f.id = food_servings.food_id
        and (f.owner_user_id is null or f.owner_user_id = (select auth.uid()))
    )
  );

-- An item may only name a food its user can read: an item on someone else's private food would
-- reveal nothing, but it would hold that food back when its owner leaves.
drop policy meal_items_insert_own on public.meal_items;
create policy meal_items_insert_own on public.meal_items
  for insert to authenticated with check (
    user_id = (select auth.uid())
    and exists (
      select 1 from public.meals as m
      where m.id = meal_items.meal_id and m.user_id = (select auth.uid())
    )
    and exists (
      select 1 from public.foods as f
      where f.id = meal_items.food_id
        and (f.owner_user_id is null or f.owner_user_id = (select auth.uid()))
    )
  );

drop policy meal_items_update_own on public.meal_items;
create policy meal_items_update_own on public.meal_items
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid())
    and exists (
      select 1 from public.meals as m
      where m.id = meal_items.meal_id and m.user_id = (select auth.uid())
    )
    and exists (
      select 1 from public.foods as f
      where f.id = meal_items.food_id
        and (f.owner_user_id is null or f.owner_user_id = (select auth.uid()))
    )
  );

-- Who reaches which rows.
-- A hosted project grants every new table to anon and authenticated by default, so the grants are
-- first taken back and then given again one by one: anon gets nothing, a signed-in user the
-- operations the app uses, and row-level security narrows those to the user's own rows.
-- The catalogue is shared and read-only for clients; cache_canonical_food is its only writer.

-- Own rows: profiles (keyed by the auth user id itself). Created by the sign-up trigger.
alter table public.profiles enable row level security;
revoke all on table public.profiles from public, anon, authenticated;
grant select, update, delete on table public.profiles to authenticated;
grant all on table public.profiles to service_role;

create policy profiles_select_own on public.profiles
  for select to authenticated using (id = (select auth.uid()));
create policy profiles_update_own on public.profiles
  for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));
create policy profiles_delete_own on public.profiles
  for delete to authenticated using (id = (select auth.uid()));

-- The plan row. Created by complete_onboarding only, so that its checks always run first.
alter table public.user_nutrition_profiles enable row level security;
revoke all on table public.user_nutrition_profiles from public, anon, authenticated;
grant select, update, delete on table public.user_nutrition_profiles to authenticated;
grant all on table public.user_nutrition_profiles to service_role;

create policy user_nutrition_profiles_select_own on public.user_nutrition_profiles
  for select to authenticated using (user_id = (select auth.uid()));
create policy user_nutrition_profiles_update_own on public.user_nutrition_profiles
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy user_nutrition_profiles_delete_own on public.user_nutrition_profiles
  for delete to authenticated using (user_id = (select auth.uid()));

-- Tables the app writes directly, each row carrying its user's id.
alter table public.meals enable row level security;
revoke all on table public.meals from public, anon, authenticated;
grant select, insert, update, delete on table public.meals to authenticated;
grant all on table public.meals to service_role;

create policy meals_select_own on public.meals
  for select to authenticated using (user_id = (select auth.uid()));
create policy meals_insert_own on public.meals
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy meals_update_own on public.meals
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy meals_delete_own on public.meals
  for delete to authenticated using (user_id = (select auth.uid()));

alter table public.hydration_logs enable row level security;
revoke all on table public.hydration_logs from public, anon, authenticated;
grant select, insert, update, delete on table public.hydration_logs to authenticated;
grant all on table public.hydration_logs to service_role;

create policy hydration_logs_select_own on public.hydration_logs
  for select to authenticated using (user_id = (select auth.uid()));
create policy hydration_logs_insert_own on public.hydration_logs
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy hydration_logs_update_own on public.hydration_logs
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy hydration_logs_delete_own on public.hydration_logs
  for delete to authenticated using (user_id = (select auth.uid()));

alter table public.weight_entries enable row level security;
revoke all on table public.weight_entries from public, anon, authenticated;
grant select, insert, update, delete on table public.weight_entries to authenticated;
grant all on table public.weight_entries to service_role;

create policy weight_entries_select_own on public.weight_entries
  for select to authenticated using (user_id = (select auth.uid()));
create policy weight_entries_insert_own on public.weight_entries
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy weight_entries_update_own on public.weight_entries
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy weight_entries_delete_own on public.weight_entries
  for delete to authenticated using (user_id = (select auth.uid()));

-- The background task service writes its verdicts with the service role, which bypasses these.
alter table public.meal_scans enable row level security;
revoke all on table public.meal_scans from public, anon, authenticated;
grant select, insert, update, delete on table public.meal_scans to authenticated;
grant all on table public.meal_scans to service_role;

create policy meal_scans_select_own on public.meal_scans
  for select to authenticated using (user_id = (select auth.uid()));
create policy meal_scans_insert_own on public.meal_scans
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy meal_scans_update_own on public.meal_scans
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy meal_scans_delete_own on public.meal_scans
  for delete to authenticated using (user_id = (select auth.uid()));

-- An item carries its user's id and may only go into one of that user's meals.
alter table public.meal_items enable row level security;
revoke all on table public.meal_items from public, anon, authenticated;
grant select, insert, update, delete on table public.meal_items to authenticated;
grant all on table public.meal_items to service_role;

create policy meal_items_select_own on public.meal_items
  for select to authenticated using (user_id = (select auth.uid()));
create policy meal_items_insert_own on public.meal_items
  for insert to authenticated with check (
    user_id = (select auth.uid())
    and exists (
      select 1 from public.meals as m
      where m.id = meal_items.meal_id and m.user_id = (select auth.uid())
    )
  );
create policy meal_items_update_own on public.meal_items
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid())
    and exists (
      select 1 from public.meals as m
      where m.id = meal_items.meal_id and m.user_id = (select auth.uid())
    )
  );
create policy meal_items_delete_own on public.meal_items
  for delete to authenticated using (user_id = (select auth.uid()));

-- The shared catalogue: readable by every signed-in user, written by no client.
alter table public.foods enable row level security;
revoke all on table public.foods from public, anon, authenticated;
grant select on table public.foods to authenticated;
grant all on table public.foods to service_role;
create policy foods_select_signed_in on public.foods
  for select to authenticated using (true);

alter table public.food_nutrients enable row level security;
revoke all on table public.food_nutrients from public, anon, authenticated;
grant select on table public.food_nutrients to authenticated;
grant all on table public.food_nutrients to service_role;
create policy food_nutrients_select_signed_in on public.food_nutrients
  for select to authenticated using (true);

alter table public.food_servings enable row level security;
revoke all on table public.food_servings from public, anon, authenticated;
grant select on table public.food_servings to authenticated;
grant all on table public.food_servings to service_role;
create policy food_servings_select_signed_in on public.food_servings
  for select to authenticated using (true);

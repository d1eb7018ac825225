-- Bounds on every column a client writes, wide enough for every value the app writes.
-- Numbers: finite and physical. A plain "x > 0" lets NaN and Infinity through on numeric, so every
-- range has an upper bound too.
-- Days and times lie in 1970..2099: the lower end is where a phone whose clock was reset starts
-- counting, the upper one far beyond any real diary, and both keep the four-digit years that the
-- app's day keys and date functions handle. The checks are fixed windows, not now().
-- Birth dates reach back to 1900, before anyone alive; the profile lets any past date be typed.
-- Rows written before these bounds are brought within them first: a value the app shows as its
-- fallback takes that fallback, a text is cut, and a row that cannot mean anything (a day in year
-- 5874897, a NaN portion) goes.

-- profiles: the name typed in the profile, or the sign-up name.
update public.profiles set display_name = left(display_name, 200) where char_length(display_name) > 200;
update public.profiles set created_at = now()
where not (created_at >= '1970-01-01 00:00:00+00' and created_at < '2100-01-01 00:00:00+00');
update public.profiles set updated_at = now()
where not (updated_at >= '1970-01-01 00:00:00+00' and updated_at < '2100-01-01 00:00:00+00');

alter table public.profiles
  add constraint profiles_display_name_check check (char_length(display_name) <= 200),
  add constraint profiles_times_check check (
    created_at >= '1970-01-01 00:00:00+00' and created_at < '2100-01-01 00:00:00+00'
    and updated_at >= '1970-01-01 00:00:00+00' and updated_at < '2100-01-01 00:00:00+00'
  );

-- A sign-up name longer than a profile may hold is cut rather than refusing the sign-up.
create or replace function public.handle_new_auth_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, display_name)
  values (new.id, left(nullif(btrim(new.raw_user_meta_data ->> 'display_name'), ''), 200))
  on conflict (id) do nothing;
  return new;
end;
$$;

revoke all on function public.handle_new_auth_user() from public, anon, authenticated, service_role;

-- user_nutrition_profiles. Targets: what the plan engine computes (a frail, very old person's
-- maintenance can be a few hundred kcal; a 350 kg one's near 10000) and what the custom-goals
-- page accepts (800 to 8000 kcal, protein from 10 g, carbohydrate and fat from 0 g, fibre up to
-- 200 g, water up to 10000 ml). No macro can exceed what 20000 kcal could hold.
update public.user_nutrition_profiles set target_calories = 2000
where target_calories not between 1 and 20000;
update public.user_nutrition_profiles set target_protein_grams = 120
where target_protein_grams not between 1 and 5000;
update public.user_nutrition_profiles set target_carbs_grams = 250
where target_carbs_grams not between 0 and 5000;
update public.user_nutrition_profiles set target_fat_grams = 60
where target_fat_grams not between 0 and 5000;
update public.user_nutrition_profiles set target_fiber_grams = 28
where target_fiber_grams not between 1 and 200;
update public.user_nutrition_profiles set target_water_ml = 2500
where target_water_ml not between 1 and 10000;
-- The plan engine already planned maintenance for these; now the goal says so too.
update public.user_nutrition_profiles set goal = 'maintain'
where goal = 'lose_weight' and age_band in ('under_13', '13_17');
update public.user_nutrition_profiles set birth_date = date '2008-10-12'
where not (birth_date >= date '1900-01-01' and birth_date < date '2100-01-01');
update public.user_nutrition_profiles set country_code = null where char_length(country_code) > 16;
update public.user_nutrition_profiles set calculation_version = left(calculation_version, 32)
where char_length(calculation_version) > 32;
update public.user_nutrition_profiles set calculated_at = now()
where not (calculated_at >= '1970-01-01 00:00:00+00' and calculated_at < '2100-01-01 00:00:00+00');
update public.user_nutrition_profiles set created_at = now()
where not (created_at >= '1970-01-01 00:00:00+00' and created_at < '2100-01-01 00:00:00+00');
update public.user_nutrition_profiles set updated_at = now()
where not (updated_at >= '1970-01-01 00:00:00+00' and updated_at < '2100-01-01 00:00:00+00');

alter table public.user_nutrition_profiles
  add constraint user_nutrition_profiles_targets_check check (
    target_calories between 1 and 20000
    and target_protein_grams between 1 and 5000
    and target_carbs_grams between 0 and 5000
    and target_fat_grams between 0 and 5000
    and target_fiber_grams between 1 and 200
    and target_water_ml between 1 and 10000
  ),
  -- The rule complete_onboarding applies, kept by the table so that no later write skips it.
  add constraint user_nutrition_profiles_minor_goal_check check (
    not (goal = 'lose_weight' and age_band in ('under_13', '13_17'))
  ),
  add constraint user_nutrition_profiles_birth_date_check check (
    birth_date >= date '1900-01-01' and birth_date < date '2100-01-01'
  ),
  add constraint user_nutrition_profiles_text_check check (
    char_length(country_code) <= 16 and char_length(calculation_version) <= 32
  ),
  add constraint user_nutrition_profiles_times_check check (
    calculated_at >= '1970-01-01 00:00:00+00' and calculated_at < '2100-01-01 00:00:00+00'
    and created_at >= '1970-01-01 00:00:00+00' and created_at < '2100-01-01 00:00:00+00'
    and updated_at >= '1970-01-01 00:00:00+00' and updated_at < '2100-01-01 00:00:00+00'
  );

-- meals and their items. A portion is at most what a scanned meal may weigh (10 kg); the portion
-- picker stops at 5 kg. Scanned meal names are not cut, so names may be as long as a description.
delete from public.meals
where not (logged_for >= date '1970-01-01' and logged_for < date '2100-01-01');
update public.meals set created_at = now()
where not (created_at >= '1970-01-01 00:00:00+00' and created_at < '2100-01-01 00:00:00+00');

alter table public.meals
  add constraint meals_logged_for_check check (
    logged_for >= date '1970-01-01' and logged_for < date '2100-01-01'
  ),
  add constraint meals_created_at_check check (
    created_at >= '1970-01-01 00:00:00+00' and created_at < '2100-01-01 00:00:00+00'
  );

delete from public.meal_items where not (quantity_grams > 0 and quantity_grams <= 10000);
update public.meal_items set item_name_snapshot = left(item_name_snapshot, 5000)
where char_length(item_name_snapshot) > 5000;
update public.meal_items set created_at = now()
where not (created_at >= '1970-01-01 00:00:00+00' and created_at < '2100-01-01 00:00:00+00');

alter table public.meal_items
  add constraint meal_items_quantity_grams_bounds_check check (quantity_grams <= 10000),
  add constraint meal_items_item_name_snapshot_check check (char_length(item_name_snapshot) <= 5000),
  add constraint meal_items_created_at_check check (
    created_at >= '1970-01-01 00:00:00+00' and created_at < '2100-01-01 00:00:00+00'
  );

-- hydration_logs: the volume already holds 0 to 20000 ml.
delete from public.hydration_logs
where not (local_date >= date '1970-01-01' and local_date < date '2100-01-01');
update public.hydration_logs set created_at = now()
where not (created_at >= '1970-01-01 00:00:00+00' and created_at < '2100-01-01 00:00:00+00');
update public.hydration_logs set updated_at = now()
where not (updated_at >= '1970-01-01 00:00:00+00' and updated_at < '2100-01-01 00:00:00+00');

alter table public.hydration_logs
  add constraint hydration_logs_local_date_check check (
    local_date >= date '1970-01-01' and local_date < date '2100-01-01'
  ),
  add constraint hydration_logs_times_check check (
    created_at >= '1970-01-01 00:00:00+00' and created_at < '2100-01-01 00:00:00+00'
    and updated_at >= '1970-01-01 00:00:00+00' and updated_at < '2100-01-01 00:00:00+00'
  );

-- weight_entries: the weight already holds 20 to 500 kg; the weight sheet's note takes 100
-- characters, the profile writes its own short notes.
delete from public.weight_entries
where not (recorded_at >= '1970-01-01 00:00:00+00' and recorded_at < '2100-01-01 00:00:00+00');
update public.weight_entries set note = left(note, 500) where char_length(note) > 500;
update public.weight_entries set created_at = now()
where not (created_at >= '1970-01-01 00:00:00+00' and created_at < '2100-01-01 00:00:00+00');

alter table public.weight_entries
  add constraint weight_entries_recorded_at_check check (
    recorded_at >= '1970-01-01 00:00:00+00' and recorded_at < '2100-01-01 00:00:00+00'
  ),
  add constraint weight_entries_note_check check (char_length(note) <= 500),
  add constraint weight_entries_created_at_check check (
    created_at >= '1970-01-01 00:00:00+00' and created_at < '2100-01-01 00:00:00+00'
  );

-- meal_scans. The status stays open for the task service's verdicts, but short; an analysis of a
-- plate with dozens of items is a few kilobytes.
update public.meal_scans set status = 'failed' where status = '';
update public.meal_scans set status = left(status, 64) where char_length(status) > 64;
update public.meal_scans set analysis_result = null where octet_length(analysis_result::text) > 65536;
update public.meal_scans set error_code = left(error_code, 64) where char_length(error_code) > 64;
update public.meal_scans set error_message = left(error_message, 2000)
where char_length(error_message) > 2000;
update public.meal_scans set created_at = now()
where not (created_at >= '1970-01-01 00:00:00+00' and created_at < '2100-01-01 00:00:00+00');
update public.meal_scans set updated_at = now()
where not (updated_at >= '1970-01-01 00:00:00+00' and updated_at < '2100-01-01 00:00:00+00');

alter table public.meal_scans
  add constraint meal_scans_text_check check (
    char_length(status) between 1 and 64
    and char_length(error_code) <= 64
    and char_length(error_message) <= 2000
  ),
  add constraint meal_scans_analysis_result_check check (octet_length(analysis_result::text) <= 65536),
  add constraint meal_scans_times_check check (
    created_at >= '1970-01-01 00:00:00+00' and created_at < '2100-01-01 00:00:00+00'
    and updated_at >= '1970-01-01 00:00:00+00' and updated_at < '2100-01-01 00:00:00+00'
  );

-- The photo: an https address on a plain host, without user, password, query or fragment, whose
-- path ends in the owner's upload folder and a file name as the image host writes them. Only the
-- folder is the database's to check; the Edge Functions also hold the host to the configured one.
-- The file id is the image host's: letters, digits, "_" and "-", never a path; empty when the
-- upload answered none. Rows from before the per-user folders keep their addresses; every new or
-- changed row is checked.
alter table public.meal_scans
  add constraint meal_scans_image_url_check check (
    char_length(image_url) <= 2048
    and image_url ~ (
      '^https://[A-Za-z0-9.-]+(/[A-Za-z0-9._~:,-]+)*/meal_scans/' || user_id::text
      || '/[A-Za-z0-9_-][A-Za-z0-9._-]*$'
    )
  ) not valid,
  add constraint meal_scans_image_kit_file_id_check check (
    image_kit_file_id ~ '^[A-Za-z0-9_-]{0,64}$'
  ) not valid;

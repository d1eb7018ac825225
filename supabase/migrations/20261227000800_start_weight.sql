-- Goal progress is measured from the weight the user started from, which no later weigh-in or
-- profile edit changes (like the age band). complete_onboarding sets it from the onboarding
-- weight; plans made before it take their oldest weigh-in since the plan was made, else the
-- plan's weight.
-- complete_onboarding also keeps its texts within what the plan row holds, and its targets
-- within the plan row's ranges.

alter table public.user_nutrition_profiles
  add column start_weight_kg numeric check (start_weight_kg between 20 and 500);

update public.user_nutrition_profiles as p
set start_weight_kg = coalesce(
  (
    select w.weight_kg from public.weight_entries as w
    where w.user_id = p.user_id and w.recorded_at >= p.created_at
    order by w.recorded_at, w.created_at
    limit 1
  ),
  p.weight_kg
);

create or replace function public.complete_onboarding(
  p_age_band text,
  p_goal text,
  p_sex_for_reference text,
  p_birth_date text,
  p_sex_for_calculation text,
  p_height_cm numeric,
  p_weight_kg numeric,
  p_activity_level text,
  p_workouts_per_week text,
  p_nutrition_goal text,
  p_calorie_rollover boolean,
  p_target_calories integer,
  p_target_protein_grams integer,
  p_target_carbs_grams integer,
  p_target_fat_grams integer,
  p_target_fiber_grams integer,
  p_target_water_ml integer,
  p_calculation_version text,
  p_calculated_at text,
  p_country_code text default null,
  p_display_name text default null,
  p_target_weight_kg numeric default null,
  p_weekly_pace_kg numeric default null,
  p_dietary_style text default null,
  p_meals_per_day integer default null
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_birth_date date;
  v_calculated_at timestamptz;
  v_plan_id uuid;
  -- Cut like a sign-up name, so that a long one never keeps a user from their plan.
  v_display_name text := left(nullif(btrim(p_display_name), ''), 200);
begin
  if v_user_id is null then
    raise exception 'You must be signed in to complete onboarding.'
      using errcode = 'insufficient_privilege';
  end if;
  if not exists (select 1 from auth.users where id = v_user_id) then
    raise exception 'Your account could not be found. Please sign in again.'
      using errcode = 'insufficient_privilege';
  end if;

  if p_birth_date is null or p_birth_date !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
    raise exception 'A valid birth date is required for nutrition calculation.'
      using errcode = 'invalid_parameter_value';
  end if;
  begin
    v_birth_date := p_birth_date::date;
  exception when others then
    raise exception 'A valid birth date is required for nutrition calculation.'
      using errcode = 'invalid_parameter_value';
  end;
  -- One day of slack: the phone's calendar may already be on tomorrow's date.
  if v_birth_date < date '1900-01-01' or v_birth_date > current_date + 1 then
    raise exception 'A valid birth date is required for nutrition calculation.'
      using errcode = 'invalid_parameter_value';
  end if;

  if p_sex_for_calculation is null
     or p_sex_for_calculation not in ('male', 'female', 'unspecified')
     or p_sex_for_reference is null
     or p_sex_for_reference not in ('male', 'female', 'unspecified') then
    raise exception 'Sex for calculation must be male, female or unspecified.'
      using errcode = 'invalid_parameter_value';
  end if;

  if p_height_cm is null or p_height_cm < 100 or p_height_cm > 260 then
    raise exception 'Height must be between 100 and 260 cm.'
      using errcode = 'invalid_parameter_value';
  end if;

  if p_weight_kg is null or p_weight_kg < 30 or p_weight_kg > 350 then
    raise exception 'Weight must be between 30 and 350 kg.'
      using errcode = 'invalid_parameter_value';
  end if;

  if p_activity_level is null
     or p_activity_level not in ('sedentary', 'light', 'moderate', 'very') then
    raise exception 'Activity level must be sedentary, light, moderate or very.'
      using errcode = 'invalid_parameter_value';
  end if;

  if p_goal is null or p_goal not in ('lose_weight', 'maintain', 'gain_weight') then
    raise exception 'Goal must be lose_weight, maintain or gain_weight.'
      using errcode = 'invalid_parameter_value';
  end if;
  if p_nutrition_goal is distinct from p_goal then
    raise exception 'The nutrition goal must be the same as the goal.'
      using errcode = 'invalid_parameter_value';
  end if;

  if p_age_band is null
     or p_age_band not in ('under_13', '13_17', '18_29', '30_49', '50_69', '70_plus') then
    raise exception 'Age band must be one of under_13, 13_17, 18_29, 30_49, 50_69 or 70_plus.'
      using errcode = 'invalid_parameter_value';
  end if;
  if p_age_band in ('under_13', '13_17') and p_goal = 'lose_weight' then
    raise exception 'Weight-loss plans are not available for minors or unconfirmed age.'
      using errcode = 'invalid_parameter_value';
  end if;

  if p_workouts_per_week is null or p_workouts_per_week not in ('0-2', '3-5', '6+') then
    raise exception 'Workouts per week must be 0-2, 3-5 or 6+.'
      using errcode = 'invalid_parameter_value';
  end if;

  if p_dietary_style is not null and p_dietary_style not in (
    'balanced', 'vegetarian', 'vegan', 'pescatarian', 'mediterranean', 'high-protein'
  ) then
    raise exception 'Dietary style must be balanced, vegetarian, vegan, pescatarian, mediterranean or high-protein.'
      using errcode = 'invalid_parameter_value';
  end if;

  if p_target_weight_kg is not null and (p_target_weight_kg < 20 or p_target_weight_kg > 500) then
    raise exception 'Goal weight must be between 20 and 500 kg.'
      using errcode = 'invalid_parameter_value';
  end if;

  if p_weekly_pace_kg is not null and (p_weekly_pace_kg < 0 or p_weekly_pace_kg > 2) then
    raise exception 'Weekly pace must be between 0 and 2 kg.'
      using errcode = 'invalid_parameter_value';
  end if;

  if p_meals_per_day is not null and (p_meals_per_day < 1 or p_meals_per_day > 10) then
    raise exception 'Meals per day must be between 1 and 10.'
      using errcode = 'invalid_parameter_value';
  end if;

  if p_calorie_rollover is null then
    raise exception 'Calorie rollover must be true or false.'
      using errcode = 'invalid_parameter_value';
  end if;

  if p_target_calories is null or p_target_calories not between 1 and 20000
     or p_target_protein_grams is null or p_target_protein_grams not between 1 and 5000
     or p_target_carbs_grams is null or p_target_carbs_grams not between 0 and 5000
     or p_target_fat_grams is null or p_target_fat_grams not between 0 and 5000
     or p_target_fiber_grams is null or p_target_fiber_grams not between 1 and 200
     or p_target_water_ml is null or p_target_water_ml not between 1 and 10000 then
    raise exception 'Daily targets must be within 1 to 20000 kcal, 1 to 5000 g of protein, 0 to 5000 g of carbohydrate and of fat, 1 to 200 g of fibre and 1 to 10000 ml of water.'
      using errcode = 'invalid_parameter_value';
  end if;

  if p_calculation_version is null or btrim(p_calculation_version) = '' then
    raise exception 'The plan''s calculation version is required.'
      using errcode = 'invalid_parameter_value';
  end if;
  if char_length(p_calculation_version) > 32 then
    raise exception 'The plan''s calculation version must be at most 32 characters.'
      using errcode = 'invalid_parameter_value';
  end if;
  if char_length(btrim(p_country_code)) > 16 then
    raise exception 'Country codes must be at most 16 characters.'
      using errcode = 'invalid_parameter_value';
  end if;

  if p_calculated_at is null or char_length(p_calculated_at) > 64
     or p_calculated_at !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}T' then
    raise exception 'The plan''s calculation time must be an ISO-8601 time.'
      using errcode = 'invalid_parameter_value';
  end if;
  begin
    v_calculated_at := p_calculated_at::timestamptz;
  exception when others then
    raise exception 'The plan''s calculation time must be an ISO-8601 time.'
      using errcode = 'invalid_parameter_value';
  end;
  if v_calculated_at < '1970-01-01 00:00:00+00' or v_calculated_at >= '2100-01-01 00:00:00+00' then
    raise exception 'The plan''s calculation time must be an ISO-8601 time.'
      using errcode = 'invalid_parameter_value';
  end if;

  insert into public.user_nutrition_profiles (
    user_id, birth_date, sex_for_calculation, height_cm, weight_kg, target_weight_kg,
    weekly_pace_kg, goal, activity_level, workouts_per_week, dietary_style, meals_per_day,
    calorie_rollover, target_calories, target_protein_grams, target_carbs_grams,
    target_fat_grams, target_fiber_grams, target_water_ml, age_band, country_code,
    calculation_version, calculated_at, start_weight_kg
  ) values (
    v_user_id, v_birth_date, p_sex_for_calculation, p_height_cm, p_weight_kg, p_target_weight_kg,
    p_weekly_pace_kg, p_goal, p_activity_level, p_workouts_per_week, p_dietary_style,
    p_meals_per_day, p_calorie_rollover, p_target_calories, p_target_protein_grams,
    p_target_carbs_grams, p_target_fat_grams, p_target_fiber_grams, p_target_water_ml,
    p_age_band, nullif(btrim(p_country_code), ''), p_calculation_version, v_calculated_at,
    p_weight_kg
  )
  on conflict (user_id) do nothing
  returning id into v_plan_id;

  if v_plan_id is null then
    return jsonb_build_object('created', false);
  end if;

  if v_display_name is not null then
    insert into public.profiles (id, display_name, updated_at)
    values (v_user_id, v_display_name, now())
    on conflict (id) do update
      set display_name = excluded.display_name, updated_at = excluded.updated_at;
  end if;

  return jsonb_build_object('created', true);
end;
$$;

revoke all on function public.complete_onboarding(
  text, text, text, text, text, numeric, numeric, text, text, text, boolean, integer, integer,
  integer, integer, integer, integer, text, text, text, text, numeric, numeric, text, integer
) from public, anon, service_role;
grant execute on function public.complete_onboarding(
  text, text, text, text, text, numeric, numeric, text, text, text, boolean, integer, integer,
  integer, integer, integer, integer, text, text, text, text, numeric, numeric, text, integer
) to authenticated;

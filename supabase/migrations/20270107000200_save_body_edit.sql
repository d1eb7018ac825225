-- A body or goal edit of the profile in one transaction: the plan row's body values and goal,
-- its six targets (as the phone recomputed them, or none where the user keeps their own), and a
-- weigh-in when the weight changed. All of it is stored or none of it, once per write id.
-- The plan row's own checks and triggers bound every value (a minor's loss goal is refused with
-- the text the questionnaire shows). Answers whether a plan row took the edit, the weigh-in's id
-- and whether the user's own targets were kept; without a plan row nothing is written.
create function public.save_body_edit(
  p_request_id uuid,
  p_birth_date date,
  p_sex_for_calculation text,
  p_height_cm numeric,
  p_weight_kg numeric,
  p_goal text,
  p_calorie_rollover boolean,
  -- None for a maintain goal.
  p_target_weight_kg numeric default null,
  p_weekly_pace_kg numeric default null,
  p_target_calories integer default null,
  p_target_protein_grams integer default null,
  p_target_carbs_grams integer default null,
  p_target_fat_grams integer default null,
  p_target_fiber_grams integer default null,
  p_target_water_ml integer default null,
  p_log_weigh_in boolean default false,
  p_weigh_in_note text default null
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := private.signed_in_user();
  v_answer jsonb;
  v_targets integer[] := array[
    p_target_calories, p_target_protein_grams, p_target_carbs_grams,
    p_target_fat_grams, p_target_fiber_grams, p_target_water_ml
  ];
  v_keep boolean;
  v_weigh_in_id uuid;
begin
  if p_request_id is null then
    raise exception 'A write id is required.' using errcode = 'invalid_parameter_value';
  end if;
  v_keep := array_position(v_targets, null) is not null;
  if v_keep and exists (select 1 from unnest(v_targets) as t (value) where value is not null) then
    raise exception 'Send all six targets, or none to keep your own.'
      using errcode = 'invalid_parameter_value';
  end if;
  if char_length(p_weigh_in_note) > 500 then
    raise exception 'A weigh-in note must be at most 500 characters.'
      using errcode = 'invalid_parameter_value';
  end if;

  v_answer := private.claim_request(v_user_id, p_request_id, 'save_body_edit');
  if v_answer is not null then
    return v_answer;
  end if;

  update public.user_nutrition_profiles
  set birth_date = p_birth_date,
      sex_for_calculation = p_sex_for_calculation,
      height_cm = p_height_cm,
      weight_kg = p_weight_kg,
      target_weight_kg = p_target_weight_kg,
      weekly_pace_kg = p_weekly_pace_kg,
      goal = p_goal,
      calorie_rollover = coalesce(p_calorie_rollover, calorie_rollover),
      target_calories = case when v_keep then target_calories else p_target_calories end,
      target_protein_grams = case when v_keep then target_protein_grams else p_target_protein_grams end,
      target_carbs_grams = case when v_keep then target_carbs_grams else p_target_carbs_grams end,
      target_fat_grams = case when v_keep then target_fat_grams else p_target_fat_grams end,
      target_fiber_grams = case when v_keep then target_fiber_grams else p_target_fiber_grams end,
      target_water_ml = case when v_keep then target_water_ml else p_target_water_ml end,
      custom_targets = v_keep and custom_targets,
      calculated_at = case when v_keep then calculated_at else now() end,
      updated_at = now()
  where user_id = v_user_id;

  if not found then
    return private.keep_answer(v_user_id, p_request_id, jsonb_build_object(
      'plan_updated', false, 'weigh_in_id', null, 'targets_kept', v_keep
    ));
  end if;

  if coalesce(p_log_weigh_in, false) then
    insert into public.weight_entries (user_id, weight_kg, recorded_at, note)
    values (v_user_id, p_weight_kg, now(), nullif(btrim(p_weigh_in_note), ''))
    returning id into v_weigh_in_id;
  end if;

  return private.keep_answer(v_user_id, p_request_id, jsonb_build_object(
    'plan_updated', true, 'weigh_in_id', v_weigh_in_id, 'targets_kept', v_keep
  ));
end;
$$;

revoke all on function public.save_body_edit(
  uuid, date, text, numeric, numeric, text, boolean, numeric, numeric,
  integer, integer, integer, integer, integer, integer, boolean, text
) from public, anon, service_role;
grant execute on function public.save_body_edit(
  uuid, date, text, numeric, numeric, text, boolean, numeric, numeric,
  integer, integer, integer, integer, integer, integer, boolean, text
) to authenticated;

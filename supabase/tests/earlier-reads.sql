-- For tests only: the reads as they were before they were made to cost only their window, to
-- compare the new ones with on the same rows. Copied unchanged but for their schema.
create schema earlier;
grant usage on schema earlier to authenticated;

create function earlier.diary_stats(p_day date)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
begin
  if v_user_id is null then
    raise exception 'Authentication required.' using errcode = 'insufficient_privilege';
  end if;

  return jsonb_build_object(
    -- A day counts once it has an item; a meal row emptied of its items does not count.
    'logged_days', coalesce(
      (
        select jsonb_agg(d.logged_for order by d.logged_for)
        from (
          select distinct m.logged_for
          from public.meals as m
          where m.user_id = v_user_id
            and exists (
              select 1 from public.meal_items as i
              where i.meal_id = m.id and i.user_id = v_user_id
            )
        ) as d
      ),
      '[]'::jsonb
    ),
    'item_count', (select count(*) from public.meal_items as i where i.user_id = v_user_id),
    'water_ml', coalesce(
      (
        select h.volume_ml from public.hydration_logs as h
        where h.user_id = v_user_id and h.local_date = p_day
      ),
      0
    ),
    'newest_weight', (
      select jsonb_build_object('weight_kg', w.weight_kg, 'recorded_at', w.recorded_at)
      from public.weight_entries as w
      where w.user_id = v_user_id
      order by w.recorded_at desc, w.created_at desc
      limit 1
    ),
    'start_weight_kg', (
      select coalesce(
        p.start_weight_kg,
        (
          select w.weight_kg from public.weight_entries as w
          where w.user_id = p.user_id and w.recorded_at >= p.created_at
          order by w.recorded_at, w.created_at
          limit 1
        ),
        p.weight_kg
      )
      from public.user_nutrition_profiles as p
      where p.user_id = v_user_id
    )
  );
end;
$$;


-- One row per day of the range that has a meal row: the day's items' figures as the diary shows
-- each item (the amount per 100 g times the grams / 100 in double precision, energy rounded to
-- whole kcal, the rest to a tenth), summed without rounding again, item by item in the order the
-- items were logged. A day whose meal rows hold no items has zeros.
create function earlier.daily_nutrition_totals(p_from date, p_to date)
returns table (
  day date,
  calories double precision,
  protein double precision,
  carbs double precision,
  fat double precision,
  fiber double precision,
  item_count integer
)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
begin
  if v_user_id is null then
    raise exception 'Authentication required.' using errcode = 'insufficient_privilege';
  end if;
  if p_from is null or p_to is null or p_from > p_to then
    raise exception 'The range needs a first day on or before its last day.'
      using errcode = 'invalid_parameter_value';
  end if;
  -- Enough for a year's charts at once, never the whole history in one call.
  if p_to - p_from >= 400 then
    raise exception 'Ask for at most 400 days at a time.' using errcode = 'invalid_parameter_value';
  end if;

  return query
  with items as (
    select m.logged_for, m.created_at as meal_created_at, m.id as meal_id,
           i.created_at as item_created_at, i.id as item_id, i.quantity_grams::float8 as grams, i.food_id
    from public.meals as m
    join public.meal_items as i on i.meal_id = m.id and i.user_id = v_user_id
    where m.user_id = v_user_id and m.logged_for between p_from and p_to
  ),
  figures as (
    select it.logged_for, it.meal_created_at, it.meal_id, it.item_created_at, it.item_id,
           private.round_half_up(coalesce(n.energy, 0)) as calories,
           private.round_half_up(coalesce(n.protein, 0) * 10) / 10 as protein,
           private.round_half_up(coalesce(n.carbs, 0) * 10) / 10 as carbs,
           private.round_half_up(coalesce(n.fat, 0) * 10) / 10 as fat,
           private.round_half_up(coalesce(n.fiber, 0) * 10) / 10 as fiber
    from items as it
    left join lateral (
      select
        sum(a.portion) filter (where a.nutrient_id = '1008') as energy,
        sum(a.portion) filter (where a.nutrient_id = '1003') as protein,
        sum(a.portion) filter (where a.nutrient_id = '1005') as carbs,
        sum(a.portion) filter (where a.nutrient_id = '1004') as fat,
        sum(a.portion) filter (where a.nutrient_id = '1079') as fiber
      from (
        select fn.nutrient_id, (fn.amount_per_100g::float8 * it.grams) / 100 as portion
        from public.food_nutrients as fn
        join public.foods as f on f.id = fn.food_id
        where fn.food_id = it.food_id
          and fn.nutrient_id in ('1008', '1003', '1005', '1004', '1079')
          and (f.owner_user_id is null or f.owner_user_id = v_user_id)
      ) as a
    ) as n on true
  ),
  days as (
    select distinct m.logged_for
    from public.meals as m
    where m.user_id = v_user_id and m.logged_for between p_from and p_to
  )
  select d.logged_for,
         coalesce(sum(f.calories order by f.meal_created_at, f.meal_id, f.item_created_at, f.item_id), 0),
         coalesce(sum(f.protein order by f.meal_created_at, f.meal_id, f.item_created_at, f.item_id), 0),
         coalesce(sum(f.carbs order by f.meal_created_at, f.meal_id, f.item_created_at, f.item_id), 0),
         coalesce(sum(f.fat order by f.meal_created_at, f.meal_id, f.item_created_at, f.item_id), 0),
         coalesce(sum(f.fiber order by f.meal_created_at, f.meal_id, f.item_created_at, f.item_id), 0),
         count(f.item_id)::integer
  from days as d
  left join figures as f on f.logged_for = d.logged_for
  group by d.logged_for
  order by d.logged_for;
end;
$$;

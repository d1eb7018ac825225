-- Nutrition per day costs what the range holds: the range's meals, then their items, then the
-- five amounts of each distinct food once, summed per day, and only then the days whose meal rows
-- hold no items. Items and amounts are looked up by the lists of meal and food ids, so that no
-- estimate of the range can turn the lookups into a read of the user's whole history.
-- The figures are those of the version before, to the last bit: each item's portion is the same
-- double-precision product, rounded as before, and a day's items are summed in the same order.
create or replace function public.daily_nutrition_totals(p_from date, p_to date)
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
  with range_meals as materialized (
    select m.id, m.logged_for, m.created_at
    from public.meals as m
    where m.user_id = v_user_id and m.logged_for between p_from and p_to
  ),
  range_items as materialized (
    select i.meal_id, i.created_at as item_created_at, i.id as item_id, i.quantity_grams::float8 as grams,
           i.food_id
    from public.meal_items as i
    where i.meal_id = any (array(select m.id from range_meals as m)) and i.user_id = v_user_id
  ),
  -- A food the caller may not read counts for nothing, as in the diary.
  amounts as materialized (
    select n.food_id,
           max(n.amount_per_100g::float8) filter (where n.nutrient_id = '1008') as energy,
           max(n.amount_per_100g::float8) filter (where n.nutrient_id = '1003') as protein,
           max(n.amount_per_100g::float8) filter (where n.nutrient_id = '1005') as carbs,
           max(n.amount_per_100g::float8) filter (where n.nutrient_id = '1004') as fat,
           max(n.amount_per_100g::float8) filter (where n.nutrient_id = '1079') as fiber
    from public.food_nutrients as n
    where n.food_id = any (array(select distinct it.food_id from range_items as it))
      and n.nutrient_id in ('1008', '1003', '1005', '1004', '1079')
      and (n.owner_user_id is null or n.owner_user_id = v_user_id)
    group by n.food_id
  ),
  figures as (
    select m.logged_for, m.created_at as meal_created_at, it.meal_id, it.item_created_at, it.item_id,
           private.round_half_up(coalesce((a.energy * it.grams) / 100, 0)) as calories,
           private.round_half_up(coalesce((a.protein * it.grams) / 100, 0) * 10) / 10 as protein,
           private.round_half_up(coalesce((a.carbs * it.grams) / 100, 0) * 10) / 10 as carbs,
           private.round_half_up(coalesce((a.fat * it.grams) / 100, 0) * 10) / 10 as fat,
           private.round_half_up(coalesce((a.fiber * it.grams) / 100, 0) * 10) / 10 as fiber
    from range_items as it
    join range_meals as m on m.id = it.meal_id
    left join amounts as a on a.food_id = it.food_id
  ),
  sums as (
    select f.logged_for,
           sum(f.calories order by f.meal_created_at, f.meal_id, f.item_created_at, f.item_id) as calories,
           sum(f.protein order by f.meal_created_at, f.meal_id, f.item_created_at, f.item_id) as protein,
           sum(f.carbs order by f.meal_created_at, f.meal_id, f.item_created_at, f.item_id) as carbs,
           sum(f.fat order by f.meal_created_at, f.meal_id, f.item_created_at, f.item_id) as fat,
           sum(f.fiber order by f.meal_created_at, f.meal_id, f.item_created_at, f.item_id) as fiber,
           count(*)::integer as item_count
    from figures as f
    group by f.logged_for
  )
  select d.logged_for,
         coalesce(s.calories, 0::float8),
         coalesce(s.protein, 0::float8),
         coalesce(s.carbs, 0::float8),
         coalesce(s.fat, 0::float8),
         coalesce(s.fiber, 0::float8),
         coalesce(s.item_count, 0)
  from (select distinct m.logged_for from range_meals as m) as d
  left join sums as s on s.logged_for = d.logged_for
  order by d.logged_for;
end;
$$;

-- The bound on a nutrient's amount per 100 g, checked on every catalogue row, as one expression in
-- the constraint itself: the planner evaluates it inline, where the function call it replaces
-- (private.nutrient_amount_in_range, with its own search_path) ran as a separate query per row.
-- The limits are those of private.nutrient_amount_limit, which store_food still uses for its
-- messages; both must list the same units and nutrients.
-- A check passes when its expression is null, so an unknown unit (no limit) must give false:
-- NaN sorts above every number and Infinity is above every limit, so neither passes.

alter table public.food_nutrients drop constraint food_nutrients_amount_check;

alter table public.food_nutrients
  add constraint food_nutrients_amount_check check (
    coalesce(
      amount_per_100g >= 0
      and amount_per_100g <= case lower(btrim(unit))
        when 'g' then 100
        when 'mg' then 100000
        when 'mg_ate' then 100000
        when 'mg_gae' then 100000
        when 'ug' then 100000000
        when 'µg' then 100000000
        when 'mcg' then 100000000
        when 'kcal' then 1000
        when 'kj' then 4200
        when 'iu' then 4000000000
        when 'umol_te' then 1000000
        when 'sp_gr' then 10
        when 'ph' then 14
      end
      -- The five nutrients the diary counts, as it reads them: energy as kcal, the rest as grams.
      and (
        nutrient_id not in ('1008', '1003', '1004', '1005', '1079')
        or amount_per_100g <= case nutrient_id when '1008' then 1000 else 100 end
      ),
      false
    )
  );

-- The shared catalogue holds only what the server vouches for: USDA foods under their fdcId and
-- the app's quick foods. The quick foods are written here with the figures the app itself uses
-- (amounts per 100 g to a tenth, its one serving), so logging one only looks its row up; a row a
-- client stored under the same id before is corrected in place, keeping the items that use it.
-- Every other food that clients stored in the shared catalogue becomes private to the users who
-- logged it (each gets a copy of their own), or goes when nobody did.
-- The stored link is the public default of the app's USDA web-site setting, followed by "/".

create temporary table quick_food_rows (
  quick_id text primary key,
  description text not null,
  serving text not null,
  grams numeric not null,
  energy_kcal numeric not null,
  protein_g numeric not null,
  carbs_g numeric not null,
  fat_g numeric not null,
  fiber_g numeric not null
);

insert into quick_food_rows
  (quick_id, description, serving, grams, energy_kcal, protein_g, carbs_g, fat_g, fiber_g)
values
  ('banana', 'Banana', '1 medium (118g)', 118, 89, 1.1, 22.9, 0.3, 2.6),
  ('apple', 'Apple', '1 medium (182g)', 182, 52.2, 0.3, 13.7, 0.2, 2.4),
  ('oats', 'Rolled Oats', '1 bowl (50g oats)', 50, 390, 17, 66, 7, 10.6),
  ('milk', 'Whole Milk', '1 glass (240ml)', 240, 62.1, 3.2, 4.9, 3.3, 0),
  ('egg', 'Boiled Eggs', '2 large eggs (100g)', 100, 155, 13, 1.1, 11, 0),
  ('roti', 'Whole Wheat Roti', '2 rotis (70g)', 70, 297.1, 9.6, 58, 3.7, 9),
  ('rice', 'Basmati Rice', '1 cup cooked (150g)', 150, 130, 2.7, 28.2, 0.3, 0.4),
  ('dal', 'Yellow Dal / Lentils', '1 bowl (180g)', 180, 105, 6.8, 15.2, 2.1, 4.5),
  ('paneer', 'Fresh Paneer', '100g serving', 100, 265, 18.3, 3.6, 20.8, 0),
  ('curd', 'Greek Yogurt / Curd', '1 cup (150g)', 150, 96.7, 9, 3.6, 5, 0),
  ('chicken', 'Grilled Chicken Breast', '1 breast (150g)', 150, 165.3, 31, 0, 3.6, 0),
  ('salad', 'Garden Salad', '1 bowl (150g)', 150, 25.3, 1.5, 4.5, 0.2, 2.2),
  ('poha', 'Flattened Rice Poha', '1 bowl (160g)', 160, 160, 3.2, 28, 4, 1.8),
  ('idli', 'Steamed Idli', '2 pieces (100g)', 100, 135, 4.2, 28, 0.6, 2.1),
  ('almonds', 'California Almonds', '1 handful (30g)', 30, 580, 21.3, 21.7, 50, 12.7),
  ('protein_shake', 'Whey Protein Shake', '1 scoop (35g)', 35, 380, 74, 9.1, 5.1, 1.1),
  ('peanut_butter', 'Natural Peanut Butter', '2 tbsp (32g)', 32, 587.5, 25, 20, 50.3, 5.9);

create temporary table client_foods as
select f.id
from public.foods as f
where f.owner_user_id is null
  and not (f.source_system = 'USDA_FDC' and f.source_food_id ~ '^[1-9][0-9]{0,18}$')
  and not (
    f.source_system = 'OTHER_VERIFIED'
    and f.source_food_id in (select 'quick:' || quick_id from quick_food_rows)
  );

-- The first user who logged such a food keeps it.
update public.foods as f
set owner_user_id = first_logger.user_id
from (
  select distinct on (i.food_id) i.food_id, i.user_id
  from public.meal_items as i
  join client_foods as c on c.id = i.food_id
  order by i.food_id, i.created_at, i.id
) as first_logger
where f.id = first_logger.food_id;

-- Anyone else who logged it gets one private copy, however many items they logged of it, and
-- their items move to it.
create temporary table food_copies as
select original_id, user_id, gen_random_uuid() as copy_id, source_system, id_prefix,
       id_prefix || '~' || user_id::text as source_food_id
from (
  select distinct i.food_id as original_id, i.user_id, f.source_system,
         left(f.source_food_id, 200) as id_prefix
  from public.meal_items as i
  join client_foods as c on c.id = i.food_id
  join public.foods as f on f.id = i.food_id
  where i.user_id <> f.owner_user_id
) as loggers;

-- The id above can be taken: two foods whose ids share their first 200 characters, logged by
-- the same user, or a stored food that already has that id. Such a copy is named after its own
-- new row id instead, which nothing else carries.
update food_copies as c
set source_food_id = c.id_prefix || '~' || c.copy_id::text
where exists (
    select 1 from food_copies as other
    where other.source_system = c.source_system
      and other.source_food_id = c.source_food_id
      and other.copy_id <> c.copy_id
  )
  or exists (
    select 1 from public.foods as f
    where f.source_system = c.source_system and f.source_food_id = c.source_food_id
  );

insert into public.foods (
  id, source_system, source_food_id, source_checksum, source_data_type, description,
  brand_owner, food_category, source_url, owner_user_id
)
select c.copy_id, f.source_system, c.source_food_id,
       f.source_checksum, f.source_data_type, f.description, f.brand_owner, f.food_category,
       f.source_url, c.user_id
from food_copies as c
join public.foods as f on f.id = c.original_id;

insert into public.food_nutrients (food_id, nutrient_id, amount_per_100g, unit)
select c.copy_id, n.nutrient_id, n.amount_per_100g, n.unit
from food_copies as c
join public.food_nutrients as n on n.food_id = c.original_id;

insert into public.food_servings (food_id, source_portion_id, description, gram_weight, is_default)
select c.copy_id, s.source_portion_id, s.description, s.gram_weight, s.is_default
from food_copies as c
join public.food_servings as s on s.food_id = c.original_id;

update public.meal_items as i
set food_id = c.copy_id
from food_copies as c
where i.food_id = c.original_id and i.user_id = c.user_id;

-- Nobody logged the rest. USDA foods nobody logged go too: the server fetches them again when
-- one is logged, rather than keep what a client once sent.
delete from public.foods as f
where f.owner_user_id is null
  and (f.id in (select id from client_foods) or f.source_system = 'USDA_FDC')
  and not exists (select 1 from public.meal_items as i where i.food_id = f.id);

insert into public.foods (
  source_system, source_food_id, source_checksum, source_data_type, description, brand_owner,
  food_category, source_url
)
select 'OTHER_VERIFIED', 'quick:' || q.quick_id, 'quick-v1-' || q.quick_id, 'Verified Standard',
       q.description, null, 'Quick Foods', 'https://fdc.nal.usda.gov/'
from quick_food_rows as q
on conflict (source_system, source_food_id) do update
  set source_checksum = excluded.source_checksum,
      source_data_type = excluded.source_data_type,
      description = excluded.description,
      brand_owner = excluded.brand_owner,
      food_category = excluded.food_category,
      source_url = excluded.source_url,
      owner_user_id = null;

delete from public.food_nutrients
where food_id in (
  select f.id from public.foods as f join quick_food_rows as q on f.source_food_id = 'quick:' || q.quick_id
  where f.source_system = 'OTHER_VERIFIED'
);
delete from public.food_servings
where food_id in (
  select f.id from public.foods as f join quick_food_rows as q on f.source_food_id = 'quick:' || q.quick_id
  where f.source_system = 'OTHER_VERIFIED'
);

insert into public.food_nutrients (food_id, nutrient_id, amount_per_100g, unit)
select f.id, n.nutrient_id, n.amount, n.unit
from quick_food_rows as q
join public.foods as f
  on f.source_system = 'OTHER_VERIFIED' and f.source_food_id = 'quick:' || q.quick_id
cross join lateral (
  values
    (1, '1008', q.energy_kcal, 'kcal'),
    (2, '1003', q.protein_g, 'g'),
    (3, '1005', q.carbs_g, 'g'),
    (4, '1004', q.fat_g, 'g'),
    (5, '1079', q.fiber_g, 'g')
) as n (position, nutrient_id, amount, unit)
order by q.quick_id, n.position;

insert into public.food_servings (food_id, source_portion_id, description, gram_weight, is_default)
select f.id, 'default', q.serving, q.grams, true
from quick_food_rows as q
join public.foods as f
  on f.source_system = 'OTHER_VERIFIED' and f.source_food_id = 'quick:' || q.quick_id;

drop table quick_food_rows, client_foods, food_copies;

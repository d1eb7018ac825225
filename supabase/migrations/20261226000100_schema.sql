-- Tables of the diary backend.
-- Every row that belongs to a person references auth.users and goes when the auth user goes.
-- Amounts the app writes with decimals (kilograms, centimetres, grams) are unconstrained numeric,
-- so a weight typed in pounds and converted on the phone is kept exactly as sent.
-- Range checks are never narrower than what any of the app's write paths allows.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  display_name text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.user_nutrition_profiles (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique references auth.users (id) on delete cascade,
  birth_date date not null,
  sex_for_calculation text not null
    check (sex_for_calculation in ('male', 'female', 'unspecified')),
  height_cm numeric not null check (height_cm between 50 and 300),
  weight_kg numeric not null check (weight_kg between 20 and 500),
  target_weight_kg numeric check (target_weight_kg between 20 and 500),
  weekly_pace_kg numeric check (weekly_pace_kg between 0 and 2),
  goal text not null check (goal in ('lose_weight', 'maintain', 'gain_weight')),
  activity_level text not null
    check (activity_level in ('sedentary', 'light', 'moderate', 'very')),
  workouts_per_week text not null check (workouts_per_week in ('0-2', '3-5', '6+')),
  dietary_style text check (
    dietary_style in (
      'balanced', 'vegetarian', 'vegan', 'pescatarian', 'mediterranean', 'high-protein'
    )
  ),
  meals_per_day integer check (meals_per_day between 1 and 10),
  calorie_rollover boolean not null default false,
  -- The custom-goals page stores fibre and water without bounds, so the targets carry no range check.
  target_calories integer not null,
  target_protein_grams integer not null,
  target_carbs_grams integer not null,
  target_fat_grams integer not null,
  target_fiber_grams integer not null,
  target_water_ml integer not null,
  -- Kept as sent at onboarding; later profile edits do not touch them.
  age_band text check (age_band in ('under_13', '13_17', '18_29', '30_49', '50_69', '70_plus')),
  country_code text,
  calculation_version text,
  calculated_at timestamptz not null default now(),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.meals (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  logged_for date not null,
  meal_type text not null check (meal_type in ('breakfast', 'lunch', 'dinner', 'snack')),
  created_at timestamptz not null default now(),
  constraint meals_user_day_type_key unique (user_id, logged_for, meal_type)
);

-- The catalogue shared by all users; amounts are per 100 g.
create table public.foods (
  id uuid primary key default gen_random_uuid(),
  source_system text not null check (source_system in ('USDA_FDC', 'OTHER_VERIFIED')),
  source_food_id text not null,
  source_checksum text,
  source_data_type text,
  description text not null,
  brand_owner text,
  food_category text,
  source_url text,
  created_at timestamptz not null default now(),
  constraint foods_source_key unique (source_system, source_food_id)
);

-- The detail lookup matches source_food_id alone, whatever the source system.
create index foods_source_food_id_idx on public.foods (source_food_id);

create table public.food_nutrients (
  id uuid primary key default gen_random_uuid(),
  food_id uuid not null references public.foods (id) on delete cascade,
  nutrient_id text not null,
  amount_per_100g numeric not null check (amount_per_100g >= 0),
  unit text,
  created_at timestamptz not null default now(),
  constraint food_nutrients_food_nutrient_key unique (food_id, nutrient_id)
);

create table public.food_servings (
  id uuid primary key default gen_random_uuid(),
  food_id uuid not null references public.foods (id) on delete cascade,
  source_portion_id text,
  description text not null,
  gram_weight numeric not null check (gram_weight > 0),
  is_default boolean not null default false,
  created_at timestamptz not null default now()
);

create index food_servings_food_id_idx on public.food_servings (food_id);

create table public.meal_items (
  id uuid primary key default gen_random_uuid(),
  meal_id uuid not null references public.meals (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  food_id uuid not null references public.foods (id),
  item_name_snapshot text not null,
  quantity_grams numeric not null check (quantity_grams > 0),
  created_at timestamptz not null default now()
);

create index meal_items_meal_id_idx on public.meal_items (meal_id);
create index meal_items_user_id_idx on public.meal_items (user_id);
create index meal_items_food_id_idx on public.meal_items (food_id);

create table public.hydration_logs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  local_date date not null,
  volume_ml integer not null check (volume_ml between 0 and 20000),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- The water write upserts on exactly these two columns.
  constraint hydration_logs_user_day_key unique (user_id, local_date)
);

create table public.weight_entries (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  weight_kg numeric not null check (weight_kg between 20 and 500),
  recorded_at timestamptz not null default now(),
  note text,
  created_at timestamptz not null default now()
);

create index weight_entries_user_recorded_idx on public.weight_entries (user_id, recorded_at);

-- status is left open: the background task service writes its own verdicts into it.
create table public.meal_scans (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  image_url text not null,
  image_kit_file_id text,
  status text not null default 'pending',
  analysis_result jsonb,
  error_code text,
  error_message text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index meal_scans_user_id_idx on public.meal_scans (user_id);

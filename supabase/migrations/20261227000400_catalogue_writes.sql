-- What a catalogue row may hold, and who writes it.
-- Amounts per 100 g are bounded by what 100 g of food can hold in their unit, and the five
-- nutrients the diary counts also by how the diary reads them (energy as kcal, the others as
-- grams, whatever the unit says), so that no stored figure can blow up a diary.
-- cache_canonical_food becomes the server's writer of USDA foods: only the service role calls it
-- (the USDA caching function, which fetches the record itself). Scanned meals are written by
-- log_scanned_meal as private foods of their user.

create schema if not exists private;
revoke all on schema private from public;
-- The bounds below guard the catalogue tables, which the service role may also write directly.
grant usage on schema private to service_role;

-- The largest amount per 100 g of food, or null for a unit the catalogue does not know.
-- Units are matched without case: USDA writes "G", "MG", "UG", "KCAL", "kJ", the app "g" and "kcal".
create function private.nutrient_amount_limit(p_nutrient_id text, p_unit text)
returns numeric
language sql
immutable
set search_path = ''
as $$
  select least(by_unit, by_reading)
  from (
    select
      case lower(btrim(p_unit))
        when 'g' then 100
        when 'mg' then 100000
        when 'mg_ate' then 100000
        when 'mg_gae' then 100000
        when 'ug' then 100000000
        when 'µg' then 100000000
        when 'mcg' then 100000000
        when 'kcal' then 1000
        when 'kj' then 4200
        -- Pure vitamin D is 4e9 IU per 100 g, the most of any substance dosed in IU.
        when 'iu' then 4000000000
        when 'umol_te' then 1000000
        when 'sp_gr' then 10
        when 'ph' then 14
      end as by_unit,
      case p_nutrient_id
        when '1008' then 1000
        when '1003' then 100
        when '1004' then 100
        when '1005' then 100
        when '1079' then 100
      end as by_reading
  ) as limits
  -- least() passes over nulls: an unknown unit must stay unknown.
  where by_unit is not null
$$;

create function private.nutrient_amount_in_range(p_nutrient_id text, p_amount numeric, p_unit text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  -- NaN sorts above every number and Infinity is above every limit, so neither passes; an
  -- unknown unit must be false rather than null, which a check constraint would let through.
  select coalesce(p_amount >= 0 and p_amount <= private.nutrient_amount_limit(p_nutrient_id, p_unit), false)
$$;

-- Rows written before these bounds: an impossible amount or weight goes rather than be shown.
delete from public.food_nutrients
where not private.nutrient_amount_in_range(nutrient_id, amount_per_100g, unit)
   or char_length(nutrient_id) not between 1 and 64;
delete from public.food_servings where not (gram_weight > 0 and gram_weight <= 10000);
update public.food_servings set source_portion_id = left(source_portion_id, 255)
where char_length(source_portion_id) > 255;
update public.food_servings set description = left(description, 1000)
where char_length(description) > 1000;

alter table public.food_nutrients
  add constraint food_nutrients_amount_check
    check (private.nutrient_amount_in_range(nutrient_id, amount_per_100g, unit)),
  add constraint food_nutrients_nutrient_id_check check (char_length(nutrient_id) between 1 and 64);

alter table public.food_servings
  add constraint food_servings_gram_weight_bounds_check check (gram_weight <= 10000),
  add constraint food_servings_text_check check (
    char_length(source_portion_id) <= 255 and char_length(description) <= 1000
  );

alter table public.foods
  add constraint foods_text_check check (
    char_length(source_food_id) between 1 and 255
    and char_length(source_checksum) <= 255
    and char_length(source_data_type) <= 255
    and char_length(description) <= 5000
    and char_length(brand_owner) <= 1000
    and char_length(food_category) <= 1000
    and char_length(source_url) <= 2048
  );

-- Checks a food payload as the app builds it and stores it with its nutrients and servings,
-- owned by p_owner (null for the shared catalogue). Answers null, writing nothing, when a food
-- with the same source system and source food id exists already.
-- Callers run with the owner's rights; no API role reaches this schema.
create function private.store_food(p_food jsonb, p_nutrients jsonb, p_servings jsonb, p_owner uuid)
returns uuid
language plpgsql
set search_path = ''
as $$
declare
  v_nutrients jsonb := coalesce(p_nutrients, '[]'::jsonb);
  v_servings jsonb := coalesce(p_servings, '[]'::jsonb);
  v_key text;
  v_limit integer;
  v_item jsonb;
  v_nutrient_id text;
  v_unit text;
  v_amount numeric;
  v_gram_weight numeric;
  v_food_category text;
  v_food_id uuid;
begin
  if p_food is null or jsonb_typeof(p_food) <> 'object' then
    raise exception 'Food details are missing.' using errcode = 'invalid_parameter_value';
  end if;

  for v_key, v_limit in
    select k, l from (values
      ('source_system', 32), ('source_food_id', 255), ('source_checksum', 255),
      ('source_data_type', 255), ('description', 5000), ('brand_owner', 1000),
      ('source_url', 2048)
    ) as limits (k, l)
  loop
    if coalesce(jsonb_typeof(p_food -> v_key), 'null') not in ('string', 'number', 'null') then
      raise exception 'Food field % must be text.', v_key using errcode = 'invalid_parameter_value';
    end if;
    if char_length(p_food ->> v_key) > v_limit then
      raise exception 'Food field % must be at most % characters.', v_key, v_limit
        using errcode = 'invalid_parameter_value';
    end if;
  end loop;

  if coalesce(p_food ->> 'source_system', '') not in ('USDA_FDC', 'OTHER_VERIFIED') then
    raise exception 'Food source system must be USDA_FDC or OTHER_VERIFIED.'
      using errcode = 'invalid_parameter_value';
  end if;
  if btrim(coalesce(p_food ->> 'source_food_id', '')) = '' then
    raise exception 'Food source id is required.' using errcode = 'invalid_parameter_value';
  end if;

  case coalesce(jsonb_typeof(p_food -> 'food_category'), 'null')
    when 'string', 'number' then
      v_food_category := p_food ->> 'food_category';
    when 'object' then
      -- USDA sends some categories as a record; its description is the name.
      if jsonb_typeof(p_food -> 'food_category' -> 'description') = 'string' then
        v_food_category := p_food -> 'food_category' ->> 'description';
      end if;
    when 'null' then
      v_food_category := null;
    else
      raise exception 'Food field food_category must be text.'
        using errcode = 'invalid_parameter_value';
  end case;
  if char_length(v_food_category) > 1000 then
    raise exception 'Food field food_category must be at most 1000 characters.'
      using errcode = 'invalid_parameter_value';
  end if;

  if jsonb_typeof(v_nutrients) <> 'array' then
    raise exception 'Nutrients must be a list.' using errcode = 'invalid_parameter_value';
  end if;
  if jsonb_array_length(v_nutrients) > 100 then
    raise exception 'A food can have at most 100 nutrients.' using errcode = 'invalid_parameter_value';
  end if;
  for v_item in select value from jsonb_array_elements(v_nutrients) loop
    if jsonb_typeof(v_item) <> 'object' then
      raise exception 'Each nutrient must be a record.' using errcode = 'invalid_parameter_value';
    end if;
    v_nutrient_id := v_item ->> 'nutrient_id';
    if coalesce(jsonb_typeof(v_item -> 'nutrient_id'), 'null') not in ('string', 'number')
       or btrim(v_nutrient_id) = ''
       or char_length(v_nutrient_id) > 64 then
      raise exception 'Each nutrient needs a nutrient_id of at most 64 characters.'
        using errcode = 'invalid_parameter_value';
    end if;
    if coalesce(jsonb_typeof(v_item -> 'unit'), 'null') not in ('string', 'null')
       or char_length(v_item ->> 'unit') > 32 then
      raise exception 'Nutrient units must be text of at most 32 characters.'
        using errcode = 'invalid_parameter_value';
    end if;
    v_unit := v_item ->> 'unit';
    if private.nutrient_amount_limit(v_nutrient_id, v_unit) is null then
      raise exception 'Nutrient % has a unit the catalogue does not know: %.', v_nutrient_id,
        coalesce(v_unit, 'none')
        using errcode = 'invalid_parameter_value';
    end if;
    if coalesce(jsonb_typeof(v_item -> 'amount_per_100g'), 'null') <> 'number' then
      raise exception 'Nutrient amounts per 100 g must be numbers.'
        using errcode = 'invalid_parameter_value';
    end if;
    v_amount := (v_item ->> 'amount_per_100g')::numeric;
    if not private.nutrient_amount_in_range(v_nutrient_id, v_amount, v_unit) then
      raise exception 'Nutrient % must be between 0 and % % per 100 g.', v_nutrient_id,
        private.nutrient_amount_limit(v_nutrient_id, v_unit), v_unit
        using errcode = 'invalid_parameter_value';
    end if;
  end loop;

  if jsonb_typeof(v_servings) <> 'array' then
    raise exception 'Servings must be a list.' using errcode = 'invalid_parameter_value';
  end if;
  if jsonb_array_length(v_servings) > 100 then
    raise exception 'A food can have at most 100 servings.' using errcode = 'invalid_parameter_value';
  end if;
  for v_item in select value from jsonb_array_elements(v_servings) loop
    if jsonb_typeof(v_item) <> 'object' then
      raise exception 'Each serving must be a record.' using errcode = 'invalid_parameter_value';
    end if;
    if coalesce(jsonb_typeof(v_item -> 'gram_weight'), 'null') <> 'number' then
      raise exception 'Serving gram weights must be numbers above 0 and at most 10000.'
        using errcode = 'invalid_parameter_value';
    end if;
    v_gram_weight := (v_item ->> 'gram_weight')::numeric;
    if not (v_gram_weight > 0 and v_gram_weight <= 10000) then
      raise exception 'Serving gram weights must be numbers above 0 and at most 10000.'
        using errcode = 'invalid_parameter_value';
    end if;
    if coalesce(jsonb_typeof(v_item -> 'description'), 'null') not in ('string', 'number', 'null')
       or char_length(v_item ->> 'description') > 1000 then
      raise exception 'Serving descriptions must be text of at most 1000 characters.'
        using errcode = 'invalid_parameter_value';
    end if;
    if coalesce(jsonb_typeof(v_item -> 'source_portion_id'), 'null') not in ('string', 'number', 'null')
       or char_length(v_item ->> 'source_portion_id') > 255 then
      raise exception 'Serving ids must be text of at most 255 characters.'
        using errcode = 'invalid_parameter_value';
    end if;
    if coalesce(jsonb_typeof(v_item -> 'is_default'), 'null') not in ('boolean', 'null') then
      raise exception 'A serving''s is_default must be true or false.'
        using errcode = 'invalid_parameter_value';
    end if;
  end loop;

  insert into public.foods (
    source_system, source_food_id, source_checksum, source_data_type, description,
    brand_owner, food_category, source_url, owner_user_id
  ) values (
    p_food ->> 'source_system', p_food ->> 'source_food_id', p_food ->> 'source_checksum',
    p_food ->> 'source_data_type', coalesce(p_food ->> 'description', ''),
    p_food ->> 'brand_owner', v_food_category, p_food ->> 'source_url', p_owner
  )
  on conflict (source_system, source_food_id) do nothing
  returning id into v_food_id;

  if v_food_id is null then
    return null;
  end if;

  -- A nutrient listed twice keeps its last amount, as the diary reads it.
  insert into public.food_nutrients (food_id, nutrient_id, amount_per_100g, unit)
  select v_food_id, n.value ->> 'nutrient_id', (n.value ->> 'amount_per_100g')::numeric,
         n.value ->> 'unit'
  from jsonb_array_elements(v_nutrients) with ordinality as n (value, position)
  where not exists (
    select 1
    from jsonb_array_elements(v_nutrients) with ordinality as later (value, position)
    where later.position > n.position
      and later.value ->> 'nutrient_id' = n.value ->> 'nutrient_id'
  )
  order by n.position;

  insert into public.food_servings (food_id, source_portion_id, description, gram_weight, is_default)
  select v_food_id, s.value ->> 'source_portion_id', coalesce(s.value ->> 'description', ''),
         (s.value ->> 'gram_weight')::numeric, coalesce((s.value -> 'is_default')::boolean, false)
  from jsonb_array_elements(v_servings) with ordinality as s (value, position)
  order by s.position;

  return v_food_id;
end;
$$;

revoke all on function private.store_food(jsonb, jsonb, jsonb, uuid) from public;

-- The server's writer of USDA foods. A food already stored answers its existing id and is left as
-- it is, so that a second fetch of the same record never rewrites what others have logged.
create or replace function public.cache_canonical_food(p_food jsonb, p_nutrients jsonb, p_servings jsonb)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_food_id uuid;
begin
  if p_food is null or jsonb_typeof(p_food) <> 'object' then
    raise exception 'Food details are missing.' using errcode = 'invalid_parameter_value';
  end if;
  if p_food ->> 'source_system' is distinct from 'USDA_FDC' then
    raise exception 'Only USDA foods are cached in the shared catalogue.'
      using errcode = 'invalid_parameter_value';
  end if;
  -- The fdcId in decimal, as USDA writes it: one food, one text.
  if coalesce(p_food ->> 'source_food_id', '') !~ '^[1-9][0-9]{0,18}$' then
    raise exception 'A USDA food id is a whole number written in digits.'
      using errcode = 'invalid_parameter_value';
  end if;

  v_food_id := private.store_food(p_food, p_nutrients, p_servings, null);
  if v_food_id is null then
    select f.id into v_food_id
    from public.foods as f
    where f.source_system = 'USDA_FDC' and f.source_food_id = p_food ->> 'source_food_id';
  end if;
  return v_food_id;
end;
$$;

revoke all on function public.cache_canonical_food(jsonb, jsonb, jsonb) from public, anon, authenticated;
grant execute on function public.cache_canonical_food(jsonb, jsonb, jsonb) to service_role;

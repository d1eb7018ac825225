-- USDA foods stored before only the server could write the shared catalogue may carry a
-- client's figures. Nothing in the rows tells them apart from the server's, so every shared
-- USDA food stored so far is marked unverified: usda-food-cache fetches it from USDA again and
-- replaces its figures in place (same id, so the items logged of it follow) before anyone logs
-- it again. Until then log_meal_item answers it as a food the catalogue does not hold yet, which
-- sends the app to usda-food-cache first, and no item can be written for it: no new item is
-- ever stored with figures nobody vouches for, nor at 0 kcal where an impossible figure was
-- dropped. A food the server stored after the fix costs one more USDA request, once.

alter table public.foods add column unverified boolean not null default false;

update public.foods set unverified = true
where source_system = 'USDA_FDC' and owner_user_id is null;

-- The checks store_food makes, apart, so that a refresh in place makes the same ones. Answers
-- the food's category as it is stored.
create function private.checked_food_category(p_food jsonb, p_nutrients jsonb, p_servings jsonb)
returns text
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

  return v_food_category;
end;
$$;

revoke all on function private.checked_food_category(jsonb, jsonb, jsonb) from public;

-- Writes the checked nutrients and servings of a food that has none.
create function private.insert_food_details(p_food_id uuid, p_nutrients jsonb, p_servings jsonb)
returns void
language sql
set search_path = ''
as $$
  -- A nutrient listed twice keeps its last amount, as the diary reads it.
  insert into public.food_nutrients (food_id, nutrient_id, amount_per_100g, unit)
  select p_food_id, n.value ->> 'nutrient_id', (n.value ->> 'amount_per_100g')::numeric,
         n.value ->> 'unit'
  from jsonb_array_elements(coalesce(p_nutrients, '[]'::jsonb)) with ordinality as n (value, position)
  where not exists (
    select 1
    from jsonb_array_elements(coalesce(p_nutrients, '[]'::jsonb)) with ordinality as later (value, position)
    where later.position > n.position
      and later.value ->> 'nutrient_id' = n.value ->> 'nutrient_id'
  )
  order by n.position;

  insert into public.food_servings (food_id, source_portion_id, description, gram_weight, is_default)
  select p_food_id, s.value ->> 'source_portion_id', coalesce(s.value ->> 'description', ''),
         (s.value ->> 'gram_weight')::numeric, coalesce((s.value -> 'is_default')::boolean, false)
  from jsonb_array_elements(coalesce(p_servings, '[]'::jsonb)) with ordinality as s (value, position)
  order by s.position;
$$;

revoke all on function private.insert_food_details(uuid, jsonb, jsonb) from public;

-- As before: checks a food payload as the app builds it and stores it with its nutrients and
-- servings, owned by p_owner (null for the shared catalogue); null, writing nothing, when a food
-- with the same source system and source food id exists already.
create or replace function private.store_food(p_food jsonb, p_nutrients jsonb, p_servings jsonb, p_owner uuid)
returns uuid
language plpgsql
set search_path = ''
as $$
declare
  v_food_category text := private.checked_food_category(p_food, p_nutrients, p_servings);
  v_food_id uuid;
begin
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
  perform private.insert_food_details(v_food_id, p_nutrients, p_servings);
  return v_food_id;
end;
$$;

-- The server's writer of USDA foods. A verified food already stored answers its id and is left
-- as it is, so that a second fetch never rewrites what others have logged; an unverified one
-- takes the figures just fetched from USDA, in place.
create or replace function public.cache_canonical_food(p_food jsonb, p_nutrients jsonb, p_servings jsonb)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_food_id uuid;
  v_unverified boolean;
  v_food_category text;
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

  -- Locked, so that two refreshes of one food run one after the other and the second finds it
  -- verified.
  select f.id, f.unverified into v_food_id, v_unverified
  from public.foods as f
  where f.source_system = 'USDA_FDC' and f.source_food_id = p_food ->> 'source_food_id'
  for update;

  if v_food_id is null then
    v_food_id := private.store_food(p_food, p_nutrients, p_servings, null);
    if v_food_id is null then
      select f.id into v_food_id
      from public.foods as f
      where f.source_system = 'USDA_FDC' and f.source_food_id = p_food ->> 'source_food_id';
    end if;
    return v_food_id;
  end if;
  if not v_unverified then
    return v_food_id;
  end if;

  v_food_category := private.checked_food_category(p_food, p_nutrients, p_servings);
  update public.foods
  set source_checksum = p_food ->> 'source_checksum',
      source_data_type = p_food ->> 'source_data_type',
      description = coalesce(p_food ->> 'description', ''),
      brand_owner = p_food ->> 'brand_owner',
      food_category = v_food_category,
      source_url = p_food ->> 'source_url',
      unverified = false
  where id = v_food_id;
  delete from public.food_nutrients where food_id = v_food_id;
  delete from public.food_servings where food_id = v_food_id;
  perform private.insert_food_details(v_food_id, p_nutrients, p_servings);
  return v_food_id;
end;
$$;

revoke all on function public.cache_canonical_food(jsonb, jsonb, jsonb) from public, anon, authenticated;
grant execute on function public.cache_canonical_food(jsonb, jsonb, jsonb) to service_role;

-- No item names an unverified food, whoever writes it: the diary would count figures nobody
-- vouches for. The text is the one log_meal_item gives a food the catalogue does not hold.
create function private.refuse_unverified_food()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if exists (select 1 from public.foods as f where f.id = new.food_id and f.unverified) then
    raise exception 'Food not found in the catalogue.' using errcode = 'no_data_found';
  end if;
  return new;
end;
$$;

revoke all on function private.refuse_unverified_food() from public;

create trigger meal_items_refuse_unverified_food
  before insert or update of food_id on public.meal_items
  for each row execute function private.refuse_unverified_food();

-- As before, but an unverified food is not found: the app then has the server fetch it first.
create or replace function public.log_meal_item(
  p_logged_for date,
  p_meal_type text,
  p_quantity_grams numeric,
  p_item_name text,
  p_food_id uuid default null,
  p_source_system text default null,
  p_source_food_id text default null
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_food_id uuid;
  v_meal_id uuid;
  v_item_id uuid;
  v_created_at timestamptz;
begin
  perform private.check_meal_log(v_user_id, p_logged_for, p_meal_type, p_item_name);
  -- The portion picker's range; NaN and Infinity fail the upper bound.
  if p_quantity_grams is null or not (p_quantity_grams > 0 and p_quantity_grams <= 5000) then
    raise exception 'The amount must be more than 0 g and at most 5000 g.'
      using errcode = 'invalid_parameter_value';
  end if;

  if p_food_id is not null then
    select f.id into v_food_id
    from public.foods as f
    where f.id = p_food_id and (f.owner_user_id is null or f.owner_user_id = v_user_id)
      and not f.unverified;
  elsif p_source_system is not null and p_source_food_id is not null then
    select f.id into v_food_id
    from public.foods as f
    where f.source_system = p_source_system and f.source_food_id = p_source_food_id
      and (f.owner_user_id is null or f.owner_user_id = v_user_id)
      and not f.unverified;
  else
    raise exception 'Could not resolve food record.' using errcode = 'invalid_parameter_value';
  end if;
  if v_food_id is null then
    raise exception 'Food not found in the catalogue.' using errcode = 'no_data_found';
  end if;

  v_meal_id := private.meal_id_for(v_user_id, p_logged_for, p_meal_type);

  insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams)
  values (v_meal_id, v_user_id, v_food_id, p_item_name, p_quantity_grams)
  returning id, created_at into v_item_id, v_created_at;

  return jsonb_build_object(
    'id', v_item_id,
    'meal_id', v_meal_id,
    'food_id', v_food_id,
    'created_at', v_created_at,
    'nutrients', coalesce(
      (
        select jsonb_agg(
          jsonb_build_object(
            'nutrient_id', n.nutrient_id,
            'amount_per_100g', n.amount_per_100g,
            'unit', n.unit
          )
          order by n.created_at, n.nutrient_id
        )
        from public.food_nutrients as n
        where n.food_id = v_food_id
      ),
      '[]'::jsonb
    )
  );
end;
$$;

revoke all on function public.log_meal_item(date, text, numeric, text, uuid, text, text)
  from public, anon, service_role;
grant execute on function public.log_meal_item(date, text, numeric, text, uuid, text, text)
  to authenticated;

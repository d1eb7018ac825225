-- The only way a food enters the shared catalogue. Runs with the owner's rights because clients
-- may not write the catalogue tables themselves.
-- A food already stored under the same source system and source food id answers its existing id
-- and is left as it is, so that no user can rewrite a food that others have logged.
-- The checks are sized to accept everything the app sends: a scanned meal's name is not cut,
-- a USDA category may arrive as the USDA record itself, and nutrient or serving ids may be numbers.

create function public.cache_canonical_food(p_food jsonb, p_nutrients jsonb, p_servings jsonb)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_nutrients jsonb := coalesce(p_nutrients, '[]'::jsonb);
  v_servings jsonb := coalesce(p_servings, '[]'::jsonb);
  v_key text;
  v_limit integer;
  v_item jsonb;
  v_source_system text;
  v_source_food_id text;
  v_food_category text;
  v_food_id uuid;
begin
  if v_user_id is null then
    raise exception 'You must be signed in to add a food to the catalogue.'
      using errcode = 'insufficient_privilege';
  end if;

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

  v_source_system := p_food ->> 'source_system';
  if v_source_system is null or v_source_system not in ('USDA_FDC', 'OTHER_VERIFIED') then
    raise exception 'Food source system must be USDA_FDC or OTHER_VERIFIED.'
      using errcode = 'invalid_parameter_value';
  end if;

  v_source_food_id := p_food ->> 'source_food_id';
  if v_source_food_id is null or btrim(v_source_food_id) = '' then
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
    if coalesce(jsonb_typeof(v_item -> 'nutrient_id'), 'null') not in ('string', 'number')
       or btrim(v_item ->> 'nutrient_id') = ''
       or char_length(v_item ->> 'nutrient_id') > 64 then
      raise exception 'Each nutrient needs a nutrient_id of at most 64 characters.'
        using errcode = 'invalid_parameter_value';
    end if;
    if coalesce(jsonb_typeof(v_item -> 'amount_per_100g'), 'null') <> 'number' then
      raise exception 'Nutrient amounts per 100 g must be numbers of zero or more.'
        using errcode = 'invalid_parameter_value';
    end if;
    if (v_item ->> 'amount_per_100g')::numeric < 0 then
      raise exception 'Nutrient amounts per 100 g must be numbers of zero or more.'
        using errcode = 'invalid_parameter_value';
    end if;
    if coalesce(jsonb_typeof(v_item -> 'unit'), 'null') not in ('string', 'null')
       or char_length(v_item ->> 'unit') > 32 then
      raise exception 'Nutrient units must be text of at most 32 characters.'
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
      raise exception 'Serving gram weights must be numbers above zero.'
        using errcode = 'invalid_parameter_value';
    end if;
    if (v_item ->> 'gram_weight')::numeric <= 0 then
      raise exception 'Serving gram weights must be numbers above zero.'
        using errcode = 'invalid_parameter_value';
    end if;
    if coalesce(jsonb_typeof(v_item -> 'description'), 'null') not in ('string', 'number', 'null')
       or char_length(v_item ->> 'description') > 1000 then
      raise exception 'Serving descriptions must be text of at most 1000 characters.'
        using errcode = 'invalid_parameter_value';
    end if;
    if coalesce(jsonb_typeof(v_item -> 'source_portion_id'), 'null') not in ('string', 'number', 'null')
       or char_length(v_item ->> 'source_portion_id') > 1000 then
      raise exception 'Serving ids must be text of at most 1000 characters.'
        using errcode = 'invalid_parameter_value';
    end if;
    if coalesce(jsonb_typeof(v_item -> 'is_default'), 'null') not in ('boolean', 'null') then
      raise exception 'A serving''s is_default must be true or false.'
        using errcode = 'invalid_parameter_value';
    end if;
  end loop;

  select f.id into v_food_id
  from public.foods as f
  where f.source_system = v_source_system and f.source_food_id = v_source_food_id;
  if v_food_id is not null then
    return v_food_id;
  end if;

  insert into public.foods (
    source_system, source_food_id, source_checksum, source_data_type, description,
    brand_owner, food_category, source_url
  ) values (
    v_source_system, v_source_food_id, p_food ->> 'source_checksum',
    p_food ->> 'source_data_type', coalesce(p_food ->> 'description', ''),
    p_food ->> 'brand_owner', v_food_category, p_food ->> 'source_url'
  )
  on conflict (source_system, source_food_id) do nothing
  returning id into v_food_id;

  if v_food_id is null then
    -- A concurrent call stored the same food first; its rows stand.
    select f.id into v_food_id
    from public.foods as f
    where f.source_system = v_source_system and f.source_food_id = v_source_food_id;
    return v_food_id;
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

revoke all on function public.cache_canonical_food(jsonb, jsonb, jsonb)
  from public, anon, service_role;
grant execute on function public.cache_canonical_food(jsonb, jsonb, jsonb) to authenticated;

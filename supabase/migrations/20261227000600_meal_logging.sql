-- Logging a food in one round trip: the food is resolved in the catalogue the caller may read,
-- the caller's meal row for the day and meal type is found or made, and the item is inserted,
-- all in one transaction, so a failure leaves nothing half written.
-- Both run with the owner's rights, so each checks the caller and what the caller may read itself.

-- The caller's meal row, made when missing. The unique key settles a race between two logs:
-- the loser's insert waits for the winner and then reads its row.
create function private.meal_id_for(p_user_id uuid, p_logged_for date, p_meal_type text)
returns uuid
language plpgsql
set search_path = ''
as $$
declare
  v_meal_id uuid;
begin
  insert into public.meals (user_id, logged_for, meal_type)
  values (p_user_id, p_logged_for, p_meal_type)
  on conflict (user_id, logged_for, meal_type) do nothing
  returning id into v_meal_id;
  if v_meal_id is null then
    select m.id into v_meal_id
    from public.meals as m
    where m.user_id = p_user_id and m.logged_for = p_logged_for and m.meal_type = p_meal_type;
  end if;
  return v_meal_id;
end;
$$;

revoke all on function private.meal_id_for(uuid, date, text) from public;

-- The checks both log procedures make before they write anything.
create function private.check_meal_log(
  p_user_id uuid,
  p_logged_for date,
  p_meal_type text,
  p_item_name text
)
returns void
language plpgsql
set search_path = ''
as $$
begin
  if p_user_id is null then
    raise exception 'Authentication required to log meals.' using errcode = 'insufficient_privilege';
  end if;
  if not exists (select 1 from auth.users where id = p_user_id) then
    raise exception 'Your account could not be found. Please sign in again.'
      using errcode = 'insufficient_privilege';
  end if;
  if p_logged_for is null or p_logged_for < date '1970-01-01' or p_logged_for >= date '2100-01-01' then
    raise exception 'The diary day must be between 1970-01-01 and 2099-12-31.'
      using errcode = 'invalid_parameter_value';
  end if;
  if p_meal_type is null or p_meal_type not in ('breakfast', 'lunch', 'dinner', 'snack') then
    raise exception 'Meal type must be breakfast, lunch, dinner or snack.'
      using errcode = 'invalid_parameter_value';
  end if;
  if p_item_name is null then
    raise exception 'The item needs a name.' using errcode = 'invalid_parameter_value';
  end if;
  if char_length(p_item_name) > 5000 then
    raise exception 'Item names must be at most 5000 characters.'
      using errcode = 'invalid_parameter_value';
  end if;
end;
$$;

revoke all on function private.check_meal_log(uuid, date, text, text) from public;

create function public.log_meal_item(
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
    where f.id = p_food_id and (f.owner_user_id is null or f.owner_user_id = v_user_id);
  elsif p_source_system is not null and p_source_food_id is not null then
    select f.id into v_food_id
    from public.foods as f
    where f.source_system = p_source_system and f.source_food_id = p_source_food_id
      and (f.owner_user_id is null or f.owner_user_id = v_user_id);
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

-- A meal photo's analysis becomes a food of the caller's own, with its nutrients and servings,
-- and one item of it.
create function public.log_scanned_meal(
  p_food jsonb,
  p_nutrients jsonb,
  p_servings jsonb,
  p_logged_for date,
  p_meal_type text,
  p_item_name text,
  p_quantity_grams numeric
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
  -- As heavy as a serving may be.
  if p_quantity_grams is null or not (p_quantity_grams > 0 and p_quantity_grams <= 10000) then
    raise exception 'A scanned meal must weigh more than 0 g and at most 10000 g.'
      using errcode = 'invalid_parameter_value';
  end if;
  if p_food is null or jsonb_typeof(p_food) <> 'object' then
    raise exception 'Food details are missing.' using errcode = 'invalid_parameter_value';
  end if;
  if p_food ->> 'source_system' is distinct from 'OTHER_VERIFIED'
     or coalesce(p_food ->> 'source_food_id', '') not like 'scan:%' then
    raise exception 'A scanned meal is stored as OTHER_VERIFIED under a "scan:" id.'
      using errcode = 'invalid_parameter_value';
  end if;

  v_food_id := private.store_food(p_food, p_nutrients, p_servings, v_user_id);
  if v_food_id is null then
    raise exception 'Could not register scanned food.' using errcode = 'unique_violation';
  end if;

  v_meal_id := private.meal_id_for(v_user_id, p_logged_for, p_meal_type);

  insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams)
  values (v_meal_id, v_user_id, v_food_id, p_item_name, p_quantity_grams)
  returning id, created_at into v_item_id, v_created_at;

  return jsonb_build_object(
    'id', v_item_id,
    'meal_id', v_meal_id,
    'food_id', v_food_id,
    'created_at', v_created_at
  );
end;
$$;

revoke all on function public.log_scanned_meal(jsonb, jsonb, jsonb, date, text, text, numeric)
  from public, anon, service_role;
grant execute on function public.log_scanned_meal(jsonb, jsonb, jsonb, date, text, text, numeric)
  to authenticated;

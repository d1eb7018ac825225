-- Writes that land once. The app makes a write id when the user presses the button and sends it
-- again with every retry of that write (after a dropped connection, a time-out or a server
-- failure, when it cannot know whether the write landed). The first call with an id does the
-- write and keeps its answer; every later call with it answers that answer and changes nothing,
-- also when both arrive at once: the second waits on the first one's claim and then reads what
-- it stored. A call that is refused stores nothing, its claim included, so the same id may be
-- sent again. Ids are per user: another user's id is only a new id of one's own.
-- Calls without an id (apps from before) write as they did.

create table private.applied_requests (
  user_id uuid not null references auth.users (id) on delete cascade,
  request_id uuid not null,
  action text not null check (char_length(action) between 1 and 64),
  answer jsonb,
  created_at timestamptz not null default now(),
  primary key (user_id, request_id)
);

-- Only the procedures below read and write it, with the owner's rights.
alter table private.applied_requests enable row level security;
revoke all on table private.applied_requests from public, anon, authenticated, service_role;

-- The answer stored for the caller's earlier call with this id, or null when this call is the
-- first: it then holds the id until its transaction ends, and stores its answer with
-- private.keep_answer. A retry comes within seconds; ids are kept for two days.
create function private.claim_request(p_user_id uuid, p_request_id uuid, p_action text)
returns jsonb
language plpgsql
set search_path = ''
as $$
declare
  v_action text;
  v_answer jsonb;
begin
  delete from private.applied_requests
  where user_id = p_user_id and created_at < now() - interval '2 days';

  insert into private.applied_requests (user_id, request_id, action)
  values (p_user_id, p_request_id, p_action)
  on conflict (user_id, request_id) do nothing;
  if found then
    return null;
  end if;

  select r.action, r.answer into v_action, v_answer
  from private.applied_requests as r
  where r.user_id = p_user_id and r.request_id = p_request_id;
  if v_action is distinct from p_action or v_answer is null then
    raise exception 'This write id was already used for another change.'
      using errcode = 'invalid_parameter_value';
  end if;
  return v_answer;
end;
$$;

revoke all on function private.claim_request(uuid, uuid, text) from public;

create function private.keep_answer(p_user_id uuid, p_request_id uuid, p_answer jsonb)
returns jsonb
language sql
set search_path = ''
as $$
  update private.applied_requests set answer = p_answer
  where user_id = p_user_id and request_id = p_request_id;
  select p_answer;
$$;

revoke all on function private.keep_answer(uuid, uuid, jsonb) from public;

-- The caller, refused when signed out or when the account is gone.
create function private.signed_in_user()
returns uuid
language plpgsql
stable
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
begin
  if v_user_id is null then
    raise exception 'Authentication required.' using errcode = 'insufficient_privilege';
  end if;
  if not exists (select 1 from auth.users where id = v_user_id) then
    raise exception 'Your account could not be found. Please sign in again.'
      using errcode = 'insufficient_privilege';
  end if;
  return v_user_id;
end;
$$;

revoke all on function private.signed_in_user() from public;

-- log_meal_item: as in 20270104000100, with the write id.
drop function public.log_meal_item(date, text, numeric, text, uuid, text, text);

create function public.log_meal_item(
  p_logged_for date,
  p_meal_type text,
  p_quantity_grams numeric,
  p_item_name text,
  p_food_id uuid default null,
  p_source_system text default null,
  p_source_food_id text default null,
  p_request_id uuid default null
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
  v_answer jsonb;
begin
  perform private.check_meal_log(v_user_id, p_logged_for, p_meal_type, p_item_name);
  -- The portion picker's range; NaN and Infinity fail the upper bound.
  if p_quantity_grams is null or not (p_quantity_grams > 0 and p_quantity_grams <= 5000) then
    raise exception 'The amount must be more than 0 g and at most 5000 g.'
      using errcode = 'invalid_parameter_value';
  end if;

  if p_request_id is not null then
    v_answer := private.claim_request(v_user_id, p_request_id, 'log_meal_item');
    if v_answer is not null then
      return v_answer;
    end if;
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

  v_answer := jsonb_build_object(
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
  if p_request_id is not null then
    perform private.keep_answer(v_user_id, p_request_id, v_answer);
  end if;
  return v_answer;
end;
$$;

revoke all on function public.log_meal_item(date, text, numeric, text, uuid, text, text, uuid)
  from public, anon, service_role;
grant execute on function public.log_meal_item(date, text, numeric, text, uuid, text, text, uuid)
  to authenticated;

-- log_scanned_meal: as in 20270104000200, with the write id. A repeated id is answered before
-- the scan count, so a retry never spends one of the 30.
drop function public.log_scanned_meal(jsonb, jsonb, jsonb, date, text, text, numeric);

create function public.log_scanned_meal(
  p_food jsonb,
  p_nutrients jsonb,
  p_servings jsonb,
  p_logged_for date,
  p_meal_type text,
  p_item_name text,
  p_quantity_grams numeric,
  p_request_id uuid default null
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
  v_answer jsonb;
begin
  perform private.check_meal_log(v_user_id, p_logged_for, p_meal_type, p_item_name);
  if char_length(p_item_name) > 200 then
    raise exception 'A scanned meal''s name must be at most 200 characters.'
      using errcode = 'invalid_parameter_value';
  end if;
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
  if char_length(p_food ->> 'description') > 200 then
    raise exception 'A scanned meal''s name must be at most 200 characters.'
      using errcode = 'invalid_parameter_value';
  end if;
  if jsonb_typeof(p_nutrients) = 'array' and jsonb_array_length(p_nutrients) > 40 then
    raise exception 'A scanned meal can have at most 40 nutrients.'
      using errcode = 'invalid_parameter_value';
  end if;
  if jsonb_typeof(p_servings) = 'array' and jsonb_array_length(p_servings) > 1 then
    raise exception 'A scanned meal has one serving.' using errcode = 'invalid_parameter_value';
  end if;

  if p_request_id is not null then
    v_answer := private.claim_request(v_user_id, p_request_id, 'log_scanned_meal');
    if v_answer is not null then
      return v_answer;
    end if;
  end if;

  -- Counted only once the call is sound; a refusal later on rolls the count back with the rest.
  if not public.consume_function_quota(v_user_id, 'log_scanned_meal', 30, 600) then
    raise exception 'Too many meal scans in a short time. Please wait a few minutes and try again.'
      using errcode = 'PT429';
  end if;

  v_food_id := private.store_food(p_food, p_nutrients, p_servings, v_user_id);
  if v_food_id is null then
    raise exception 'Could not register scanned food.' using errcode = 'unique_violation';
  end if;

  v_meal_id := private.meal_id_for(v_user_id, p_logged_for, p_meal_type);

  insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams)
  values (v_meal_id, v_user_id, v_food_id, p_item_name, p_quantity_grams)
  returning id, created_at into v_item_id, v_created_at;

  v_answer := jsonb_build_object(
    'id', v_item_id,
    'meal_id', v_meal_id,
    'food_id', v_food_id,
    'created_at', v_created_at
  );
  if p_request_id is not null then
    perform private.keep_answer(v_user_id, p_request_id, v_answer);
  end if;
  return v_answer;
end;
$$;

revoke all on function public.log_scanned_meal(jsonb, jsonb, jsonb, date, text, text, numeric, uuid)
  from public, anon, service_role;
grant execute on function public.log_scanned_meal(jsonb, jsonb, jsonb, date, text, text, numeric, uuid)
  to authenticated;

-- add_water_ml: as in 20261227000900, with the write id; a repeat answers the total its first
-- call left, whatever was added since.
drop function public.add_water_ml(date, integer);

create function public.add_water_ml(p_local_date date, p_delta_ml integer, p_request_id uuid default null)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := private.signed_in_user();
  v_total integer;
  v_answer jsonb;
begin
  if p_local_date is null or p_local_date < date '1970-01-01' or p_local_date >= date '2100-01-01' then
    raise exception 'The day must be between 1970-01-01 and 2099-12-31.'
      using errcode = 'invalid_parameter_value';
  end if;
  if p_delta_ml is null or p_delta_ml <= 0 then
    raise exception 'Water amount must be greater than zero.' using errcode = 'invalid_parameter_value';
  end if;
  if p_delta_ml > 10000 then
    raise exception 'Water amount exceeds reasonable daily limit (10,000 ml).'
      using errcode = 'invalid_parameter_value';
  end if;

  if p_request_id is not null then
    v_answer := private.claim_request(v_user_id, p_request_id, 'add_water_ml');
    if v_answer is not null then
      return (v_answer #>> '{}')::integer;
    end if;
  end if;

  insert into public.hydration_logs as h (user_id, local_date, volume_ml, updated_at)
  values (v_user_id, p_local_date, p_delta_ml, now())
  on conflict (user_id, local_date) do update
    set volume_ml = h.volume_ml + excluded.volume_ml, updated_at = excluded.updated_at
    where h.volume_ml + excluded.volume_ml <= 20000
  returning h.volume_ml into v_total;

  if v_total is null then
    raise exception 'Volume must be between 0 and 20000 ml.' using errcode = 'check_violation';
  end if;
  if p_request_id is not null then
    perform private.keep_answer(v_user_id, p_request_id, to_jsonb(v_total));
  end if;
  return v_total;
end;
$$;

revoke all on function public.add_water_ml(date, integer, uuid) from public, anon, service_role;
grant execute on function public.add_water_ml(date, integer, uuid) to authenticated;

-- A weigh-in, and with p_set_plan_weight also the plan's current weight, in one transaction:
-- either both are stored or neither. Answers the entry and whether a plan row took the weight.
create function public.log_weight_entry(
  p_request_id uuid,
  p_weight_kg numeric,
  p_recorded_at timestamptz,
  p_note text default null,
  p_set_plan_weight boolean default false
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := private.signed_in_user();
  v_answer jsonb;
  v_entry public.weight_entries;
  v_plan_updated boolean := false;
begin
  if p_request_id is null then
    raise exception 'A write id is required.' using errcode = 'invalid_parameter_value';
  end if;
  -- NaN fails both bounds.
  if p_weight_kg is null or not (p_weight_kg >= 20 and p_weight_kg <= 500) then
    raise exception 'Weight must be between 20 and 500 kg.' using errcode = 'invalid_parameter_value';
  end if;
  if p_recorded_at is null
     or not (p_recorded_at >= '1970-01-01 00:00:00+00' and p_recorded_at < '2100-01-01 00:00:00+00') then
    raise exception 'The weigh-in time must be a real moment between 1970 and 2099.'
      using errcode = 'invalid_parameter_value';
  end if;
  if char_length(p_note) > 500 then
    raise exception 'A weigh-in note must be at most 500 characters.'
      using errcode = 'invalid_parameter_value';
  end if;

  v_answer := private.claim_request(v_user_id, p_request_id, 'log_weight_entry');
  if v_answer is not null then
    return v_answer;
  end if;

  insert into public.weight_entries (user_id, weight_kg, recorded_at, note)
  values (v_user_id, p_weight_kg, p_recorded_at, nullif(btrim(p_note), ''))
  returning * into v_entry;

  if coalesce(p_set_plan_weight, false) then
    update public.user_nutrition_profiles
    set weight_kg = p_weight_kg, updated_at = now()
    where user_id = v_user_id;
    v_plan_updated := found;
  end if;

  return private.keep_answer(v_user_id, p_request_id, jsonb_build_object(
    'id', v_entry.id,
    'weight_kg', v_entry.weight_kg,
    'recorded_at', v_entry.recorded_at,
    'plan_updated', v_plan_updated
  ));
end;
$$;

revoke all on function public.log_weight_entry(uuid, numeric, timestamptz, text, boolean)
  from public, anon, service_role;
grant execute on function public.log_weight_entry(uuid, numeric, timestamptz, text, boolean)
  to authenticated;

-- A feature request, stored once per write id; the user still cannot read it back. The daily
-- count of the table's trigger is spent only by the first call with an id. Answers true.
create function public.send_feature_request(p_request_id uuid, p_message text)
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := private.signed_in_user();
begin
  if p_request_id is null then
    raise exception 'A write id is required.' using errcode = 'invalid_parameter_value';
  end if;
  if p_message is null
     or btrim(p_message, E' \t\n\r\f\u000b\u00a0\u2028\u2029\u3000\ufeff') = '' then
    raise exception 'Please describe your feature idea first.' using errcode = 'invalid_parameter_value';
  end if;
  if char_length(btrim(p_message, E' \t\n\r\f\u000b\u00a0\u2028\u2029\u3000\ufeff')) > 2000 then
    raise exception 'Please keep your feature idea under 2000 characters.'
      using errcode = 'invalid_parameter_value';
  end if;

  if private.claim_request(v_user_id, p_request_id, 'send_feature_request') is not null then
    return true;
  end if;
  insert into public.feature_requests (user_id, message) values (v_user_id, p_message);
  perform private.keep_answer(v_user_id, p_request_id, 'true'::jsonb);
  return true;
end;
$$;

revoke all on function public.send_feature_request(uuid, text) from public, anon, service_role;
grant execute on function public.send_feature_request(uuid, text) to authenticated;

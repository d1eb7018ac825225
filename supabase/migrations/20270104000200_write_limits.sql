-- Limits on the writes that had none, counted the way consume_function_quota counts the
-- functions' uses (fixed windows, one upsert of one row, concurrent calls queued on it):
-- - new USDA fetches across all users, so that a few accounts cannot spend the server's one
--   USDA key for everyone (800 an hour where the default key allows 1000);
-- - scanned meals logged per user (30 in 10 minutes, as many as the scans allow), and a scanned
--   meal no larger than a scan's result: the five nutrients the app writes (room for 40), one
--   serving, a name of at most 200 characters;
-- - feature requests per user (10 a day).

-- Uses counted for all users together, by action and window.
create table public.function_quota_totals (
  action text not null check (char_length(action) between 1 and 64),
  window_start timestamptz not null,
  used integer not null check (used >= 0),
  primary key (action, window_start)
);

alter table public.function_quota_totals enable row level security;
revoke all on table public.function_quota_totals from public, anon, authenticated;
grant all on table public.function_quota_totals to service_role;

-- Counts one use for the user and one for all users together. 'allowed' when both are within
-- their limits, and then both are counted; 'user_limit' or 'total_limit' when one is used up,
-- and then neither is. The user's limit is looked at first, so that a user over it spends
-- nothing of what everyone shares.
create function public.consume_shared_function_quota(
  p_user_id uuid,
  p_action text,
  p_limit integer,
  p_window_seconds integer,
  p_total_limit integer,
  p_total_window_seconds integer
)
returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_window_start timestamptz;
  v_used integer;
begin
  if p_total_limit is null or p_total_limit < 1 then
    raise exception 'The total limit must be at least 1.' using errcode = 'invalid_parameter_value';
  end if;
  if p_total_window_seconds is null or p_total_window_seconds not between 1 and 2678400 then
    raise exception 'The total window must be between 1 second and 31 days.'
      using errcode = 'invalid_parameter_value';
  end if;
  -- Checks the other arguments and counts the user's use.
  if not public.consume_function_quota(p_user_id, p_action, p_limit, p_window_seconds) then
    return 'user_limit';
  end if;

  v_window_start := to_timestamp(
    floor(extract(epoch from now()) / p_total_window_seconds) * p_total_window_seconds
  );
  delete from public.function_quota_totals
  where action = p_action and window_start < v_window_start;

  insert into public.function_quota_totals as t (action, window_start, used)
  values (p_action, v_window_start, 1)
  on conflict (action, window_start) do update
    set used = t.used + 1
    where t.used < p_total_limit
  returning t.used into v_used;
  if v_used is not null then
    return 'allowed';
  end if;

  -- The user's use just counted is given back: nothing was spent.
  update public.function_quota_usage
  set used = used - 1
  where user_id = p_user_id and action = p_action
    and window_start = to_timestamp(
      floor(extract(epoch from now()) / p_window_seconds) * p_window_seconds
    );
  return 'total_limit';
end;
$$;

revoke all on function public.consume_shared_function_quota(uuid, text, integer, integer, integer, integer)
  from public, anon, authenticated;
grant execute on function public.consume_shared_function_quota(uuid, text, integer, integer, integer, integer)
  to service_role;

-- As before, counted and bounded. Over the count it answers HTTP 429 (PostgREST's PT429) with
-- the text the scan functions give.
create or replace function public.log_scanned_meal(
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

-- Each new feature request is counted for its user, also within one insert of many rows;
-- the eleventh of a day (UTC) is refused with HTTP 429.
create function private.count_feature_request()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not public.consume_function_quota(new.user_id, 'feature_request', 10, 86400) then
    raise exception 'You can send at most 10 feature requests a day. Please try again tomorrow.'
      using errcode = 'PT429';
  end if;
  return new;
end;
$$;

revoke all on function private.count_feature_request() from public;

create trigger feature_requests_count
  before insert on public.feature_requests
  for each row execute function private.count_feature_request();

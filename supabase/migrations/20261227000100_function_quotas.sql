-- Per-user use of the Edge Functions that spend the server's keys (image analysis, upload
-- signatures, USDA lookups). Only the functions count, through consume_function_quota with the
-- service role; no client reads or writes the counts.
-- Windows are fixed (aligned to multiples of their length since the epoch), so one call is one
-- upsert of one row; a burst across a window's edge can reach twice the limit, which is enough
-- to stop a runaway client.

create table public.function_quota_usage (
  user_id uuid not null references auth.users (id) on delete cascade,
  action text not null check (char_length(action) between 1 and 64),
  window_start timestamptz not null,
  used integer not null check (used >= 0),
  primary key (user_id, action, window_start)
);

alter table public.function_quota_usage enable row level security;
revoke all on table public.function_quota_usage from public, anon, authenticated;
grant all on table public.function_quota_usage to service_role;

-- True when this call is within the limit, and then it is counted; false once the window's
-- limit is used up. Concurrent calls queue on the window's row, so none is counted twice or lost.
create function public.consume_function_quota(
  p_user_id uuid,
  p_action text,
  p_limit integer,
  p_window_seconds integer
)
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_window_start timestamptz;
  v_used integer;
begin
  if p_user_id is null then
    raise exception 'A user id is required.' using errcode = 'invalid_parameter_value';
  end if;
  if p_action is null or char_length(p_action) not between 1 and 64 then
    raise exception 'The action must be 1 to 64 characters.' using errcode = 'invalid_parameter_value';
  end if;
  if p_limit is null or p_limit < 1 then
    raise exception 'The limit must be at least 1.' using errcode = 'invalid_parameter_value';
  end if;
  if p_window_seconds is null or p_window_seconds not between 1 and 2678400 then
    raise exception 'The window must be between 1 second and 31 days.'
      using errcode = 'invalid_parameter_value';
  end if;

  -- A session that outlived its account has nothing to count against.
  if not exists (select 1 from auth.users where id = p_user_id) then
    return false;
  end if;

  v_window_start := to_timestamp(
    floor(extract(epoch from now()) / p_window_seconds) * p_window_seconds
  );

  delete from public.function_quota_usage
  where user_id = p_user_id and action = p_action and window_start < v_window_start;

  insert into public.function_quota_usage as q (user_id, action, window_start, used)
  values (p_user_id, p_action, v_window_start, 1)
  on conflict (user_id, action, window_start) do update
    set used = q.used + 1
    where q.used < p_limit
  returning q.used into v_used;

  return v_used is not null;
end;
$$;

revoke all on function public.consume_function_quota(uuid, text, integer, integer)
  from public, anon, authenticated;
grant execute on function public.consume_function_quota(uuid, text, integer, integer) to service_role;

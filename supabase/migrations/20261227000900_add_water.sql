-- Adding water raises the day's stored total by the amount, in one statement, so that two phones
-- adding at once both count: neither writes a total it computed from what it saw before.
-- One add is what the water sheet accepts (1 to 10000 ml). A day's total stays within the
-- table's 0 to 20000 ml: an add that would pass 20000 is refused and the total stays as it was.
-- Setting the total outright ("Reset" to 0) stays the upsert of the whole total.

create function public.add_water_ml(p_local_date date, p_delta_ml integer)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_total integer;
begin
  if v_user_id is null then
    raise exception 'Authentication required.' using errcode = 'insufficient_privilege';
  end if;
  if not exists (select 1 from auth.users where id = v_user_id) then
    raise exception 'Your account could not be found. Please sign in again.'
      using errcode = 'insufficient_privilege';
  end if;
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

  insert into public.hydration_logs as h (user_id, local_date, volume_ml, updated_at)
  values (v_user_id, p_local_date, p_delta_ml, now())
  on conflict (user_id, local_date) do update
    set volume_ml = h.volume_ml + excluded.volume_ml, updated_at = excluded.updated_at
    where h.volume_ml + excluded.volume_ml <= 20000
  returning h.volume_ml into v_total;

  if v_total is null then
    raise exception 'Volume must be between 0 and 20000 ml.' using errcode = 'check_violation';
  end if;
  return v_total;
end;
$$;

revoke all on function public.add_water_ml(date, integer) from public, anon, service_role;
grant execute on function public.add_water_ml(date, integer) to authenticated;

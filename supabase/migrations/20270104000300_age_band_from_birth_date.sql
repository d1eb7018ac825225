-- The minors' goal rule follows the birth date, not a band the client sends: the band is derived
-- from the birth date on every write of a plan row, so that a forged band cannot give a minor a
-- weight-loss plan and someone who started at 17 may choose one at 18. The age is taken on the
-- UTC calendar with a day of slack, as complete_onboarding takes the birth date: the phone's
-- calendar may already be on tomorrow's date, and it is what the app checks against.
-- Stored rows are brought in line first: every band is derived again, and a minor's loss plan
-- becomes maintain (its targets stay until a later change recomputes them).

create function private.age_band_on(p_birth_date date, p_day date)
returns text
language sql
immutable
set search_path = ''
as $$
  select case
    -- Outside what a plan row holds (its own check refuses it), and beyond what age() can count.
    when years is null then null
    when years < 13 then 'under_13'
    when years < 18 then '13_17'
    when years < 30 then '18_29'
    when years < 50 then '30_49'
    when years < 70 then '50_69'
    else '70_plus'
  end
  from (
    select case
      when p_birth_date >= date '1900-01-01' and p_birth_date < date '2100-01-01'
      then extract(year from pg_catalog.age(p_day, p_birth_date))::integer
    end as years
  ) as age
$$;

create function private.plan_age_day()
returns date
language sql
stable
set search_path = ''
as $$
  select (pg_catalog.now() at time zone 'UTC')::date + 1
$$;

update public.user_nutrition_profiles
set age_band = private.age_band_on(birth_date, private.plan_age_day()),
    goal = case
      when goal = 'lose_weight'
        and private.age_band_on(birth_date, private.plan_age_day()) in ('under_13', '13_17')
      then 'maintain'
      else goal
    end
where age_band is distinct from private.age_band_on(birth_date, private.plan_age_day())
   or (goal = 'lose_weight'
       and private.age_band_on(birth_date, private.plan_age_day()) in ('under_13', '13_17'));

create function private.derive_plan_age_band()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.age_band := private.age_band_on(new.birth_date, private.plan_age_day());
  -- The onboarding payload's refusal, rather than the table check's name.
  if new.goal = 'lose_weight' and new.age_band in ('under_13', '13_17') then
    raise exception 'Weight-loss plans are not available for minors or unconfirmed age.'
      using errcode = 'invalid_parameter_value';
  end if;
  return new;
end;
$$;

revoke all on function private.derive_plan_age_band() from public;

create trigger user_nutrition_profiles_age_band
  before insert or update on public.user_nutrition_profiles
  for each row execute function private.derive_plan_age_band();

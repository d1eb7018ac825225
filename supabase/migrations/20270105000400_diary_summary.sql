-- The whole-history figures that the home and progress tabs show, kept up to date as items are
-- written, so that reading them costs the same for a week of history as for years of it:
--   private.diary_days    the user's items on each day that has any (a logged day),
--   private.diary_runs    each run of consecutive logged days, first and last day,
--   private.diary_totals  the user's items and logged days.
-- A day is logged while one of the user's meals on it holds one of the user's items; an item
-- counts for its user's total whatever meal it is in. Triggers on meal_items and meals keep the
-- three up to date in the writing transaction. Each takes the user's totals row first, so that
-- two writes of one user run one after the other and each sees the runs the other left.
-- Only the procedures below read them; no API role reaches them.

-- Room on each page for the new version of a row that every logged item updates, so that the
-- update stays on its page and adds no index entry.
create table private.diary_totals (
  user_id uuid primary key references auth.users (id) on delete cascade,
  item_count bigint not null default 0,
  days_logged integer not null default 0
) with (fillfactor = 50);

create table private.diary_days (
  user_id uuid not null references auth.users (id) on delete cascade,
  day date not null,
  item_count integer not null,
  primary key (user_id, day)
) with (fillfactor = 80);

create table private.diary_runs (
  user_id uuid not null references auth.users (id) on delete cascade,
  first_day date not null,
  last_day date not null,
  primary key (user_id, first_day),
  constraint diary_runs_days_check check (first_day <= last_day)
);

-- The longest run, read from the top of an index.
create index diary_runs_length_idx on private.diary_runs (user_id, (last_day - first_day));

alter table private.diary_totals enable row level security;
alter table private.diary_days enable row level security;
alter table private.diary_runs enable row level security;
revoke all on table private.diary_totals, private.diary_days, private.diary_runs
  from public, anon, authenticated, service_role;

-- Adds p_items to the user's item count and p_day_items to the items of p_day (none when p_day is
-- null), and keeps the logged days and their runs. A decrease for a user who is being deleted, or
-- who has no figures, changes nothing: the figures go with the user.
create function private.count_diary_items(p_user_id uuid, p_items integer, p_day date, p_day_items integer)
returns void
language plpgsql
set search_path = ''
as $$
declare
  v_day_items integer;
  v_first date;
  v_last date;
  v_next_last date;
begin
  if p_day is null then
    p_day_items := 0;
  end if;
  if p_user_id is null or (p_items = 0 and p_day_items = 0) then
    return;
  end if;

  if p_items > 0 or p_day_items > 0 then
    insert into private.diary_totals as t (user_id, item_count) values (p_user_id, p_items)
    on conflict (user_id) do update set item_count = t.item_count + excluded.item_count;
  else
    if not exists (select 1 from auth.users as u where u.id = p_user_id) then
      return;
    end if;
    update private.diary_totals as t set item_count = t.item_count + p_items
    where t.user_id = p_user_id;
    if not found then
      return;
    end if;
  end if;

  if p_day_items > 0 then
    insert into private.diary_days as d (user_id, day, item_count) values (p_user_id, p_day, p_day_items)
    on conflict (user_id, day) do update set item_count = d.item_count + excluded.item_count
    returning d.item_count into v_day_items;
    if v_day_items <> p_day_items then
      return;
    end if;

    -- A newly logged day joins the run that ends the day before and the one that starts the day
    -- after, when there are such runs.
    select r.first_day, r.last_day into v_first, v_last
    from private.diary_runs as r
    where r.user_id = p_user_id and r.first_day < p_day
    order by r.first_day desc
    limit 1;
    if v_last is distinct from p_day - 1 then
      v_first := null;
    end if;
    select r.last_day into v_next_last
    from private.diary_runs as r
    where r.user_id = p_user_id and r.first_day = p_day + 1;
    if v_next_last is not null then
      delete from private.diary_runs as r where r.user_id = p_user_id and r.first_day = p_day + 1;
    end if;
    if v_first is not null then
      update private.diary_runs as r set last_day = coalesce(v_next_last, p_day)
      where r.user_id = p_user_id and r.first_day = v_first;
    else
      insert into private.diary_runs (user_id, first_day, last_day)
      values (p_user_id, p_day, coalesce(v_next_last, p_day));
    end if;
    update private.diary_totals as t set days_logged = t.days_logged + 1 where t.user_id = p_user_id;
  elsif p_day_items < 0 then
    update private.diary_days as d set item_count = d.item_count + p_day_items
    where d.user_id = p_user_id and d.day = p_day
    returning d.item_count into v_day_items;
    if not found or v_day_items > 0 then
      return;
    end if;
    delete from private.diary_days as d where d.user_id = p_user_id and d.day = p_day;

    -- The day leaves its run, which shrinks, goes or splits in two.
    select r.first_day, r.last_day into v_first, v_last
    from private.diary_runs as r
    where r.user_id = p_user_id and r.first_day <= p_day
    order by r.first_day desc
    limit 1;
    if v_last >= p_day then
      if v_first = p_day and v_last = p_day then
        delete from private.diary_runs as r where r.user_id = p_user_id and r.first_day = v_first;
      elsif v_first = p_day then
        update private.diary_runs as r set first_day = p_day + 1
        where r.user_id = p_user_id and r.first_day = v_first;
      else
        update private.diary_runs as r set last_day = p_day - 1
        where r.user_id = p_user_id and r.first_day = v_first;
        if v_last > p_day then
          insert into private.diary_runs (user_id, first_day, last_day)
          values (p_user_id, p_day + 1, v_last);
        end if;
      end if;
    end if;
    update private.diary_totals as t set days_logged = t.days_logged - 1 where t.user_id = p_user_id;
  end if;
end;
$$;

revoke all on function private.count_diary_items(uuid, integer, date, integer) from public;

-- An item counts for its meal's day when the meal is its user's own.
create function private.count_meal_item()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_day date;
begin
  if tg_op in ('DELETE', 'UPDATE') then
    -- An item that goes with its meal was taken off its day already, when the meal went.
    select m.logged_for into v_day
    from public.meals as m
    where m.id = old.meal_id and m.user_id = old.user_id;
    perform private.count_diary_items(old.user_id, -1, v_day, -1);
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    select m.logged_for into v_day
    from public.meals as m
    where m.id = new.meal_id and m.user_id = new.user_id;
    perform private.count_diary_items(new.user_id, 1, v_day, 1);
  end if;
  return null;
end;
$$;

revoke all on function private.count_meal_item() from public;

create trigger meal_items_count_diary
  after insert or delete on public.meal_items
  for each row execute function private.count_meal_item();

create trigger meal_items_recount_diary
  after update of meal_id, user_id on public.meal_items
  for each row when (old.meal_id is distinct from new.meal_id or old.user_id is distinct from new.user_id)
  execute function private.count_meal_item();

-- A meal that moves to another day or user takes its items along; one that goes takes them off its
-- day before its items are deleted, since their delete no longer finds the meal.
create function private.count_meal()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_items integer;
begin
  if tg_op in ('DELETE', 'UPDATE') then
    select count(*) into v_items
    from public.meal_items as i
    where i.meal_id = old.id and i.user_id = old.user_id;
    perform private.count_diary_items(old.user_id, 0, old.logged_for, -v_items);
  end if;
  if tg_op = 'UPDATE' then
    select count(*) into v_items
    from public.meal_items as i
    where i.meal_id = new.id and i.user_id = new.user_id;
    perform private.count_diary_items(new.user_id, 0, new.logged_for, v_items);
    return null;
  end if;
  return old;
end;
$$;

revoke all on function private.count_meal() from public;

create trigger meals_uncount_diary
  before delete on public.meals
  for each row execute function private.count_meal();

create trigger meals_recount_diary
  after update of logged_for, user_id on public.meals
  for each row when (old.logged_for is distinct from new.logged_for or old.user_id is distinct from new.user_id)
  execute function private.count_meal();

-- The figures from the rows themselves, for every user: how the tables are first filled, and how
-- they are made right again should they ever drift.
create function private.rebuild_diary_summary()
returns void
language plpgsql
set search_path = ''
as $$
begin
  lock table public.meals, public.meal_items in share mode;
  delete from private.diary_runs;
  delete from private.diary_days;
  delete from private.diary_totals;

  insert into private.diary_days (user_id, day, item_count)
  select m.user_id, m.logged_for, count(*)
  from public.meals as m
  join public.meal_items as i on i.meal_id = m.id and i.user_id = m.user_id
  group by m.user_id, m.logged_for;

  insert into private.diary_runs (user_id, first_day, last_day)
  select d.user_id, min(d.day), max(d.day)
  from (
    select user_id, day, day - (row_number() over (partition by user_id order by day))::integer as run
    from private.diary_days
  ) as d
  group by d.user_id, d.run;

  insert into private.diary_totals (user_id, item_count, days_logged)
  select coalesce(i.user_id, d.user_id), coalesce(i.items, 0), coalesce(d.days, 0)
  from (select user_id, count(*) as items from public.meal_items group by user_id) as i
  full join (select user_id, count(*) as days from private.diary_days group by user_id) as d
    on d.user_id = i.user_id;
end;
$$;

revoke all on function private.rebuild_diary_summary() from public;

select private.rebuild_diary_summary();

-- What the screens show of the whole history: the streak running on p_today (the phone's today;
-- p_day when not given) and the longest one, the logged days and items, which days of p_today's
-- week (Sunday to Saturday) are logged, p_day's water, the newest weigh-in and the start weight.
-- A streak is the run of logged days ending on that day, or the day before while the day itself
-- is not logged yet; days after it do not count for it, but they do for the longest streak.
drop function public.diary_stats(date);

create function public.diary_stats(p_day date, p_today date default null)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_today date := coalesce(p_today, p_day);
  v_week_start date;
  v_first date;
  v_last date;
  v_current integer := 0;
begin
  if v_user_id is null then
    raise exception 'Authentication required.' using errcode = 'insufficient_privilege';
  end if;
  if p_day is null then
    raise exception 'The day is required.' using errcode = 'invalid_parameter_value';
  end if;
  v_week_start := v_today - extract(dow from v_today)::integer;

  select r.first_day, r.last_day into v_first, v_last
  from private.diary_runs as r
  where r.user_id = v_user_id and r.first_day <= v_today
  order by r.first_day desc
  limit 1;
  if v_last >= v_today - 1 then
    v_current := least(v_last, v_today) - v_first + 1;
  end if;

  return jsonb_build_object(
    'current_streak', v_current,
    'longest_streak', coalesce(
      (
        select r.last_day - r.first_day + 1
        from private.diary_runs as r
        where r.user_id = v_user_id
        order by r.last_day - r.first_day desc
        limit 1
      ),
      0
    ),
    'days_logged', coalesce(
      (select t.days_logged from private.diary_totals as t where t.user_id = v_user_id), 0
    ),
    'week_days', coalesce(
      (
        select jsonb_agg(d.day order by d.day)
        from private.diary_days as d
        where d.user_id = v_user_id and d.day between v_week_start and v_week_start + 6
      ),
      '[]'::jsonb
    ),
    'item_count', coalesce(
      (select t.item_count from private.diary_totals as t where t.user_id = v_user_id), 0
    ),
    'water_ml', coalesce(
      (
        select h.volume_ml from public.hydration_logs as h
        where h.user_id = v_user_id and h.local_date = p_day
      ),
      0
    ),
    'newest_weight', (
      select jsonb_build_object('weight_kg', w.weight_kg, 'recorded_at', w.recorded_at)
      from public.weight_entries as w
      where w.user_id = v_user_id
      order by w.recorded_at desc, w.created_at desc
      limit 1
    ),
    'start_weight_kg', (
      select coalesce(
        p.start_weight_kg,
        (
          select w.weight_kg from public.weight_entries as w
          where w.user_id = p.user_id and w.recorded_at >= p.created_at
          order by w.recorded_at, w.created_at
          limit 1
        ),
        p.weight_kg
      )
      from public.user_nutrition_profiles as p
      where p.user_id = v_user_id
    )
  );
end;
$$;

revoke all on function public.diary_stats(date, date) from public, anon, service_role;
grant execute on function public.diary_stats(date, date) to authenticated;

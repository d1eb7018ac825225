-- The catalogue's description search in one procedure. Through the client it could not use an
-- index: ILIKE is not leakproof, so row-level security filters every row before the match, and a
-- rare word read the whole table, the more so the more private foods users' scans add. Here the
-- query names the rows the caller may read itself, and a trigram index finds the matches.
-- The text matches as typed: "%", "_" and "\" lose their pattern meaning, and "*" is itself (the
-- client's filter syntax turned it into "any run of characters").

-- A hosted project keeps extensions in their own schema; wherever pg_trgm already lives, the index
-- takes its operator class from there.
create schema if not exists extensions;
create extension if not exists pg_trgm with schema extensions;

do $$
declare
  v_schema text;
begin
  select n.nspname into v_schema
  from pg_catalog.pg_extension as e
  join pg_catalog.pg_namespace as n on n.oid = e.extnamespace
  where e.extname = 'pg_trgm';
  execute format(
    'create index foods_description_trgm_idx on public.foods using gin (description %I.gin_trgm_ops)',
    v_schema
  );
end;
$$;

-- Foods whose description holds the text, shared ones and the caller's own, at most p_limit of
-- them: those that start with the text first, then the shorter descriptions, then by description
-- and id. Each call is planned for its own text: a two-letter text has no trigram to look up and
-- reads the table, a longer one the index.
create function public.search_foods(p_query text, p_limit integer default 15)
returns table (
  id uuid,
  source_system text,
  source_food_id text,
  description text,
  brand_owner text,
  food_category text
)
language plpgsql
stable
security definer
set search_path = ''
set plan_cache_mode = force_custom_plan
as $$
declare
  v_user_id uuid := auth.uid();
  v_literal text;
begin
  if v_user_id is null then
    raise exception 'Authentication required.' using errcode = 'insufficient_privilege';
  end if;
  if p_query is null or char_length(btrim(p_query)) < 2 then
    raise exception 'Search query must be at least 2 characters.'
      using errcode = 'invalid_parameter_value';
  end if;
  if p_limit is null or p_limit not between 1 and 100 then
    raise exception 'Ask for 1 to 100 foods at a time.' using errcode = 'invalid_parameter_value';
  end if;
  -- No description is longer than 5000 characters, so a longer text matches none.
  if char_length(p_query) > 5000 then
    return;
  end if;

  v_literal := replace(replace(replace(p_query, '\', '\\'), '%', '\%'), '_', '\_');

  return query
  select f.id, f.source_system, f.source_food_id, f.description, f.brand_owner, f.food_category
  from public.foods as f
  where f.description ilike '%' || v_literal || '%'
    and (f.owner_user_id is null or f.owner_user_id = v_user_id)
  order by f.description ilike v_literal || '%' desc, char_length(f.description), f.description, f.id
  limit p_limit;
end;
$$;

revoke all on function public.search_foods(text, integer) from public, anon, service_role;
grant execute on function public.search_foods(text, integer) to authenticated;

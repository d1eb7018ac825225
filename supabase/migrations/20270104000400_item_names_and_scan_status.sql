-- An item has a name someone can read, and a scan one of the four statuses the app and the task
-- service know: "pending" (the app's new row), "completed", "rejected_not_food" and "failed".
-- Blank means empty once the blanks JavaScript's trim() removes are gone. Stored rows are mended
-- first so that the checks hold: a blank item name takes its food's description (else
-- "Unknown Food", the name the search gives a food without one), and a scan with any other
-- status has failed, as nothing will finish it now.

update public.meal_items as i
set item_name_snapshot = coalesce(
  nullif(
    btrim(f.description, E' \t\n\u000b\f\r\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff'),
    ''
  ),
  'Unknown Food'
)
from public.foods as f
where f.id = i.food_id
  and btrim(i.item_name_snapshot, E' \t\n\u000b\f\r\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff') = '';

alter table public.meal_items
  add constraint meal_items_item_name_snapshot_blank_check check (
    btrim(item_name_snapshot, E' \t\n\u000b\f\r\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff') <> ''
  );

-- As before, and a blank name is no name.
create or replace function private.check_meal_log(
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
  if p_item_name is null
     or btrim(p_item_name, E' \t\n\u000b\f\r\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff') = '' then
    raise exception 'The item needs a name.' using errcode = 'invalid_parameter_value';
  end if;
  if char_length(p_item_name) > 5000 then
    raise exception 'Item names must be at most 5000 characters.'
      using errcode = 'invalid_parameter_value';
  end if;
end;
$$;

revoke all on function private.check_meal_log(uuid, date, text, text) from public;

-- Changing a row re-checks the photo checks, which rows from before the per-user folders do not
-- meet; they are taken off for the mend and put back as they were, checking new and changed rows.
alter table public.meal_scans
  drop constraint meal_scans_image_url_check,
  drop constraint meal_scans_image_kit_file_id_check;

update public.meal_scans set status = 'failed'
where status not in ('pending', 'completed', 'rejected_not_food', 'failed');

alter table public.meal_scans
  add constraint meal_scans_status_check
    check (status in ('pending', 'completed', 'rejected_not_food', 'failed')),
  add constraint meal_scans_image_url_check check (
    char_length(image_url) <= 2048
    and image_url ~ (
      '^https://[A-Za-z0-9.-]+(/[A-Za-z0-9._~:,-]+)*/meal_scans/' || user_id::text
      || '/[A-Za-z0-9_-][A-Za-z0-9._-]*$'
    )
  ) not valid,
  add constraint meal_scans_image_kit_file_id_check check (
    image_kit_file_id ~ '^[A-Za-z0-9_-]{0,64}$'
  ) not valid;

-- The app never inserts a profiles row; it only updates one. Without a row every name edit
-- would silently change nothing, so each auth user gets one at sign-up, and users who signed up
-- before this migration get theirs now.

create function public.handle_new_auth_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, display_name)
  values (new.id, nullif(btrim(new.raw_user_meta_data ->> 'display_name'), ''))
  on conflict (id) do nothing;
  return new;
end;
$$;

revoke all on function public.handle_new_auth_user() from public, anon, authenticated, service_role;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.handle_new_auth_user();

insert into public.profiles (id, display_name)
select u.id, nullif(btrim(u.raw_user_meta_data ->> 'display_name'), '')
from auth.users as u
on conflict (id) do nothing;

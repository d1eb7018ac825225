-- Feature requests sent from the profile tab. A signed-in user may add their own and nothing
-- more: they are read by the team, not by the app, so the insert must not ask for the row back.

create table public.feature_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  message text not null check (char_length(message) between 1 and 2000),
  created_at timestamptz not null default now()
);

create index feature_requests_user_id_idx on public.feature_requests (user_id);

-- Stored without surrounding white space, so that blanks alone are refused and the limit
-- counts what was written.
create function public.trim_feature_request_message()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.message := btrim(new.message, E' \t\n\r\f\u000b\u00a0\u2028\u2029\u3000\ufeff');
  return new;
end;
$$;

revoke all on function public.trim_feature_request_message() from public, anon, authenticated, service_role;

create trigger feature_requests_trim_message
  before insert or update of message on public.feature_requests
  for each row execute function public.trim_feature_request_message();

alter table public.feature_requests enable row level security;
revoke all on table public.feature_requests from public, anon, authenticated;
-- The id and the time are the server's.
grant insert (user_id, message) on table public.feature_requests to authenticated;
grant all on table public.feature_requests to service_role;

create policy feature_requests_insert_own on public.feature_requests
  for insert to authenticated with check (user_id = (select auth.uid()));

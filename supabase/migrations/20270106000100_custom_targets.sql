-- Whether the plan's six targets are the user's own (set on the goals page) rather than the
-- plan engine's. The app sets it with a custom-goals save and clears it with every save that
-- recomputes the targets; while it is set, a body or goal edit asks before replacing them.
-- Existing rows cannot tell, so they start as computed targets. RLS on the table already limits
-- each user to their own row, and the column takes only true or false.
alter table public.user_nutrition_profiles
  add column custom_targets boolean not null default false;

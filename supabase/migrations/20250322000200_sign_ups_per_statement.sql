-- Sign-ups counted per statement.
--
-- The user counter was bumped once per new profile: a bulk insert updated the one counter
-- row once per row, each update a new version of that row for the next to step over, so
-- 20,000 sign-ups in one statement took seconds and a million over an hour. The profile of a
-- new account was likewise inserted by its own statement per account. Both now run once
-- per statement over its transition table.

drop trigger on_auth_user_created on auth.users;
drop trigger profiles_count on public.profiles;
drop function private.count_profiles();

-- New accounts get their profile, named from the sign-up metadata.
create or replace function private.handle_new_users() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, display_name)
  select n.id,
         left(btrim(coalesce(n.raw_user_meta_data ->> 'full_name', n.raw_user_meta_data ->> 'name', '')), 80)
  from new_users n
  on conflict (id) do nothing;
  return null;
end
$$;

create trigger on_auth_user_created after insert on auth.users
  referencing new table as new_users
  for each statement execute function private.handle_new_users();

create or replace function private.count_new_profiles() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.bump_count('users', (select count(*) from new_profiles));
  return null;
end
$$;

create or replace function private.count_gone_profiles() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.bump_count('users', -(select count(*) from gone_profiles));
  return null;
end
$$;

create trigger profiles_count_insert after insert on public.profiles
  referencing new table as new_profiles
  for each statement execute function private.count_new_profiles();

create trigger profiles_count_delete after delete on public.profiles
  referencing old table as gone_profiles
  for each statement execute function private.count_gone_profiles();

drop function private.handle_new_user();

revoke all on all functions in schema private from public, anon;

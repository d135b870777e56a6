-- What others may read of a person, and whose clock decides "today".

-- ============================================================================
-- Profiles and memberships: others read only what the app shows
-- ============================================================================
-- Co-members read a person's name, avatar, city and bio. The settings map, the
-- administrator flag and the timestamps are the owner's, read through my_profile();
-- server code (pushes, reminders) keeps reading profiles.settings directly.
revoke select on table public.profiles from authenticated;
grant select (id, display_name, avatar_url, city, bio) on table public.profiles to authenticated;

-- The caller's whole profile row.
create or replace function public.my_profile() returns setof public.profiles
language sql stable security definer
set search_path = ''
as $$
  select p.* from public.profiles p where p.id = (select auth.uid())
$$;

revoke all on function public.my_profile() from public, anon;
grant execute on function public.my_profile() to authenticated;

-- A member's chat read mark is theirs alone; my_chat_unread reads it for them.
revoke select on table public.hall_members from authenticated;
grant select (hall_id, user_id, role, muted, joined_at) on table public.hall_members to authenticated;

-- ============================================================================
-- Time zones
-- ============================================================================
-- The zone names "today" may follow: the IANA region names within UTC-12..+14. A POSIX
-- rule such as 'ABC+167' is also accepted by "at time zone" and would move the day at
-- will, so a stored zone counts only when it is listed here.
create table private.time_zones (
  name text primary key
);
alter table private.time_zones enable row level security;

insert into private.time_zones (name)
select z.name from pg_timezone_names z
where z.name ~ '^[A-Za-z]+(/[A-Za-z0-9_+-]+)+$'
  and z.name !~ '^(posix|right)/'
  and z.utc_offset between interval '-12 hours' and interval '14 hours'
union
-- The zones the settings screen offers, whatever the server's zone files list.
select unnest(array['Africa/Cairo', 'Asia/Riyadh', 'Asia/Dubai', 'Asia/Kuwait', 'Asia/Qatar', 'Asia/Bahrain',
                    'Asia/Muscat', 'Asia/Amman', 'Africa/Casablanca', 'Europe/London', 'Europe/Berlin',
                    'America/New_York'])
on conflict do nothing;

-- The user's calendar day in the zone of their settings; UTC when that is not a listed zone.
create or replace function private.user_today(p_user uuid) returns date
language sql stable security definer
set search_path = ''
as $$
  select (now() at time zone coalesce(
    (select z.name from public.profiles p
     join private.time_zones z on z.name = p.settings ->> 'tz'
     where p.id = p_user),
    'UTC'))::date
$$;

-- ============================================================================
-- The settings map stays small
-- ============================================================================
create or replace function private.check_profile() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if octet_length(new.settings::text) > 4096 then
    raise exception 'not allowed';
  end if;
  return new;
end
$$;

create trigger profiles_check before insert or update of settings on public.profiles
  for each row execute function private.check_profile();

revoke all on all functions in schema private from public, anon;

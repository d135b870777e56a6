-- Foundation: the private helper schema, profiles, push devices, the notification inbox
-- and the audit log, with the helpers every later migration uses.

-- ============================================================================
-- Privileges by default
-- ============================================================================
-- New functions are not callable by anyone until a migration grants them; new tables
-- are not reachable by the API roles until a migration grants them.
alter default privileges in schema public revoke execute on functions from public;
alter default privileges in schema public revoke execute on functions from anon, authenticated;
alter default privileges in schema public revoke all on tables from anon, authenticated;
alter default privileges in schema public revoke all on sequences from anon, authenticated;

-- Helpers and internal tables live here; the API does not expose this schema.
create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to anon, authenticated, service_role;
-- Per-schema defaults can only add to the global ones, so PUBLIC loses execute globally.
alter default privileges revoke execute on functions from public;

-- ============================================================================
-- Profiles
-- ============================================================================
-- One row per account, created by a trigger on auth.users.
create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  display_name text not null default '' check (char_length(display_name) <= 80),
  avatar_url text check (char_length(avatar_url) <= 1000),
  city text check (char_length(city) <= 80),
  bio text check (char_length(bio) <= 500),
  is_platform_admin boolean not null default false,
  settings jsonb not null default '{}'::jsonb check (jsonb_typeof(settings) = 'object'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
alter table public.profiles enable row level security;

-- Is the caller a platform administrator?
create or replace function private.is_platform_admin() returns boolean
language sql stable security definer
set search_path = ''
as $$
  select coalesce((select p.is_platform_admin from public.profiles p where p.id = (select auth.uid())), false)
$$;

-- The caller's id, or the refusal every signed-in-only procedure gives a guest.
create or replace function private.require_uid() returns uuid
language plpgsql stable
set search_path = ''
as $$
declare
  _uid uuid := auth.uid();
begin
  if _uid is null then
    raise exception 'not allowed';
  end if;
  return _uid;
end
$$;

-- Display name of a user, empty when unknown.
create or replace function private.display_name(p_user uuid) returns text
language sql stable security definer
set search_path = ''
as $$
  select coalesce((select p.display_name from public.profiles p where p.id = p_user), '')
$$;

-- The caller's calendar day, in the time zone of their settings when it is a valid one.
create or replace function private.user_today(p_user uuid) returns date
language plpgsql stable security definer
set search_path = ''
as $$
declare
  _tz text;
begin
  select p.settings ->> 'tz' into _tz from public.profiles p where p.id = p_user;
  if _tz is null or _tz = '' then
    return (now() at time zone 'UTC')::date;
  end if;
  return (now() at time zone _tz)::date;
exception
  when invalid_parameter_value then
    return (now() at time zone 'UTC')::date;
end
$$;

-- New accounts get their profile, named from the sign-up metadata.
create or replace function private.handle_new_user() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, display_name)
  values (
    new.id,
    left(btrim(coalesce(new.raw_user_meta_data ->> 'full_name', new.raw_user_meta_data ->> 'name', '')), 80)
  )
  on conflict (id) do nothing;
  return new;
end
$$;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function private.handle_new_user();

-- Keeps updated_at honest on every update.
create or replace function private.touch_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

create trigger profiles_touch before update on public.profiles
  for each row execute function private.touch_updated_at();

-- Does the caller share a hall with this user? Defined here, filled in by the halls migration.
create or replace function private.shares_hall(p_user uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select false
$$;

revoke all on table public.profiles from anon, authenticated;
grant select on table public.profiles to authenticated;
-- Only what the profile screen edits; never the administrator flag.
grant update (display_name, city, bio, settings, avatar_url) on table public.profiles to authenticated;

create policy "Users can read their own profile and those of people they share a hall with"
  on public.profiles for select to authenticated
  using (
    id = (select auth.uid())
    or (select private.is_platform_admin())
    or private.shares_hall(id)
  );

create policy "Users can update their own profile"
  on public.profiles for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

-- ============================================================================
-- Push devices
-- ============================================================================
-- Push tokens per device; the token is the key so a re-registration updates its row.
create table public.devices (
  token text primary key check (char_length(token) between 1 and 4096),
  user_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  platform text not null default 'android' check (platform in ('android', 'ios', 'web')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index devices_user_id_idx on public.devices (user_id);
alter table public.devices enable row level security;

revoke all on table public.devices from anon, authenticated;
grant select, delete on table public.devices to authenticated;
grant insert (token, user_id, platform, updated_at) on table public.devices to authenticated;
grant update (token, user_id, platform, updated_at) on table public.devices to authenticated;

create policy "Users can read their own devices"
  on public.devices for select to authenticated
  using (user_id = (select auth.uid()));

create policy "Users can register devices for themselves"
  on public.devices for insert to authenticated
  with check (user_id = (select auth.uid()));

create policy "Users can update their own devices"
  on public.devices for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

create policy "Users can remove their own devices"
  on public.devices for delete to authenticated
  using (user_id = (select auth.uid()));

-- ============================================================================
-- Notifications
-- ============================================================================
-- The in-app inbox; rows are written by the backend only.
create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null default '',
  title text not null default '',
  body text not null default '',
  link text,
  created_at timestamptz not null default now(),
  read_at timestamptz
);
create index notifications_user_created_idx on public.notifications (user_id, created_at desc);
alter table public.notifications enable row level security;

revoke all on table public.notifications from anon, authenticated;
grant select on table public.notifications to authenticated;
-- The inbox only marks rows read.
grant update (read_at) on table public.notifications to authenticated;

create policy "Users can read their own notifications"
  on public.notifications for select to authenticated
  using (user_id = (select auth.uid()));

create policy "Users can mark their own notifications read"
  on public.notifications for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

-- Writes one inbox row.
create or replace function private.notify(p_user uuid, p_kind text, p_title text, p_body text, p_link text)
returns void
language sql security definer
set search_path = ''
as $$
  insert into public.notifications (user_id, kind, title, body, link)
  select p_user, p_kind, p_title, left(coalesce(p_body, ''), 300), p_link
  where p_user is not null
$$;

-- Fills a "{}" pattern slot by slot, as the inbox texts are written.
create or replace function private.fmt(p_pattern text, variadic p_args text[]) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  _out text := p_pattern;
  _arg text;
  _at int;
begin
  foreach _arg in array p_args loop
    _at := strpos(_out, '{}');
    exit when _at = 0;
    _out := overlay(_out placing coalesce(_arg, '') from _at for 2);
  end loop;
  return _out;
end
$$;

-- ============================================================================
-- Audit log
-- ============================================================================
-- Who did what in which hall; read through audit_feed only.
create table private.audit_log (
  id bigint generated always as identity primary key,
  actor_id uuid references public.profiles (id) on delete set null,
  actor_name text not null default '',
  action text not null,
  hall_id uuid,
  hall_name text,
  target_type text,
  target_id text,
  details jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);
create index audit_log_hall_created_idx on private.audit_log (hall_id, created_at desc);
create index audit_log_created_idx on private.audit_log (created_at desc);
create index audit_log_actor_id_idx on private.audit_log (actor_id);
alter table private.audit_log enable row level security;

-- Appends one audit line for the caller; the hall name is resolved later by the halls migration.
create or replace function private.audit(
  p_action text, p_hall uuid, p_target_type text, p_target_id text, p_details jsonb default '{}'::jsonb
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := auth.uid();
begin
  insert into private.audit_log (actor_id, actor_name, action, hall_id, target_type, target_id, details)
  values (_uid, private.display_name(_uid), p_action, p_hall, p_target_type, p_target_id,
          coalesce(p_details, '{}'::jsonb));
end
$$;

revoke all on all functions in schema private from public, anon;
grant execute on function private.is_platform_admin() to authenticated;
grant execute on function private.shares_hall(uuid) to authenticated;

-- Platform totals for the console without counting every row each time: the all-time
-- totals are kept as counters by triggers, the windowed ones read a range of an index.

-- ============================================================================
-- Counters
-- ============================================================================
-- One row per total; a row of its own each, so a sign-up and a new hall never wait on
-- each other's counter.
create table private.platform_counts (
  name text primary key check (name in ('users', 'halls', 'private_halls')),
  value bigint not null default 0
);
alter table private.platform_counts enable row level security;

insert into private.platform_counts (name, value) values
  ('users', (select count(*) from public.profiles)),
  ('halls', (select count(*) from public.halls h where h.archived_at is null)),
  ('private_halls', (select count(*) from public.halls h where h.archived_at is null and h.visibility = 'private'));

create or replace function private.bump_count(p_name text, p_delta bigint) returns void
language sql
set search_path = ''
as $$
  update private.platform_counts set value = value + p_delta where name = p_name and p_delta <> 0
$$;

create or replace function private.count_profiles() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.bump_count('users', case when tg_op = 'INSERT' then 1 else -1 end);
  return null;
end
$$;

create trigger profiles_count after insert or delete on public.profiles
  for each row execute function private.count_profiles();

-- A hall counts while it is not archived; a private one counts twice.
create or replace function private.count_halls() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  _was_live int := 0;
  _was_private int := 0;
  _live int := 0;
  _private int := 0;
begin
  if tg_op in ('UPDATE', 'DELETE') and old.archived_at is null then
    _was_live := 1;
    _was_private := (old.visibility = 'private')::int;
  end if;
  if tg_op in ('INSERT', 'UPDATE') and new.archived_at is null then
    _live := 1;
    _private := (new.visibility = 'private')::int;
  end if;
  perform private.bump_count('halls', _live - _was_live);
  perform private.bump_count('private_halls', _private - _was_private);
  return null;
end
$$;

create trigger halls_count_insert_delete after insert or delete on public.halls
  for each row execute function private.count_halls();
-- Member counts and other columns change often; only these two move the totals.
create trigger halls_count_update after update of archived_at, visibility on public.halls
  for each row
  when (old.archived_at is distinct from new.archived_at or old.visibility is distinct from new.visibility)
  execute function private.count_halls();

-- ============================================================================
-- Indexes for the windowed figures
-- ============================================================================
create index profiles_created_idx on public.profiles (created_at);
create index challenges_active_ends_idx on public.challenges (ends_on) where status = 'active';
create index entries_live_created_idx on public.entries (created_at) where voided_at is null;

-- ============================================================================
-- The figures
-- ============================================================================
create or replace function public.admin_stats()
returns table (users bigint, users_week bigint, halls bigint, private_halls bigint, active_challenges bigint,
               entries_today bigint, pending_verifications bigint, open_reports bigint)
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if not private.is_platform_admin() then
    raise exception 'not allowed';
  end if;
  return query select
    (select c.value from private.platform_counts c where c.name = 'users'),
    (select count(*) from public.profiles p where p.created_at > now() - interval '7 days'),
    (select c.value from private.platform_counts c where c.name = 'halls'),
    (select c.value from private.platform_counts c where c.name = 'private_halls'),
    (select count(*) from public.challenges c where c.status = 'active' and c.ends_on >= current_date),
    (select count(*) from public.entries e where e.created_at >= date_trunc('day', now()) and e.voided_at is null),
    (select count(*) from public.verification_requests v where v.status = 'pending'),
    (select count(*) from private.reports r where r.status = 'open');
end
$$;

revoke all on function public.admin_stats() from public, anon;
grant execute on function public.admin_stats() to authenticated;

-- Helpers are never callable by guests or by everybody.
revoke all on all functions in schema private from public, anon;

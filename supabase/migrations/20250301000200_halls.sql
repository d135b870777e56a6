-- Halls and membership: halls, members, join requests, invite codes, and the procedures
-- that join, leave and manage them.

-- ============================================================================
-- Tables
-- ============================================================================
-- A community group; counts and verification are kept by the backend.
create table public.halls (
  id uuid primary key default gen_random_uuid(),
  name text not null check (char_length(btrim(name)) between 1 and 80),
  description text not null default '' check (char_length(description) <= 1000),
  category text not null default 'أذكار' check (char_length(category) <= 40),
  city text check (char_length(city) <= 80),
  color text not null default '#0b6652' check (color ~ '^#[0-9A-Fa-f]{6}$'),
  visibility text not null default 'public' check (visibility in ('public', 'private')),
  join_mode text not null default 'approval' check (join_mode in ('open', 'approval', 'invite')),
  chat_mode text not null default 'all' check (chat_mode in ('all', 'announcements', 'off')),
  verified boolean not null default false,
  show_members boolean not null default true,
  show_challenges boolean not null default true,
  show_progress boolean not null default true,
  member_count integer not null default 0,
  owner_id uuid not null references public.profiles (id),
  archived_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index halls_owner_id_idx on public.halls (owner_id);
create index halls_lobby_idx on public.halls (verified desc, member_count desc) where visibility = 'public' and archived_at is null;
alter table public.halls enable row level security;

create trigger halls_touch before update on public.halls
  for each row execute function private.touch_updated_at();

-- Membership with role, mute flag and the chat read mark.
create table public.hall_members (
  hall_id uuid not null references public.halls (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  role text not null default 'member' check (role in ('owner', 'admin', 'member')),
  muted boolean not null default false,
  joined_at timestamptz not null default now(),
  last_read_at timestamptz not null default now(),
  primary key (hall_id, user_id)
);
create index hall_members_user_id_idx on public.hall_members (user_id);
create unique index hall_members_one_owner_idx on public.hall_members (hall_id) where role = 'owner';
alter table public.hall_members enable row level security;

-- Requests to join halls that ask for approval.
create table public.join_requests (
  id uuid primary key default gen_random_uuid(),
  hall_id uuid not null references public.halls (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  message text not null default '' check (char_length(message) <= 300),
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected', 'cancelled')),
  decided_by uuid references public.profiles (id) on delete set null,
  decided_at timestamptz,
  created_at timestamptz not null default now()
);
create unique index join_requests_one_pending_idx on public.join_requests (hall_id, user_id) where status = 'pending';
create index join_requests_user_id_idx on public.join_requests (user_id);
create index join_requests_decided_by_idx on public.join_requests (decided_by);
alter table public.join_requests enable row level security;

-- Invite codes, apart from the hall row so only managers ever see them.
create table private.hall_invites (
  hall_id uuid primary key references public.halls (id) on delete cascade,
  code text not null unique check (code ~ '^[A-Z0-9]{6,16}$'),
  rotated_at timestamptz not null default now()
);
alter table private.hall_invites enable row level security;

-- ============================================================================
-- Helpers
-- ============================================================================
-- The caller's role in a hall, or null.
create or replace function private.hall_role(p_hall uuid) returns text
language sql stable security definer
set search_path = ''
as $$
  select m.role from public.hall_members m where m.hall_id = p_hall and m.user_id = (select auth.uid())
$$;

create or replace function private.is_hall_member(p_hall uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (select 1 from public.hall_members m where m.hall_id = p_hall and m.user_id = (select auth.uid()))
$$;

create or replace function private.is_hall_manager(p_hall uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.hall_members m
    where m.hall_id = p_hall and m.user_id = (select auth.uid()) and m.role in ('owner', 'admin')
  )
$$;

create or replace function private.is_hall_owner(p_hall uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (select 1 from public.halls h where h.id = p_hall and h.owner_id = (select auth.uid()))
$$;

-- May the caller see this hall's challenges? (Members always; visitors of public halls
-- unless the hall hides them.)
create or replace function private.can_see_hall_challenges(p_hall uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.halls h
    where h.id = p_hall
      and ((h.visibility = 'public' and h.show_challenges) or private.is_hall_member(h.id) or private.is_platform_admin())
  )
$$;

create or replace function private.shares_hall(p_user uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.hall_members mine
    join public.hall_members theirs on theirs.hall_id = mine.hall_id
    where mine.user_id = (select auth.uid()) and theirs.user_id = p_user
  )
$$;

-- Random invite code of 8 letters and digits, avoiding look-alikes.
create or replace function private.new_invite_code() returns text
language plpgsql volatile
set search_path = ''
as $$
declare
  _alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  _bytes bytea := decode(replace(gen_random_uuid()::text, '-', ''), 'hex');
  _code text := '';
begin
  for i in 0..7 loop
    _code := _code || substr(_alphabet, (get_byte(_bytes, i) % 32) + 1, 1);
  end loop;
  return _code;
end
$$;

-- Stores a fresh invite code for a hall, retrying the rare collision.
create or replace function private.set_invite_code(p_hall uuid) returns text
language plpgsql security definer
set search_path = ''
as $$
declare
  _code text;
begin
  loop
    _code := private.new_invite_code();
    begin
      insert into private.hall_invites (hall_id, code) values (p_hall, _code)
      on conflict (hall_id) do update set code = excluded.code, rotated_at = now();
      return _code;
    exception
      when unique_violation then null;
    end;
  end loop;
end
$$;

-- The audit line now carries the hall's name, as the lists show it.
create or replace function private.audit(
  p_action text, p_hall uuid, p_target_type text, p_target_id text, p_details jsonb default '{}'::jsonb
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := auth.uid();
begin
  insert into private.audit_log (actor_id, actor_name, action, hall_id, hall_name, target_type, target_id, details)
  values (_uid, private.display_name(_uid), p_action, p_hall,
          (select h.name from public.halls h where h.id = p_hall),
          p_target_type, p_target_id, coalesce(p_details, '{}'::jsonb));
end
$$;

-- Keeps member_count equal to the number of member rows.
create or replace function private.count_members() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    update public.halls set member_count = member_count + 1 where id = new.hall_id;
  elsif tg_op = 'DELETE' then
    update public.halls set member_count = greatest(member_count - 1, 0) where id = old.hall_id;
  end if;
  return null;
end
$$;

create trigger hall_members_count after insert or delete on public.hall_members
  for each row execute function private.count_members();

-- Managers hear about new requests; applicants hear the decision.
create or replace function private.notify_join_request() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  _hall public.halls;
begin
  select * into _hall from public.halls where id = new.hall_id;
  if tg_op = 'INSERT' and new.status = 'pending' then
    insert into public.notifications (user_id, kind, title, body, link)
    select m.user_id, 'join_request', 'طلب انضمام جديد',
           private.fmt('{} يطلب الانضمام إلى {}', private.display_name(new.user_id), _hall.name),
           'hall/' || _hall.id || '/requests'
    from public.hall_members m
    where m.hall_id = new.hall_id and m.role in ('owner', 'admin');
  elsif tg_op = 'UPDATE' and old.status = 'pending' and new.status = 'approved' then
    perform private.notify(new.user_id, 'join_approved', 'تم قبولك في القاعة', _hall.name, 'hall/' || _hall.id);
  elsif tg_op = 'UPDATE' and old.status = 'pending' and new.status = 'rejected' then
    perform private.notify(new.user_id, 'join_rejected', 'لم يُقبل طلب الانضمام',
      private.fmt('طلبك للانضمام إلى {} لم يُقبل هذه المرة.', _hall.name), 'hall/' || _hall.id);
  end if;
  return null;
end
$$;

create trigger join_requests_notify after insert or update of status on public.join_requests
  for each row execute function private.notify_join_request();

-- Adds the caller to a hall as a plain member (nothing when already a member).
create or replace function private.add_member(p_hall uuid, p_user uuid) returns boolean
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into public.hall_members (hall_id, user_id, role) values (p_hall, p_user, 'member')
  on conflict do nothing;
  if not found then
    return false;
  end if;
  update public.join_requests set status = 'approved', decided_at = now()
  where hall_id = p_hall and user_id = p_user and status = 'pending';
  return true;
end
$$;

-- ============================================================================
-- Row-level security and grants
-- ============================================================================
revoke all on table public.halls from anon, authenticated;
grant select on table public.halls to anon, authenticated;
-- The hall form's fields only; owner, verification, counts and archive stay the backend's.
grant update (name, description, category, city, color, visibility, join_mode, chat_mode,
              show_members, show_challenges, show_progress) on table public.halls to authenticated;

create policy "Guests can read public halls"
  on public.halls for select to anon
  using (visibility = 'public');

create policy "Users can read public halls and the halls they belong to"
  on public.halls for select to authenticated
  using (visibility = 'public' or private.is_hall_member(id) or (select private.is_platform_admin()));

create policy "Managers can update their hall's settings"
  on public.halls for update to authenticated
  using (private.is_hall_manager(id))
  with check (private.is_hall_manager(id));

revoke all on table public.hall_members from anon, authenticated;
grant select on table public.hall_members to authenticated;

create policy "Members can read the memberships of their halls"
  on public.hall_members for select to authenticated
  using (user_id = (select auth.uid()) or private.is_hall_member(hall_id));

revoke all on table public.join_requests from anon, authenticated;
grant select on table public.join_requests to authenticated;

create policy "Users can read their own requests and managers those of their hall"
  on public.join_requests for select to authenticated
  using (user_id = (select auth.uid()) or private.is_hall_manager(hall_id));

-- ============================================================================
-- Procedures
-- ============================================================================
-- Joins an open hall at once or files a request; answers "member" or "pending".
create or replace function public.request_join(p_hall uuid, p_message text default '')
returns text
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _hall public.halls;
begin
  select * into _hall from public.halls h
  where h.id = p_hall and h.archived_at is null;
  if not found then
    raise exception 'hall not found';
  end if;
  if private.is_hall_member(p_hall) then
    return 'member';
  end if;
  if _hall.join_mode = 'invite' then
    raise exception 'invite only';
  end if;
  if _hall.join_mode = 'open' then
    perform private.add_member(p_hall, _uid);
    perform private.audit('member.join', p_hall, 'user', _uid::text);
    return 'member';
  end if;
  insert into public.join_requests (hall_id, user_id, message)
  values (p_hall, _uid, left(btrim(coalesce(p_message, '')), 300))
  on conflict (hall_id, user_id) where status = 'pending' do nothing;
  return 'pending';
end
$$;

-- Withdraws the caller's pending request.
create or replace function public.cancel_request(p_hall uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
begin
  update public.join_requests set status = 'cancelled', decided_at = now()
  where hall_id = p_hall and user_id = _uid and status = 'pending';
end
$$;

-- Leaves a hall; the owner has to stay.
create or replace function public.leave_hall(p_hall uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _role text := private.hall_role(p_hall);
begin
  if _role is null then
    raise exception 'not a member';
  end if;
  if _role = 'owner' then
    raise exception 'owner cannot leave';
  end if;
  delete from public.hall_members where hall_id = p_hall and user_id = _uid;
  perform private.audit('member.leave', p_hall, 'user', _uid::text);
end
$$;

-- What an invite code reveals before joining; open to guests.
create or replace function public.hall_by_code(p_code text)
returns table (id uuid, name text, description text, category text, member_count integer, verified boolean)
language sql stable security definer
set search_path = ''
as $$
  select h.id, h.name, h.description, h.category, h.member_count, h.verified
  from private.hall_invites i
  join public.halls h on h.id = i.hall_id
  where i.code = upper(btrim(p_code)) and h.archived_at is null
$$;

-- Joins the hall of an invite code, whatever its join mode; answers the hall id.
create or replace function public.join_by_code(p_code text) returns text
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _hall uuid;
begin
  select i.hall_id into _hall
  from private.hall_invites i join public.halls h on h.id = i.hall_id
  where i.code = upper(btrim(p_code)) and h.archived_at is null;
  if _hall is null then
    raise exception 'invalid code';
  end if;
  if private.add_member(_hall, _uid) then
    perform private.audit('member.join_code', _hall, 'user', _uid::text);
  end if;
  return _hall::text;
end
$$;

-- Members of a hall, owner first, then moderators, then members. Only members (and
-- platform administrators) get the list; show_members lets visitors see the count only.
create or replace function public.hall_people(p_hall uuid)
returns table (user_id uuid, display_name text, role text, muted boolean, joined_at timestamptz)
language sql stable security definer
set search_path = ''
as $$
  select m.user_id, p.display_name, m.role, m.muted, m.joined_at
  from public.hall_members m
  join public.profiles p on p.id = m.user_id
  where m.hall_id = p_hall
    and (private.is_hall_member(p_hall) or private.is_platform_admin())
  order by case m.role when 'owner' then 0 when 'admin' then 1 else 2 end, m.joined_at, m.user_id
$$;

-- Waiting requests of a hall, for its managers; empty for everybody else.
create or replace function public.hall_requests(p_hall uuid)
returns table (id uuid, user_id uuid, display_name text, message text, created_at timestamptz)
language sql stable security definer
set search_path = ''
as $$
  select r.id, r.user_id, p.display_name, r.message, r.created_at
  from public.join_requests r
  join public.profiles p on p.id = r.user_id
  where r.hall_id = p_hall and r.status = 'pending' and private.is_hall_manager(p_hall)
  order by r.created_at desc
$$;

-- Approves or declines a request; a request already decided is left as it is.
create or replace function public.decide_request(p_request uuid, p_approve boolean) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _req public.join_requests;
begin
  select * into _req from public.join_requests where id = p_request for update;
  if not found then
    return;
  end if;
  if not private.is_hall_manager(_req.hall_id) then
    raise exception 'not allowed';
  end if;
  if _req.status <> 'pending' then
    return;
  end if;
  update public.join_requests
  set status = case when p_approve then 'approved' else 'rejected' end, decided_by = _uid, decided_at = now()
  where id = p_request;
  if p_approve then
    insert into public.hall_members (hall_id, user_id, role) values (_req.hall_id, _req.user_id, 'member')
    on conflict do nothing;
  end if;
  perform private.audit(case when p_approve then 'request.approve' else 'request.reject' end,
    _req.hall_id, 'user', _req.user_id::text,
    jsonb_build_object('name', private.display_name(_req.user_id)));
end
$$;

-- Changes a member's role, mutes or unmutes, or removes them.
-- Moderators act on plain members only; changing roles is the owner's.
create or replace function public.set_member(p_hall uuid, p_user uuid, p_role text, p_muted boolean default null)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _mine text := private.hall_role(p_hall);
  _target public.hall_members;
begin
  if _mine is null or _mine not in ('owner', 'admin') then
    raise exception 'not allowed';
  end if;
  select * into _target from public.hall_members where hall_id = p_hall and user_id = p_user for update;
  if not found or _target.role = 'owner' or p_role not in ('admin', 'member', 'remove') then
    raise exception 'not allowed';
  end if;
  if p_user = _uid then
    raise exception 'cannot remove yourself';
  end if;
  if _mine = 'admin' and _target.role = 'admin' then
    raise exception 'not allowed';
  end if;
  if p_role <> 'remove' and p_role <> _target.role and _mine <> 'owner' then
    raise exception 'owner only';
  end if;
  if p_role = 'remove' then
    delete from public.hall_members where hall_id = p_hall and user_id = p_user;
  else
    update public.hall_members set role = p_role, muted = coalesce(p_muted, muted)
    where hall_id = p_hall and user_id = p_user;
  end if;
  perform private.audit('member.update', p_hall, 'user', p_user::text,
    jsonb_build_object('role', p_role, 'muted', p_muted, 'name', private.display_name(p_user)));
end
$$;

-- The invite code for managers; null for everybody else.
create or replace function public.hall_invite_code(p_hall uuid) returns text
language sql stable security definer
set search_path = ''
as $$
  select i.code from private.hall_invites i where i.hall_id = p_hall and private.is_hall_manager(p_hall)
$$;

-- Replaces the invite code, so old links stop working.
create or replace function public.rotate_invite(p_hall uuid) returns text
language plpgsql security definer
set search_path = ''
as $$
declare
  _code text;
begin
  perform private.require_uid();
  if not private.is_hall_manager(p_hall) then
    raise exception 'not allowed';
  end if;
  _code := private.set_invite_code(p_hall);
  perform private.audit('hall.rotate_invite', p_hall, 'hall', p_hall::text);
  return _code;
end
$$;

-- Creates a hall owned by the caller; answers its id.
create or replace function public.create_hall(
  p_name text, p_description text, p_category text, p_city text, p_color text,
  p_visibility text, p_join_mode text
) returns text
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _id uuid;
begin
  -- One owner creating halls at the same time must not slip past the limit.
  perform pg_advisory_xact_lock(hashtext('create_hall'), hashtext(_uid::text));
  if (select count(*) from public.halls h where h.owner_id = _uid and h.archived_at is null) >= 10 then
    raise exception 'hall limit reached';
  end if;
  insert into public.halls (name, description, category, city, color, visibility, join_mode, owner_id)
  values (btrim(p_name), btrim(coalesce(p_description, '')), coalesce(nullif(btrim(p_category), ''), 'أذكار'),
          nullif(btrim(p_city), ''), coalesce(p_color, '#0b6652'), coalesce(p_visibility, 'public'),
          coalesce(p_join_mode, 'approval'), _uid)
  returning id into _id;
  insert into public.hall_members (hall_id, user_id, role) values (_id, _uid, 'owner');
  perform private.set_invite_code(_id);
  perform private.audit('hall.create', _id, 'hall', _id::text);
  return _id::text;
end
$$;

revoke all on function public.request_join(uuid, text) from public, anon;
revoke all on function public.cancel_request(uuid) from public, anon;
revoke all on function public.leave_hall(uuid) from public, anon;
revoke all on function public.hall_by_code(text) from public;
revoke all on function public.join_by_code(text) from public, anon;
revoke all on function public.hall_people(uuid) from public, anon;
revoke all on function public.hall_requests(uuid) from public, anon;
revoke all on function public.decide_request(uuid, boolean) from public, anon;
revoke all on function public.set_member(uuid, uuid, text, boolean) from public, anon;
revoke all on function public.hall_invite_code(uuid) from public, anon;
revoke all on function public.rotate_invite(uuid) from public, anon;
revoke all on function public.create_hall(text, text, text, text, text, text, text) from public, anon;

grant execute on function public.hall_by_code(text) to anon, authenticated;
grant execute on function
  public.request_join(uuid, text), public.cancel_request(uuid), public.leave_hall(uuid),
  public.join_by_code(text), public.hall_people(uuid), public.hall_requests(uuid),
  public.decide_request(uuid, boolean), public.set_member(uuid, uuid, text, boolean),
  public.hall_invite_code(uuid), public.rotate_invite(uuid),
  public.create_hall(text, text, text, text, text, text, text)
  to authenticated;

grant execute on function private.hall_role(uuid), private.is_hall_member(uuid), private.is_hall_manager(uuid),
  private.is_hall_owner(uuid), private.can_see_hall_challenges(uuid) to authenticated;

-- Helpers are never callable by guests or by everybody.
revoke all on all functions in schema private from public, anon;

-- Halls: private halls are joined by code only, the institutions category belongs to
-- verified halls, mutes and removals outlive a membership, and join requests can't flood
-- the managers' inboxes.

-- ============================================================================
-- Hall settings
-- ============================================================================
update public.halls set join_mode = 'invite' where visibility = 'private' and join_mode <> 'invite';

-- Checked on every write, the hall form's direct update included.
create or replace function private.check_hall() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.visibility = 'private' and new.join_mode <> 'invite' then
    raise exception 'invite only';
  end if;
  -- Verification brings the category; a hall keeps it when it loses the mark.
  if new.category = 'مؤسسات' and not new.verified
     and (tg_op = 'INSERT' or old.category is distinct from new.category) then
    raise exception 'not allowed';
  end if;
  return new;
end
$$;

create trigger halls_check before insert or update of visibility, join_mode, category, verified on public.halls
  for each row execute function private.check_hall();

-- ============================================================================
-- Mutes and removals outlive a membership
-- ============================================================================
-- What a hall holds against a person who may come back: the mute they left with, or
-- their removal by a manager.
create table private.hall_sanctions (
  hall_id uuid not null references public.halls (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  muted boolean not null default false,
  removed_at timestamptz,
  primary key (hall_id, user_id)
);
create index hall_sanctions_user_id_idx on private.hall_sanctions (user_id);
alter table private.hall_sanctions enable row level security;

-- Whether the caller was removed from a hall.
create or replace function private.is_removed(p_hall uuid, p_user uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from private.hall_sanctions s
    where s.hall_id = p_hall and s.user_id = p_user and s.removed_at is not null
  )
$$;

-- A removed person does not come back by any road; a muted one comes back muted.
create or replace function private.apply_sanctions() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  _s private.hall_sanctions;
begin
  select * into _s from private.hall_sanctions where hall_id = new.hall_id and user_id = new.user_id;
  if found then
    if _s.removed_at is not null and new.role <> 'owner' then
      raise exception 'not allowed';
    end if;
    new.muted := new.muted or _s.muted;
  end if;
  return new;
end
$$;

create trigger hall_members_sanctions before insert on public.hall_members
  for each row execute function private.apply_sanctions();

-- A member who leaves keeps their mute state for a later return. Rows going with their
-- hall or account are not kept.
create or replace function private.keep_mute() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if exists (select 1 from public.halls h where h.id = old.hall_id)
     and exists (select 1 from public.profiles p where p.id = old.user_id) then
    insert into private.hall_sanctions (hall_id, user_id, muted) values (old.hall_id, old.user_id, old.muted)
    on conflict (hall_id, user_id) do update set muted = excluded.muted;
  end if;
  return null;
end
$$;

create trigger hall_members_keep_mute after delete on public.hall_members
  for each row execute function private.keep_mute();

-- ============================================================================
-- Join requests
-- ============================================================================
-- Managers hear about an applicant once a day per hall, however often the request is
-- withdrawn and filed again; applicants hear the decision.
create or replace function private.notify_join_request() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  _hall public.halls;
begin
  select * into _hall from public.halls where id = new.hall_id;
  if tg_op = 'INSERT' and new.status = 'pending' then
    if exists (select 1 from public.join_requests r
               where r.hall_id = new.hall_id and r.user_id = new.user_id and r.id <> new.id
                 and r.created_at > now() - interval '1 day') then
      return null;
    end if;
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

-- Joins an open hall at once or files a request; answers "member" or "pending".
-- Filing is limited: three requests an hour for one hall, ten an hour in all.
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
  if _hall.join_mode = 'invite' or _hall.visibility = 'private' then
    raise exception 'invite only';
  end if;
  if private.is_removed(p_hall, _uid) then
    raise exception 'not allowed';
  end if;
  if _hall.join_mode = 'open' then
    perform private.add_member(p_hall, _uid);
    perform private.audit('member.join', p_hall, 'user', _uid::text);
    return 'member';
  end if;
  if exists (select 1 from public.join_requests r where r.hall_id = p_hall and r.user_id = _uid and r.status = 'pending') then
    return 'pending';
  end if;
  -- One caller's requests queue here, so simultaneous calls can't all pass the count.
  perform pg_advisory_xact_lock(hashtext('request_join'), hashtext(_uid::text));
  if (select count(*) from public.join_requests r
      where r.user_id = _uid and r.hall_id = p_hall and r.created_at > now() - interval '1 hour') >= 3
     or (select count(*) from public.join_requests r
         where r.user_id = _uid and r.created_at > now() - interval '1 hour') >= 10 then
    raise exception 'slow down';
  end if;
  insert into public.join_requests (hall_id, user_id, message)
  values (p_hall, _uid, left(btrim(coalesce(p_message, '')), 300))
  on conflict (hall_id, user_id) where status = 'pending' do nothing;
  return 'pending';
end
$$;

-- Approves or declines a request; a request already decided or withdrawn is left as it is.
create or replace function public.decide_request(p_request uuid, p_approve boolean) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _req public.join_requests;
begin
  if p_approve is null then
    raise exception 'not allowed';
  end if;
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

-- Changes a member's role, mutes or unmutes, or removes them for good.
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
  if p_role is null or p_role not in ('admin', 'member', 'remove') then
    raise exception 'not allowed';
  end if;
  select * into _target from public.hall_members where hall_id = p_hall and user_id = p_user for update;
  if not found or _target.role = 'owner' then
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
    update private.hall_sanctions set removed_at = now() where hall_id = p_hall and user_id = p_user;
  else
    update public.hall_members set role = p_role, muted = coalesce(p_muted, muted)
    where hall_id = p_hall and user_id = p_user;
  end if;
  perform private.audit('member.update', p_hall, 'user', p_user::text,
    jsonb_build_object('role', p_role, 'muted', p_muted, 'name', private.display_name(p_user)));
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
  _name text := left(btrim(coalesce(p_name, '')), 80);
  _visibility text := coalesce(p_visibility, 'public');
  _join text := coalesce(p_join_mode, 'approval');
  _color text := coalesce(p_color, '#0b6652');
  _id uuid;
begin
  if _name = '' then
    raise exception 'empty message';
  end if;
  if _visibility not in ('public', 'private') or _join not in ('open', 'approval', 'invite')
     or _color !~ '^#[0-9A-Fa-f]{6}$' then
    raise exception 'not allowed';
  end if;
  -- One owner creating halls at the same time must not slip past the limit.
  perform pg_advisory_xact_lock(hashtext('create_hall'), hashtext(_uid::text));
  if (select count(*) from public.halls h where h.owner_id = _uid and h.archived_at is null) >= 10 then
    raise exception 'hall limit reached';
  end if;
  insert into public.halls (name, description, category, city, color, visibility, join_mode, owner_id)
  values (_name, left(btrim(coalesce(p_description, '')), 1000),
          left(coalesce(nullif(btrim(p_category), ''), 'أذكار'), 40),
          left(nullif(btrim(p_city), ''), 80), _color, _visibility, _join, _uid)
  returning id into _id;
  insert into public.hall_members (hall_id, user_id, role) values (_id, _uid, 'owner');
  perform private.set_invite_code(_id);
  perform private.audit('hall.create', _id, 'hall', _id::text);
  return _id::text;
end
$$;

revoke all on all functions in schema private from public, anon;

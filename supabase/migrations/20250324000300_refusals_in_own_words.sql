-- Refusals that say what happened.
--
-- A removed member who tries to come back is told they were removed from the hall, not
-- that they lack a right; a second vote in a poll is told it was already counted, also
-- when two votes of one person race each other to the table.

-- ============================================================================
-- Removed members
-- ============================================================================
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
      raise exception 'removed from hall';
    end if;
    new.muted := new.muted or _s.muted;
  end if;
  return new;
end
$$;

-- Joins an open hall at once, or files a request for an approval hall; answers which.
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
    raise exception 'removed from hall';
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

-- ============================================================================
-- Votes
-- ============================================================================
-- One vote per member and poll, on an option of the poll while it is open.
create or replace function public.vote(p_poll uuid, p_option integer) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _p public.polls;
begin
  select * into _p from public.polls where id = p_poll;
  if not found or not private.is_hall_member(_p.hall_id) then
    raise exception 'not a member';
  end if;
  if exists (select 1 from public.poll_votes v where v.poll_id = p_poll and v.user_id = _uid) then
    raise exception 'already voted';
  end if;
  if _p.closes_at is not null and _p.closes_at < now() then
    raise exception 'poll closed';
  end if;
  if p_option is null or p_option < 0 or p_option >= cardinality(_p.options) then
    raise exception 'bad amount';
  end if;
  insert into public.poll_votes (poll_id, user_id, option_no) values (p_poll, _uid, p_option);
exception
  -- The other of two simultaneous votes got there first.
  when unique_violation then
    raise exception 'already voted';
end
$$;

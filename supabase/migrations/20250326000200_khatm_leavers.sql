-- Khatm portions of people who go: a hold that disappears while its portion is unread
-- opens the portion again, whatever removed the hold (the holder giving it back, leaving
-- or being removed from the hall, a deleted account's holds cascading away). Portions
-- already read stay read. A completed round counts, and tells, only those still taking
-- part.

-- ============================================================================
-- One road for every hold that goes
-- ============================================================================
-- Statement-level, so a leaver's several portions reach each khatm's watchers as one
-- nameless message. Portions deleted with their khatm are gone already and send nothing.
create or replace function private.khatm_reopen() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  _changed uuid[];
begin
  with opened as (
    update public.khatm_portions p set state = 'open', helpable = false
    from gone g
    where p.challenge_id = g.challenge_id and p.round = g.round and p.portion_no = g.portion_no
      and p.state = 'held'
    returning p.challenge_id
  )
  select array_agg(distinct o.challenge_id order by o.challenge_id) into _changed from opened o;
  perform private.khatm_changed(x) from unnest(coalesce(_changed, '{}'::uuid[])) x;
  return null;
end
$$;

create trigger khatm_holds_reopen after delete on public.khatm_holds
  referencing old table as gone
  for each statement execute function private.khatm_reopen();

-- Who is no longer in a hall can neither read nor give back what they hold in its
-- khatms; their unread portions of the current round go back to the hall. Read ones are
-- left as they are.
create or replace function private.khatm_drop_leavers() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  delete from public.khatm_holds h
  using gone g, public.khatms k, public.khatm_portions p
  where k.hall_id = g.hall_id
    and h.challenge_id = k.challenge_id and h.round = k.round and h.user_id = g.user_id
    and p.challenge_id = h.challenge_id and p.round = h.round and p.portion_no = h.portion_no
    and p.state = 'held';
  return null;
end
$$;

create trigger hall_members_khatm_leave after delete on public.hall_members
  referencing old table as gone
  for each statement execute function private.khatm_drop_leavers();

-- ============================================================================
-- Giving a portion back goes through that road too
-- ============================================================================
create or replace function public.khatm_release(p_challenge uuid, p_portion integer) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _k public.khatms := private.khatm_for_action(p_challenge);
  _state text;
begin
  select p.state into _state from public.khatm_portions p
  where p.challenge_id = p_challenge and p.round = _k.round and p.portion_no = p_portion
  for update;
  if not found then
    raise exception 'portion not found';
  end if;
  if _state <> 'held' or not exists (
       select 1 from public.khatm_holds h
       where h.challenge_id = p_challenge and h.round = _k.round and h.portion_no = p_portion
         and h.user_id = _uid) then
    raise exception 'not your portion';
  end if;
  -- The holds' trigger reopens the portion and tells the watchers, once.
  delete from public.khatm_holds
  where challenge_id = p_challenge and round = _k.round and portion_no = p_portion;
end
$$;

-- ============================================================================
-- The completion counts and tells those still taking part
-- ============================================================================
-- Still taking part: a participant who is still a member of the hall (a deleted account's
-- participant rows are gone already).
create or replace function private.khatm_complete(p_k public.khatms) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _c public.challenges;
  _taking_part uuid[];
begin
  select * into _c from public.challenges where id = p_k.challenge_id;
  select coalesce(array_agg(cp.user_id), '{}') into _taking_part
  from public.challenge_participants cp
  where cp.challenge_id = p_k.challenge_id
    and exists (select 1 from public.hall_members m where m.hall_id = _c.hall_id and m.user_id = cp.user_id);
  update public.khatm_rounds
  set completed_at = now(),
      participants = cardinality(_taking_part)
  where challenge_id = p_k.challenge_id and round = p_k.round;
  update public.khatms set completed_rounds = completed_rounds + 1 where challenge_id = p_k.challenge_id;
  insert into public.notifications (user_id, kind, title, body, link)
  select u, 'khatm', 'تمت الختمة بحمد الله', _c.title, 'challenge/' || _c.id
  from unnest(_taking_part) u;
  if p_k.repeat then
    update public.khatms set round = round + 1 where challenge_id = p_k.challenge_id;
    perform private.khatm_start_round(p_k.challenge_id, p_k.round + 1);
  else
    update public.challenges set status = 'closed' where id = p_k.challenge_id;
  end if;
end
$$;

-- Helpers are never callable by guests or by everybody.
revoke all on all functions in schema private from public, anon;

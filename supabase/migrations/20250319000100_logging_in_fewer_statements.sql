-- Logging in fewer statements.
--
-- Each statement a PL/pgSQL function runs, and each call of a helper that carries its own
-- search_path, costs a fixed price of its own, and a logging call paid it ten times. The
-- common case now reads the caller's participant row, their challenge and the caller's
-- day in one statement. A replay is found by the entry's unique key as it is inserted
-- (the same key caught it before), and is looked up first only when the call would be
-- refused, so that it still answers with its entry.

-- A constant: without a settings clause it is inlined where it is used.
create or replace function private.entry_grace_days() returns integer
language sql immutable
as $$
  select 7
$$;

-- The caller's day, without a definer clause or settings of its own: switching them on and
-- off again cost a logging call more than the lookup. Only definer functions call it, with
-- their own empty search_path, and every name in it is qualified.
create or replace function private.user_today(p_user uuid) returns date
language plpgsql stable
as $$
declare
  _zone text;
begin
  select z.name into _zone from public.profiles p
  join private.time_zones z on z.name = p.settings ->> 'tz'
  where p.id = p_user;
  return (now() at time zone coalesce(_zone, 'UTC'))::date;
end
$$;

create or replace function public.add_entry(p_challenge uuid, p_amount integer, p_client_id text, p_day date)
returns bigint
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := auth.uid();
  _seen record;
  _joined boolean;
  _c public.challenges;
  _part public.challenge_participants;
  _id bigint;
  _amount integer := p_amount;
  _before bigint;
  _today date;
  _grace integer := private.entry_grace_days();
  _refusal text;
begin
  if _uid is null then
    raise exception 'not allowed';
  end if;
  -- The participant row lock makes a removal wait for this call, and orders this
  -- caller's concurrent calls on the same challenge.
  select c as challenge, private.user_today(_uid) as today
  into _seen
  from public.challenge_participants p
  join public.challenges c on c.id = p.challenge_id
  where p.challenge_id = p_challenge and p.user_id = _uid
  for no key update of p;
  _joined := found;
  if _joined then
    _c := _seen.challenge;
    _today := _seen.today;
  else
    select * into _c from public.challenges where id = p_challenge;
    _today := private.user_today(_uid);
  end if;
  if _c.kind = 'check' then
    _amount := 1;
  end if;

  if _c.id is null or _c.status <> 'active'
     or (_c.hall_id is not null and not private.can_see_hall_challenges(_c.hall_id)) then
    _refusal := 'challenge closed';
  -- A member removed from the hall keeps the participant row but not the right to log.
  elsif _c.hall_id is not null and not private.is_hall_member(_c.hall_id) then
    _refusal := 'join the hall first';
  elsif _today > _c.ends_on + _grace then
    _refusal := 'challenge ended';
  elsif not _joined then
    _refusal := 'not a participant';
  elsif p_day is null or p_day < _c.starts_on or p_day > _c.ends_on
     or p_day > _today + 1 or p_day < _today - _grace then
    _refusal := 'outside challenge dates';
  elsif _amount is null or _amount < 1 or _amount > 100000
     or p_client_id is null or char_length(p_client_id) not between 1 and 100 then
    _refusal := 'bad amount';
  end if;
  if _refusal is not null then
    -- A replay answers with its entry even once the challenge has closed to new ones.
    select e.id into _id from public.entries e
    where e.challenge_id = p_challenge and e.user_id = _uid and e.client_id = p_client_id;
    if found then
      return _id;
    end if;
    raise exception '%', _refusal;
  end if;

  insert into public.entries (challenge_id, user_id, client_id, amount, day)
  values (p_challenge, _uid, p_client_id, _amount, p_day)
  on conflict (challenge_id, user_id, client_id) do nothing
  returning id into _id;
  if not found then
    -- A replay: its entry is already there.
    select e.id into _id from public.entries e
    where e.challenge_id = p_challenge and e.user_id = _uid and e.client_id = p_client_id;
    return _id;
  end if;
  insert into private.participant_days as d (challenge_id, user_id, day, amount)
  values (p_challenge, _uid, p_day, _amount)
  on conflict (challenge_id, user_id, day) do update set amount = d.amount + excluded.amount
  returning d.amount - _amount into _before;
  if _c.kind = 'check' and _before > 0 then
    raise exception 'already checked today';
  end if;
  if _before + _amount > 200000 then
    raise exception 'daily limit';
  end if;

  update public.challenge_participants
  set total = total + _amount,
      active_days = active_days + case when _before = 0 then 1 else 0 end,
      score = private.score(_c.goal_type, total + _amount,
                            active_days + case when _before = 0 then 1 else 0 end, personal_goal, _c.goal)
  where challenge_id = p_challenge and user_id = _uid
  returning * into _part;
  if _c.goal_type <> 'collective' then
    perform private.goal_progress(_c, _part);
  end if;
  -- A row settled within the last second as read above is not due yet; skip the call.
  if _c.rolled_at < clock_timestamp() - interval '1 second' then
    perform private.rollup_challenge(p_challenge, false);
  end if;
  return _id;
end
$$;

-- No query reads entries by user alone: the caller's own entries are read by challenge and
-- user, which entries_mine_idx serves. Every logged amount still paid for this index.
drop index public.entries_user_id_idx;

-- The settle trigger's condition moves into the function: a trigger's condition is read
-- from the catalog and prepared again on every statement that updates a total, which is
-- every logging call.
create or replace function private.track_participant_totals() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    insert into private.challenge_deltas (challenge_id, total, people) values (new.challenge_id, new.total, 1);
  elsif tg_op = 'UPDATE' then
    if new.total is distinct from old.total then
      insert into private.challenge_deltas (challenge_id, total, people)
      values (new.challenge_id, new.total - old.total, 0);
    end if;
  -- A challenge being deleted takes its participants with it; nothing is left to settle.
  elsif exists (select 1 from public.challenges c where c.id = old.challenge_id) then
    insert into private.challenge_deltas (challenge_id, total, people) values (old.challenge_id, -old.total, -1);
  end if;
  return null;
end
$$;
drop trigger challenge_participants_track_total_changes on public.challenge_participants;
create trigger challenge_participants_track_total_changes after update of total on public.challenge_participants
  for each row execute function private.track_participant_totals();

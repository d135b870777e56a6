-- An entry on an excused day lifts the excuse, and both procedures that name a day share
-- one rule for which days may be named.
--
-- A person who marked a day excused and then did the deed after all logs it as usual: the
-- day becomes an active one and no longer counts toward the excused-day limit. The excuse
-- goes away in the same statement as the entry, seen by nobody: the table has no trigger,
-- no publication, no audit line.

-- ============================================================================
-- The days an entry or an excused day may name
-- ============================================================================
-- Why p_day may not be named by someone whose today is p_today and who joined on
-- p_joined_on (null: never joined), or null when it may: a race takes entries a day after
-- its end; a day lies inside the challenge's dates, at most the entry window back and at
-- most tomorrow (another zone's today), and never before the day before joining.
-- Plain SQL so that a plpgsql caller's expression inlines it.
create or replace function private.entry_day_refusal(p_c public.challenges, p_day date, p_today date,
  p_joined_on date)
returns text
language sql immutable
as $$
  select case
    when p_today > private.entries_close_on(p_c) then 'challenge ended'
    when p_joined_on is null then 'not a participant'
    when p_day is null or p_day < p_c.starts_on or p_day > p_c.ends_on
      or p_day > p_today + 1 or p_day < p_today - private.entry_grace_days()
      or p_day < p_joined_on - 1 then 'outside challenge dates'
  end
$$;

revoke all on function private.entry_day_refusal(public.challenges, date, date, date) from public;

-- ============================================================================
-- Logging
-- ============================================================================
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
  _joined_on date;
  _refusal text;
begin
  if _uid is null then
    raise exception 'not allowed';
  end if;
  -- The participant row lock makes a removal wait for this call, and orders this
  -- caller's concurrent calls on the same challenge (and their excused-day calls).
  select c as challenge, (now() at time zone z.zone)::date as today,
         (p.joined_at at time zone z.zone)::date as joined_on
  into _seen
  from public.challenge_participants p
  join public.challenges c on c.id = p.challenge_id
  cross join lateral (
    select coalesce((select tz.name from public.profiles pr
                     join private.time_zones tz on tz.name = pr.settings ->> 'tz'
                     where pr.id = _uid), 'UTC') as zone
  ) z
  where p.challenge_id = p_challenge and p.user_id = _uid
  for no key update of p;
  _joined := found;
  if _joined then
    _c := _seen.challenge;
    _today := _seen.today;
    _joined_on := _seen.joined_on;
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
  else
    _refusal := private.entry_day_refusal(_c, p_day, _today, _joined_on);
  end if;
  if _refusal is null and (_amount is null or _amount < 1 or _amount > 100000
     or p_client_id is null or char_length(p_client_id) not between 1 and 100) then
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
  -- The day is an active one now: the caller's own excuse of it, if any, is lifted. Only the
  -- first amount of a day can meet one, and only daily challenges hold them.
  if _before = 0 and (_c.kind = 'check' or _c.goal_type = 'regularity') then
    delete from public.excused_days x
    where x.challenge_id = p_challenge and x.user_id = _uid and x.day = p_day;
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

-- ============================================================================
-- Excused days
-- ============================================================================
-- Marks (p_on) or clears an excused day of the caller: a day an entry could name, not
-- already logged, at most the limit in any 30 days.
create or replace function public.set_excused(p_challenge uuid, p_day date, p_on boolean)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _c public.challenges;
  _today date;
  _joined_on date;
  _limit integer := private.excused_limit();
  _refusal text;
begin
  select * into _c from public.challenges where id = p_challenge;
  if not found or _c.status <> 'active'
     or (_c.hall_id is not null and not private.can_see_hall_challenges(_c.hall_id)) then
    raise exception 'challenge closed';
  end if;
  if _c.kind <> 'check' and _c.goal_type <> 'regularity' then
    raise exception 'not a daily challenge';
  end if;
  if _c.hall_id is not null and not private.is_hall_member(_c.hall_id) then
    raise exception 'join the hall first';
  end if;
  _today := private.user_today(_uid);
  -- The participant row lock orders this caller's calls, entries included, so the limit and
  -- the logged-day test see every one of them.
  select (p.joined_at at time zone coalesce(
           (select tz.name from public.profiles pr
            join private.time_zones tz on tz.name = pr.settings ->> 'tz'
            where pr.id = _uid), 'UTC'))::date
  into _joined_on
  from public.challenge_participants p
  where p.challenge_id = p_challenge and p.user_id = _uid for no key update;
  _refusal := private.entry_day_refusal(_c, p_day, _today, _joined_on);
  if _refusal is not null then
    raise exception '%', _refusal;
  end if;

  if not coalesce(p_on, false) then
    delete from public.excused_days
    where challenge_id = p_challenge and user_id = _uid and day = p_day;
    return;
  end if;
  if exists (select 1 from private.participant_days d
             where d.challenge_id = p_challenge and d.user_id = _uid and d.day = p_day and d.amount > 0) then
    raise exception 'day already logged';
  end if;
  if exists (select 1 from public.excused_days
             where challenge_id = p_challenge and user_id = _uid and day = p_day) then
    return;
  end if;
  -- Every run of 30 days that would hold the new day must keep below the limit.
  if exists (
    select 1 from generate_series(p_day - 29, p_day, interval '1 day') s(first_day)
    where (select count(*) from public.excused_days x
           where x.challenge_id = p_challenge and x.user_id = _uid
             and x.day between s.first_day::date and s.first_day::date + 29) >= _limit
  ) then
    raise exception 'too many excused days';
  end if;
  insert into public.excused_days (challenge_id, user_id, day) values (p_challenge, _uid, p_day);
end
$$;

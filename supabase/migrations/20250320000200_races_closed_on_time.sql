-- Races that cannot be won after the fact.
--
-- A participant logs no day before the one they joined on (in their zone, a day of slack
-- for a zone changed since): a late joiner cannot back-fill the week they missed. A race
-- (goal type "individual", ranked by total) takes no entry once its end is more than a day
-- behind the caller's today: a rival who has seen the final board cannot overtake after
-- it. The day covers the zones still living the last day and an amount sent in its last
-- minutes; other kinds keep the offline queue's grace. Ranking and chart of a challenge
-- follow the challenge row's own policy, so a draft's stay inside its hall.

-- Days after a race's end that it still takes entries.
create or replace function private.race_slack_days() returns integer
language sql immutable
as $$
  select 1
$$;

create or replace function private.entries_close_on(p_challenge public.challenges) returns date
language sql immutable
as $$
  select p_challenge.ends_on + case when p_challenge.goal_type = 'individual'
                                    then private.race_slack_days()
                                    else private.entry_grace_days() end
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
  _joined_on date;
  _grace integer := private.entry_grace_days();
  _refusal text;
begin
  if _uid is null then
    raise exception 'not allowed';
  end if;
  -- The participant row lock makes a removal wait for this call, and orders this
  -- caller's concurrent calls on the same challenge.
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
  elsif _today > private.entries_close_on(_c) then
    _refusal := 'challenge ended';
  elsif not _joined then
    _refusal := 'not a participant';
  elsif p_day is null or p_day < _c.starts_on or p_day > _c.ends_on
     or p_day > _today + 1 or p_day < _today - _grace or p_day < _joined_on - 1 then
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

-- The challenge row's own reading rule (see its select policy), for a caller who may be a
-- guest: a draft only for its hall's members and platform administrators.
create or replace function private.can_read_challenge(p_hall uuid, p_status text) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if not private.can_see_challenge(p_hall) then
    return false;
  end if;
  return p_status <> 'draft'
         or (auth.uid() is not null
             and ((p_hall is not null and private.is_hall_member(p_hall)) or private.is_platform_admin()));
end
$$;

create or replace function public.challenge_board(p_challenge uuid, p_limit integer default 100)
returns table (rank bigint, label text, is_me boolean, anonymous boolean, total bigint, active_days integer,
               alias_no integer, personal_goal bigint)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  _hall uuid;
  _status text;
  _me uuid := auth.uid();
begin
  select c.hall_id, c.status into _hall, _status from public.challenges c where c.id = p_challenge;
  if not found or not private.can_read_challenge(_hall, _status) then
    return;
  end if;
  return query
    select row_number() over (order by p.score desc, p.alias_no),
           private.label_as_seen(p.user_id = _me, p.anonymous, p.alias_no,
                                 (select pr.display_name from public.profiles pr where pr.id = p.user_id)),
           p.user_id is not distinct from _me, p.anonymous, p.total, p.active_days, p.alias_no, p.personal_goal
    from (
      select cp.user_id, cp.anonymous, cp.total, cp.active_days, cp.alias_no, cp.personal_goal, cp.score
      from public.challenge_participants cp
      where cp.challenge_id = p_challenge
      order by cp.score desc, cp.alias_no
      limit least(greatest(coalesce(p_limit, 100), 1), 500)
    ) p
    order by p.score desc, p.alias_no;
end
$$;

create or replace function public.challenge_series(p_challenge uuid, p_top integer default 5)
returns table (alias_no integer, label text, is_me boolean, day date, amount bigint)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  _hall uuid;
  _status text;
  _me uuid := auth.uid();
begin
  select c.hall_id, c.status into _hall, _status from public.challenges c where c.id = p_challenge;
  if not found or not private.can_read_challenge(_hall, _status) then
    return;
  end if;
  return query
    with kept as materialized (
      select u.user_id, u.alias_no,
             private.label_as_seen(u.user_id = _me, u.anonymous, u.alias_no,
                                   (select pr.display_name from public.profiles pr where pr.id = u.user_id)) as label
      from (
        (select cp.user_id, cp.alias_no, cp.anonymous from public.challenge_participants cp
         where cp.challenge_id = p_challenge
         order by cp.total desc, cp.alias_no
         limit least(greatest(coalesce(p_top, 5), 1), 20))
        union
        select cp.user_id, cp.alias_no, cp.anonymous from public.challenge_participants cp
        where cp.challenge_id = p_challenge and cp.user_id = _me
      ) u
    )
    select k.alias_no, k.label, k.user_id is not distinct from _me, d.day, d.amount
    from kept k
    join private.participant_days d on d.challenge_id = p_challenge and d.user_id = k.user_id
    where d.amount > 0
    order by d.day, k.alias_no;
end
$$;

revoke all on all functions in schema private from public, anon;

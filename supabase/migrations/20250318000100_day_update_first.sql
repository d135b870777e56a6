-- A logging call adds to the day's row with a plain update and inserts only for the
-- day's first entry. Going through the insert's conflict path every time locked the
-- existing row first (one more write to the log per call) before updating it.

create or replace function public.add_entry(p_challenge uuid, p_amount integer, p_client_id text, p_day date)
returns bigint
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _c public.challenges;
  _part public.challenge_participants;
  _id bigint;
  _amount integer := p_amount;
  _before bigint;
  _today date;
  _grace integer := private.entry_grace_days();
begin
  select e.id into _id from public.entries e
  where e.challenge_id = p_challenge and e.user_id = _uid and e.client_id = p_client_id;
  if found then
    return _id;
  end if;

  select * into _c from public.challenges where id = p_challenge;
  if not found or _c.status <> 'active'
     or (_c.hall_id is not null and not private.can_see_hall_challenges(_c.hall_id)) then
    raise exception 'challenge closed';
  end if;
  -- A member removed from the hall keeps the participant row but not the right to log.
  if _c.hall_id is not null and not private.is_hall_member(_c.hall_id) then
    raise exception 'join the hall first';
  end if;
  _today := private.user_today(_uid);
  if _today > _c.ends_on + _grace then
    raise exception 'challenge ended';
  end if;
  -- The participant row lock orders this caller's concurrent calls, so the limit and
  -- the client-id check below see every earlier call of theirs.
  select * into _part from public.challenge_participants
  where challenge_id = p_challenge and user_id = _uid for no key update;
  if not found then
    raise exception 'not a participant';
  end if;
  select e.id into _id from public.entries e
  where e.challenge_id = p_challenge and e.user_id = _uid and e.client_id = p_client_id;
  if found then
    return _id;
  end if;
  if p_day is null or p_day < _c.starts_on or p_day > _c.ends_on
     or p_day > _today + 1 or p_day < _today - _grace then
    raise exception 'outside challenge dates';
  end if;
  if _c.kind = 'check' then
    _amount := 1;
  end if;
  if _amount is null or _amount < 1 or _amount > 100000
     or p_client_id is null or char_length(p_client_id) not between 1 and 100 then
    raise exception 'bad amount';
  end if;

  update private.participant_days d set amount = d.amount + _amount
  where d.challenge_id = p_challenge and d.user_id = _uid and d.day = p_day
  returning d.amount - _amount into _before;
  if not found then
    insert into private.participant_days as d (challenge_id, user_id, day, amount)
    values (p_challenge, _uid, p_day, _amount)
    on conflict (challenge_id, user_id, day) do update set amount = d.amount + excluded.amount
    returning d.amount - _amount into _before;
  end if;
  if _c.kind = 'check' and _before > 0 then
    raise exception 'already checked today';
  end if;
  if _before + _amount > 200000 then
    raise exception 'daily limit';
  end if;

  insert into public.entries (challenge_id, user_id, client_id, amount, day)
  values (p_challenge, _uid, p_client_id, _amount, p_day)
  returning id into _id;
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

-- Challenges: the day of an entry is checked against the caller's today, a removed member
-- stops logging, drafts stay inside their hall, and an anonymous undo stays anonymous.

-- ============================================================================
-- Helpers
-- ============================================================================
-- How many days back an entry may still arrive: amounts queued offline are sent when
-- the phone is online again, and a week covers a journey without a connection.
create or replace function private.entry_grace_days() returns integer
language sql immutable
set search_path = ''
as $$
  select 7
$$;

-- The label others see for an anonymous participant.
create or replace function private.anonymous_label(p_alias integer) returns text
language sql immutable
set search_path = ''
as $$
  select 'مشارك مجهول ' || translate(p_alias::text, '0123456789', '٠١٢٣٤٥٦٧٨٩')
$$;

-- ============================================================================
-- Drafts are for their hall only
-- ============================================================================
drop policy "Users can read the challenges their halls let them see" on public.challenges;

create policy "Users can read the challenges their halls let them see"
  on public.challenges for select to authenticated
  using (
    (hall_id is null or private.can_see_hall_challenges(hall_id))
    and (status <> 'draft'
         or (hall_id is not null and private.is_hall_member(hall_id))
         or (select private.is_platform_admin()))
  );

-- ============================================================================
-- Procedures
-- ============================================================================
-- Creates a challenge in a hall (its managers) or platform-wide (platform administrators).
-- It starts today, give or take a day for the caller's time zone.
create or replace function public.create_challenge(
  p_hall uuid, p_title text, p_description text, p_category text, p_unit text, p_kind text,
  p_goal_type text, p_goal bigint, p_days integer, p_allow_anon boolean, p_late boolean,
  p_reminders boolean, p_template text, p_starts date default null
) returns text
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _today date := private.user_today(_uid);
  _starts date := coalesce(p_starts, _today);
  _title text := left(btrim(coalesce(p_title, '')), 120);
  _template text := nullif(btrim(coalesce(p_template, '')), '');
  _id uuid;
begin
  if p_hall is null then
    if not private.is_platform_admin() then
      raise exception 'not allowed';
    end if;
  elsif not private.is_hall_manager(p_hall) then
    raise exception 'not allowed';
  elsif exists (select 1 from public.halls h where h.id = p_hall and h.archived_at is not null) then
    raise exception 'not allowed';
  end if;
  if _title = '' then
    raise exception 'empty message';
  end if;
  if p_days is null or p_days < 1 or p_days > 366 then
    raise exception 'bad duration';
  end if;
  if _starts not between _today - 1 and _today + 1 then
    raise exception 'bad duration';
  end if;
  if p_goal is null or p_goal < 0 or p_goal > 1000000000000 then
    raise exception 'bad amount';
  end if;
  if coalesce(p_kind, 'count') not in ('count', 'check')
     or coalesce(p_goal_type, 'individual') not in ('individual', 'collective', 'regularity', 'personal')
     or char_length(_template) > 64 then
    raise exception 'not allowed';
  end if;
  insert into public.challenges (hall_id, title, description, category, unit, kind, goal_type, goal,
    starts_on, ends_on, allow_anon, allow_late_join, reminders, template, created_by)
  values (p_hall, _title, left(btrim(coalesce(p_description, '')), 2000),
    left(coalesce(nullif(btrim(p_category), ''), 'أذكار'), 40), left(coalesce(nullif(btrim(p_unit), ''), 'مرة'), 40),
    coalesce(p_kind, 'count'), coalesce(p_goal_type, 'individual'), p_goal,
    _starts, _starts + (p_days - 1), coalesce(p_allow_anon, true), coalesce(p_late, true),
    coalesce(p_reminders, false), _template, _uid)
  returning id into _id;
  perform private.audit('challenge.create', p_hall, 'challenge', _id::text,
    jsonb_build_object('title', _title));
  return _id::text;
end
$$;

-- Logs an amount; a repeated client id answers the first entry's id and counts nothing.
-- The day may be the caller's today, tomorrow (another zone's today) or up to the grace
-- days back, always within the challenge's dates; a challenge stops taking entries once
-- its end is more than the grace days behind, whatever its stored status.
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
  if not found or _c.status <> 'active' or not private.can_see_challenge(_c.hall_id) then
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
  select d.amount into _before from private.participant_days d
  where d.challenge_id = p_challenge and d.user_id = _uid and d.day = p_day;
  _before := coalesce(_before, 0);
  if _c.kind = 'check' then
    if _before > 0 then
      raise exception 'already checked today';
    end if;
    _amount := 1;
  end if;
  if _amount is null or _amount < 1 or _amount > 100000 then
    raise exception 'bad amount';
  end if;
  if _before + _amount > 200000 then
    raise exception 'daily limit';
  end if;
  if p_client_id is null or char_length(p_client_id) not between 1 and 100 then
    raise exception 'bad amount';
  end if;

  insert into public.entries (challenge_id, user_id, client_id, amount, day)
  values (p_challenge, _uid, p_client_id, _amount, p_day)
  returning id into _id;
  insert into private.participant_days (challenge_id, user_id, day, amount)
  values (p_challenge, _uid, p_day, _amount)
  on conflict (challenge_id, user_id, day) do update set amount = participant_days.amount + excluded.amount;
  update public.challenge_participants
  set total = total + _amount,
      active_days = active_days + case when _before = 0 then 1 else 0 end,
      score = private.score(_c.goal_type, total + _amount,
                            active_days + case when _before = 0 then 1 else 0 end, personal_goal, _c.goal)
  where challenge_id = p_challenge and user_id = _uid
  returning * into _part;
  perform private.goal_progress(_c, _part);
  perform private.rollup_challenge(p_challenge, false);
  return _id;
end
$$;

-- Undoes an entry once; by its author, the hall's managers or a platform administrator.
-- An anonymous participant's own undo is logged under the anonymous label, so the hall's
-- feed does not unmask her.
create or replace function public.void_entry(p_entry bigint, p_reason text default null) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _e public.entries;
  _c public.challenges;
  _p public.challenge_participants;
  _left bigint;
  _details jsonb;
begin
  select * into _e from public.entries where id = p_entry;
  if not found or _e.voided_at is not null then
    return;
  end if;
  select * into _c from public.challenges where id = _e.challenge_id;
  if _e.user_id <> _uid and not private.is_platform_admin()
     and not (_c.hall_id is not null and private.is_hall_manager(_c.hall_id)) then
    raise exception 'not allowed';
  end if;
  -- Same lock order as add_entry: participant row first, then the entry.
  select * into _p from public.challenge_participants
  where challenge_id = _e.challenge_id and user_id = _e.user_id for no key update;
  update public.entries set voided_at = now(), voided_by = _uid, void_reason = left(p_reason, 200)
  where id = p_entry and voided_at is null;
  if not found then
    return;
  end if;
  update private.participant_days set amount = amount - _e.amount
  where challenge_id = _e.challenge_id and user_id = _e.user_id and day = _e.day
  returning amount into _left;
  if _left is not null and _left < 1 then
    delete from private.participant_days
    where challenge_id = _e.challenge_id and user_id = _e.user_id and day = _e.day;
  end if;
  update public.challenge_participants
  set total = total - _e.amount,
      active_days = active_days - case when _left is not null and _left < 1 then 1 else 0 end,
      score = private.score(_c.goal_type, total - _e.amount,
                            active_days - case when _left is not null and _left < 1 then 1 else 0 end,
                            personal_goal, _c.goal)
  where challenge_id = _e.challenge_id and user_id = _e.user_id;
  _details := jsonb_build_object('own', _e.user_id = _uid, 'amount', _e.amount, 'reason', left(p_reason, 200));
  if _e.user_id = _uid and _p.anonymous then
    insert into private.audit_log (actor_id, actor_name, action, hall_id, hall_name, target_type, target_id, details)
    values (null, private.anonymous_label(_p.alias_no), 'entry.void', _c.hall_id,
            (select h.name from public.halls h where h.id = _c.hall_id), 'entry', _e.id::text, _details);
  else
    perform private.audit('entry.void', _c.hall_id, 'entry', _e.id::text, _details);
  end if;
  perform private.rollup_challenge(_e.challenge_id, false);
end
$$;

revoke all on all functions in schema private from public, anon;

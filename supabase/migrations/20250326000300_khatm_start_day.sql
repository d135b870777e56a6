-- A khatm that starts on a later day: the Ramadan khatm.
--
-- A khatm over Ramadan is created ahead of the month and runs from its first day to its
-- last, 29 or 30 days by the Umm al-Qura calendar, which the app reads; the server checks
-- the lengths and how far ahead it may start, as create_challenge does for the other
-- Hijri-dated templates. Every other khatm still starts at once with one of the offered
-- deadlines. Until its first round begins members may reserve portions, but nobody marks
-- one read, and the helping window, measured from the round's start, stays shut.

-- ============================================================================
-- Table
-- ============================================================================
-- Only a Ramadan khatm lasts the month: 29 or 30 days.
alter table public.khatms add column ramadan boolean not null default false;
alter table public.khatms drop constraint khatms_days_check;
alter table public.khatms add constraint khatms_days_allowed
  check (case when ramadan then days in (29, 30) else days in (7, 10, 15, 30) end);

-- ============================================================================
-- Helpers
-- ============================================================================
-- The time zone a user's days are counted in, as private.user_today reads it.
create or replace function private.user_zone(p_user uuid) returns text
language sql stable
set search_path = ''
as $$
  select coalesce((select z.name from public.profiles p
                   join private.time_zones z on z.name = p.settings ->> 'tz'
                   where p.id = p_user), 'UTC')
$$;

-- ============================================================================
-- Procedures
-- ============================================================================
drop function public.create_khatm(uuid, text, text, text, integer, boolean, integer, boolean, text);

-- Creates a khatm in a hall (its managers). It starts at once, or for the Ramadan template
-- on a later day (up to the latest start of a Hijri-dated template): its first round then
-- begins at the start of that day in the creator's zone and is due its days later.
create or replace function public.create_khatm(
  p_hall uuid, p_title text, p_description text, p_division text, p_days integer,
  p_repeat boolean, p_hold_limit integer, p_auto_distribute boolean, p_template text default 'khatm',
  p_starts date default null
) returns text
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _zone text := private.user_zone(_uid);
  _today date := (now() at time zone _zone)::date;
  _starts date := coalesce(p_starts, _today);
  _title text := left(btrim(coalesce(p_title, '')), 120);
  _template text := nullif(btrim(coalesce(p_template, '')), '');
  _ramadan boolean := coalesce(_template = 'ramadan_khatma', false);
  _lengths integer[] := case when _ramadan then array[29, 30] else array[7, 10, 15, 30] end;
  _latest date := _today + case when _ramadan then private.latest_start_days() else 0 end;
  _portions integer;
  _id uuid;
begin
  if p_hall is null or not private.is_hall_manager(p_hall)
     or exists (select 1 from public.halls h where h.id = p_hall and h.archived_at is not null) then
    raise exception 'not allowed';
  end if;
  if _title = '' then
    raise exception 'empty message';
  end if;
  if p_days is null or not p_days = any (_lengths) then
    raise exception 'bad duration';
  end if;
  if _starts not between _today and _latest then
    raise exception 'bad duration';
  end if;
  _portions := case p_division when 'juz' then 30 when 'hizb' then 60 end;
  if _portions is null or p_hold_limit is null or p_hold_limit not between 1 and 3
     or char_length(_template) > 64 then
    raise exception 'not allowed';
  end if;
  insert into public.challenges (hall_id, title, description, category, unit, kind, goal_type, goal,
    starts_on, ends_on, allow_anon, allow_late_join, reminders, template, created_by)
  values (p_hall, _title, left(btrim(coalesce(p_description, '')), 2000), 'قرآن',
    case p_division when 'juz' then 'جزء' else 'حزب' end, 'khatm', 'collective', _portions,
    _starts, _starts + (p_days - 1), true, true, false, _template, _uid)
  returning id into _id;
  insert into public.khatms (challenge_id, hall_id, division, portion_count, days, repeat, hold_limit,
    auto_distribute, ramadan)
  values (_id, p_hall, p_division, _portions, p_days, coalesce(p_repeat, false), p_hold_limit,
          coalesce(p_auto_distribute, false), _ramadan);
  perform private.khatm_start_round(_id, 1);
  if _starts > _today then
    update public.khatm_rounds
    set started_at = _starts::timestamp at time zone _zone,
        due_at = (_starts + p_days)::timestamp at time zone _zone
    where challenge_id = _id and round = 1;
  end if;
  perform private.audit('challenge.create', p_hall, 'challenge', _id::text, jsonb_build_object('title', _title));
  return _id::text;
end
$$;

-- Marks a portion read: by its holder, or by anyone taking part once it is open to help.
-- Nothing is read before the round begins, though it may be reserved. The last one
-- completes the round.
create or replace function public.khatm_read(p_challenge uuid, p_portion integer) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _k public.khatms := private.khatm_for_action(p_challenge);
  _p public.khatm_portions;
  _holder uuid;
  _read integer;
begin
  if exists (select 1 from public.khatm_rounds r
             where r.challenge_id = p_challenge and r.round = _k.round and r.started_at > now()) then
    raise exception 'not started';
  end if;
  select * into _p from public.khatm_portions p
  where p.challenge_id = p_challenge and p.round = _k.round and p.portion_no = p_portion
  for update;
  if not found then
    raise exception 'portion not found';
  end if;
  if _p.state = 'read' then
    raise exception 'already read';
  end if;
  select h.user_id into _holder from public.khatm_holds h
  where h.challenge_id = p_challenge and h.round = _k.round and h.portion_no = p_portion;
  if _p.state <> 'held' or (_holder is distinct from _uid and not _p.helpable) then
    raise exception 'not your portion';
  end if;
  update public.khatm_portions set state = 'read'
  where challenge_id = p_challenge and round = _k.round and portion_no = p_portion;
  insert into public.khatm_reads (challenge_id, round, portion_no, user_id)
  values (p_challenge, _k.round, p_portion, _uid);
  update public.khatm_rounds set read_count = read_count + 1
  where challenge_id = p_challenge and round = _k.round
  returning read_count into _read;
  if _read >= _k.portion_count then
    perform private.khatm_complete(_k);
  end if;
  perform private.khatm_changed(p_challenge);
end
$$;

revoke all on function public.create_khatm(uuid, text, text, text, integer, boolean, integer, boolean, text, date)
  from public, anon;
grant execute on function public.create_khatm(uuid, text, text, text, integer, boolean, integer, boolean, text, date)
  to authenticated;

-- Helpers are never callable by guests or by everybody.
revoke all on all functions in schema private from public, anon;

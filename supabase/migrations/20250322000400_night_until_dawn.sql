-- The night until dawn, and challenges dated by the Hijri calendar.
--
-- Night prayer, witr and night reading belong to the evening before until dawn: in a
-- challenge flagged so, an amount logged after midnight and before Fajr counts for the
-- previous day. The participant's device knows their city's dawn and sends that day;
-- add_entry already takes the day before within its windows (the entry grace, a day of
-- slack before joining, a race open a day after its end), so it is unchanged. The flag
-- is on the challenge row so that every participant's device counts the same way.
--
-- A Ramadan or Shawwal challenge starts on a day of the coming month, which may be most
-- of a year away, and lasts its days of that month: create_challenge takes, for the
-- templates dated by the Hijri calendar alone, a start up to 400 days ahead (a Hijri year
-- is 354 or 355 days) and a length of up to 30 days; and the flag. Every other challenge
-- still starts today, give or take a day, and lasts one of the form's durations. The body
-- is the server checks' newest one with these two changes.

-- ============================================================================
-- Column
-- ============================================================================
alter table public.challenges add column night_until_dawn boolean not null default false;

-- ============================================================================
-- Procedures
-- ============================================================================
-- How far ahead a challenge of a Hijri-dated template may start, from the creator's today.
create or replace function private.latest_start_days() returns integer
language sql immutable
as $$
  select 400
$$;

-- The templates whose dates come from the Hijri calendar.
create or replace function private.hijri_templates() returns text[]
language sql immutable
as $$
  select array['last_ten', 'shawwal_six', 'ramadan_khatma']
$$;

drop function public.create_challenge(uuid, text, text, text, text, text, text, bigint, integer, boolean, boolean,
  boolean, text, date);

-- Creates a challenge in a hall (its managers) or platform-wide (platform administrators),
-- as the server checks define it. A Hijri-dated template may start on a later day, up to
-- the latest start, and lasts its days of the month (up to 30) rather than one of the
-- form's durations.
create or replace function public.create_challenge(
  p_hall uuid, p_title text, p_description text, p_category text, p_unit text, p_kind text,
  p_goal_type text, p_goal bigint, p_days integer, p_allow_anon boolean, p_late boolean,
  p_reminders boolean, p_template text, p_starts date default null, p_night boolean default false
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
  _hijri boolean := coalesce(_template = any (private.hijri_templates()), false);
  _latest date := _today + case when _hijri then private.latest_start_days() else 1 end;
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
  if p_days is null
     or not (p_days = any (private.challenge_durations()) or (_hijri and p_days between 1 and 30)) then
    raise exception 'bad duration';
  end if;
  if _starts not between _today - 1 and _latest then
    raise exception 'bad duration';
  end if;
  if p_goal is null or p_goal < 1 or p_goal > 1000000000 then
    raise exception 'bad amount';
  end if;
  if coalesce(p_kind, 'count') not in ('count', 'check')
     or coalesce(p_goal_type, 'individual') not in ('individual', 'collective', 'regularity', 'personal')
     or char_length(_template) > 64 then
    raise exception 'not allowed';
  end if;
  -- A platform-wide challenge is everybody's one goal.
  if p_hall is null and coalesce(p_goal_type, 'individual') <> 'collective' then
    raise exception 'not allowed';
  end if;
  -- A goal of days no participant can reach inside the challenge.
  if coalesce(p_kind, 'count') = 'check' and coalesce(p_goal_type, 'individual') = 'regularity'
     and p_goal > p_days then
    raise exception 'days goal too long';
  end if;
  insert into public.challenges (hall_id, title, description, category, unit, kind, goal_type, goal,
    starts_on, ends_on, allow_anon, allow_late_join, reminders, template, created_by, night_until_dawn)
  values (p_hall, _title, left(btrim(coalesce(p_description, '')), 2000),
    left(coalesce(nullif(btrim(p_category), ''), 'أذكار'), 40), left(coalesce(nullif(btrim(p_unit), ''), 'مرة'), 40),
    coalesce(p_kind, 'count'), coalesce(p_goal_type, 'individual'), p_goal,
    _starts, _starts + (p_days - 1), coalesce(p_allow_anon, true), coalesce(p_late, true),
    coalesce(p_reminders, false), _template, _uid, coalesce(p_night, false))
  returning id into _id;
  perform private.audit('challenge.create', p_hall, 'challenge', _id::text,
    jsonb_build_object('title', _title));
  return _id::text;
end
$$;

revoke all on function public.create_challenge(uuid, text, text, text, text, text, text, bigint, integer, boolean,
  boolean, boolean, text, date, boolean) from public, anon;
grant execute on function public.create_challenge(uuid, text, text, text, text, text, text, bigint, integer, boolean,
  boolean, boolean, text, date, boolean) to authenticated;

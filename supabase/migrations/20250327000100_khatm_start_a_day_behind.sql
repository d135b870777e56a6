-- A Ramadan khatm made on the month's first day by a phone whose day is behind the
-- profile's zone names yesterday; like create_challenge for the other Hijri-dated
-- templates, it takes that day's slack and starts at once. Ordinary khatms name no day.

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
  _earliest date := _today - case when _ramadan then 1 else 0 end;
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
  if _starts not between _earliest and _latest then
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

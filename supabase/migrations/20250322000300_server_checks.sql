-- The server checks what the forms check.
--
-- A challenge's goal, duration and style, the shortest names and titles, a poll's options
-- and closing time, and the chat of an archived hall are refused through the API as the
-- forms refuse them. Names and titles are stored without the controls that embed,
-- override or isolate a direction (U+202A to U+202E, U+2066 to U+2069): a name ending in
-- an override turned every line it was put into around. Names put into the server's own
-- texts (notifications) are isolated instead, so a Latin name cannot reorder an Arabic
-- sentence. A report whose message is gone shows that, whichever road deleted it.

-- ============================================================================
-- Helpers
-- ============================================================================
create or replace function private.without_bidi(p_text text) returns text
language sql immutable
set search_path = ''
as $$
  select translate(p_text, E'\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069', '')
$$;

-- Each argument is isolated (U+2068 … U+2069), so its letters keep to themselves.
create or replace function private.fmt(p_pattern text, variadic p_args text[]) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  _out text := p_pattern;
  _arg text;
  _at int;
begin
  foreach _arg in array p_args loop
    _at := strpos(_out, '{}');
    exit when _at = 0;
    _out := overlay(_out placing E'\u2068' || private.without_bidi(coalesce(_arg, '')) || E'\u2069'
                    from _at for 2);
  end loop;
  return _out;
end
$$;

-- ============================================================================
-- Names and titles already stored lose their controls before the rules below apply.
-- ============================================================================
update public.profiles set display_name = btrim(private.without_bidi(display_name))
where display_name ~ E'[\u202A-\u202E\u2066-\u2069]';
update public.halls set name = btrim(private.without_bidi(name))
where name ~ E'[\u202A-\u202E\u2066-\u2069]';
update public.challenges set title = btrim(private.without_bidi(title))
where title ~ E'[\u202A-\u202E\u2066-\u2069]';
update public.announcements set title = btrim(private.without_bidi(title))
where title ~ E'[\u202A-\u202E\u2066-\u2069]';
update public.polls set question = btrim(private.without_bidi(question))
where question ~ E'[\u202A-\u202E\u2066-\u2069]';

-- ============================================================================
-- Names and titles, whichever road writes them (procedures and table updates alike)
-- ============================================================================
-- A profile may start without a name (a phone or Google sign-up); a name the user sets
-- has two letters at least, as the profile form asks.
create or replace function private.clean_profile_name() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  new.display_name := btrim(private.without_bidi(coalesce(new.display_name, '')));
  if tg_op = 'UPDATE' and new.display_name is distinct from old.display_name
     and char_length(new.display_name) < 2 then
    raise exception 'name too short';
  end if;
  return new;
end
$$;
create trigger profiles_clean_name before insert or update of display_name on public.profiles
  for each row execute function private.clean_profile_name();

create or replace function private.clean_hall_name() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  new.name := btrim(private.without_bidi(coalesce(new.name, '')));
  if char_length(new.name) < 3 then
    raise exception 'hall name too short';
  end if;
  return new;
end
$$;
create trigger halls_clean_name before insert or update of name on public.halls
  for each row execute function private.clean_hall_name();

create or replace function private.clean_challenge_title() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  new.title := btrim(private.without_bidi(coalesce(new.title, '')));
  if char_length(new.title) < 3 then
    raise exception 'challenge title too short';
  end if;
  return new;
end
$$;
create trigger challenges_clean_title before insert or update of title on public.challenges
  for each row execute function private.clean_challenge_title();

create or replace function private.clean_announcement() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  new.title := btrim(private.without_bidi(coalesce(new.title, '')));
  if char_length(new.title) < 2 then
    raise exception 'title too short';
  end if;
  if btrim(coalesce(new.body, '')) = '' then
    raise exception 'empty message';
  end if;
  return new;
end
$$;
create trigger announcements_clean before insert or update of title, body on public.announcements
  for each row execute function private.clean_announcement();

create or replace function private.clean_poll() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  new.question := btrim(private.without_bidi(coalesce(new.question, '')));
  if char_length(new.question) < 3 then
    raise exception 'question too short';
  end if;
  return new;
end
$$;
create trigger polls_clean before insert or update of question on public.polls
  for each row execute function private.clean_poll();

-- ============================================================================
-- Challenges: the form's goal, durations and styles
-- ============================================================================
create or replace function private.challenge_durations() returns integer[]
language sql immutable
as $$
  select array[1, 7, 14, 30, 60]
$$;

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
  if p_days is null or not (p_days = any (private.challenge_durations())) then
    raise exception 'bad duration';
  end if;
  if _starts not between _today - 1 and _today + 1 then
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

-- ============================================================================
-- Chat and polls
-- ============================================================================
create or replace function public.send_message(p_hall uuid, p_body text, p_reply uuid default null) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _member public.hall_members;
  _hall public.halls;
  _body text := btrim(coalesce(p_body, ''));
  _reply uuid;
begin
  select * into _member from public.hall_members where hall_id = p_hall and user_id = _uid;
  if not found then
    raise exception 'not a member';
  end if;
  if _member.muted then
    raise exception 'muted';
  end if;
  select * into _hall from public.halls h where h.id = p_hall;
  -- An archived hall is read-only.
  if _hall.archived_at is not null or _hall.chat_mode = 'off'
     or (_hall.chat_mode = 'announcements' and _member.role not in ('owner', 'admin')) then
    raise exception 'chat closed';
  end if;
  if _body = '' then
    raise exception 'empty message';
  end if;
  -- One caller's sends to one hall queue here, so each count sees the messages before it.
  perform pg_advisory_xact_lock(hashtext('send_message'), hashtext(_uid::text || p_hall::text));
  if (select count(*) from public.messages m
      where m.user_id = _uid and m.hall_id = p_hall and m.created_at > now() - interval '1 minute') >= 10 then
    raise exception 'slow down';
  end if;
  select m.id into _reply from public.messages m where m.id = p_reply and m.hall_id = p_hall;
  insert into public.messages (hall_id, user_id, body, reply_to) values (p_hall, _uid, left(_body, 2000), _reply);
  update public.hall_members set last_read_at = now() where hall_id = p_hall and user_id = _uid;
end
$$;

-- The poll form offers two to six options and closing in one, three or seven days, or
-- never.
create or replace function public.create_poll(p_hall uuid, p_question text, p_options text[],
  p_closes timestamptz default null) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _question text := left(btrim(coalesce(p_question, '')), 300);
begin
  if not private.is_hall_member(p_hall) then
    raise exception 'not a member';
  end if;
  if not private.is_hall_manager(p_hall) then
    raise exception 'not allowed';
  end if;
  if _question = '' then
    raise exception 'empty message';
  end if;
  if p_options is null or cardinality(p_options) not between 2 and 6 then
    raise exception 'bad amount';
  end if;
  if exists (select 1 from unnest(p_options) o where coalesce(btrim(o), '') = '') then
    raise exception 'empty message';
  end if;
  -- A day of slack for the caller's clock.
  if p_closes is not null and (p_closes <= now() or p_closes > now() + interval '8 days') then
    raise exception 'bad duration';
  end if;
  insert into public.polls (hall_id, author_id, question, options, closes_at)
  values (p_hall, _uid, _question,
          array(select left(btrim(o), 200) from unnest(p_options) with ordinality as t(o, n) order by n), p_closes);
end
$$;

-- ============================================================================
-- Reports
-- ============================================================================
-- A reported message deleted since (in the chat, by a sibling report, or gone with its
-- author) reads as deleted, so nobody is offered to delete it again.
create or replace function public.list_reports(p_hall uuid, p_status text default 'open')
returns table (id uuid, hall_id uuid, hall_name text, target_type text, target_id uuid, preview text,
               target_author text, reporter text, reason text, status text, created_at timestamptz)
language plpgsql stable security definer
set search_path = ''
as $$
begin
  perform private.require_uid();
  if p_hall is null and not private.is_platform_admin() then
    raise exception 'not allowed';
  end if;
  if p_hall is not null and not (private.is_hall_manager(p_hall) or private.is_platform_admin()) then
    raise exception 'not allowed';
  end if;
  return query
    select r.id, r.hall_id, h.name, r.target_type, r.target_id,
           case when r.target_type = 'message'
                     and not exists (select 1 from public.messages m
                                     where m.id = r.target_id and m.deleted_at is null)
                then '(محذوفة)' else r.preview end,
           r.target_author, coalesce(p.display_name, ''), r.reason, r.status, r.created_at
    from private.reports r
    left join public.halls h on h.id = r.hall_id
    left join public.profiles p on p.id = r.reporter_id
    where (p_hall is null or r.hall_id = p_hall) and r.status = coalesce(p_status, 'open')
    order by r.created_at desc
    limit 200;
end
$$;

revoke all on all functions in schema private from public, anon;

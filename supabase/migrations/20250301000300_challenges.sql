-- Challenges, participation and logged entries, with the rankings, series and streaks.
--
-- Thousands of people may log into one platform-wide challenge at the same moment, so a
-- tap never touches the challenge row: it appends an entry and updates the caller's own
-- participant row (which serialises only that caller's taps). The challenge's total and
-- participant count are a rollup of the participant rows, refreshed at most once a
-- second by whichever call finds the row free, so clients watching the row for changes
-- see about one update a second however busy it is.

-- ============================================================================
-- Tables
-- ============================================================================
-- A challenge of a hall, or platform-wide when hall_id is null.
create table public.challenges (
  id uuid primary key default gen_random_uuid(),
  hall_id uuid references public.halls (id) on delete cascade,
  title text not null check (char_length(btrim(title)) between 1 and 120),
  description text not null default '' check (char_length(description) <= 2000),
  category text not null default 'أذكار' check (char_length(category) <= 40),
  unit text not null default 'مرة' check (char_length(unit) <= 40),
  kind text not null default 'count' check (kind in ('count', 'check')),
  goal_type text not null default 'individual' check (goal_type in ('individual', 'collective', 'regularity', 'personal')),
  goal bigint not null default 0 check (goal >= 0),
  starts_on date not null,
  ends_on date not null,
  allow_anon boolean not null default true,
  allow_late_join boolean not null default true,
  reminders boolean not null default false,
  template text,
  status text not null default 'active' check (status in ('draft', 'active', 'closed')),
  total bigint not null default 0,
  participant_count integer not null default 0,
  goal_reached_at timestamptz,
  rolled_at timestamptz not null default 'epoch',
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  check (ends_on >= starts_on)
);
create index challenges_hall_id_idx on public.challenges (hall_id, created_at desc);
create index challenges_global_idx on public.challenges (created_at desc) where hall_id is null;
create index challenges_created_by_idx on public.challenges (created_by);
alter table public.challenges enable row level security;

-- One participant of one challenge, with the running totals and the ranking score.
create table public.challenge_participants (
  challenge_id uuid not null references public.challenges (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  alias_no integer not null,
  anonymous boolean not null default false,
  personal_goal bigint check (personal_goal > 0),
  total bigint not null default 0,
  active_days integer not null default 0,
  score double precision not null default 0,
  half_notified boolean not null default false,
  done_notified boolean not null default false,
  joined_at timestamptz not null default now(),
  primary key (challenge_id, user_id),
  unique (challenge_id, alias_no)
);
-- Ranking order: the board reads the top rows straight from this index.
create index challenge_participants_rank_idx on public.challenge_participants (challenge_id, score desc, alias_no);
create index challenge_participants_user_id_idx on public.challenge_participants (user_id);
create index challenge_participants_joined_idx on public.challenge_participants (joined_at);
alter table public.challenge_participants enable row level security;

-- Every logged amount; voiding marks the row and never deletes it.
create table public.entries (
  id bigint generated always as identity primary key,
  challenge_id uuid not null,
  user_id uuid not null,
  client_id text not null check (char_length(client_id) between 1 and 100),
  amount integer not null check (amount between 1 and 100000),
  day date not null,
  created_at timestamptz not null default now(),
  voided_at timestamptz,
  voided_by uuid,
  void_reason text,
  foreign key (challenge_id, user_id) references public.challenge_participants (challenge_id, user_id) on delete cascade,
  unique (challenge_id, user_id, client_id)
);
create index entries_mine_idx on public.entries (challenge_id, user_id, created_at desc);
create index entries_user_id_idx on public.entries (user_id);
create index entries_created_idx on public.entries (created_at);
create index entries_voided_idx on public.entries (voided_at) where voided_at is not null;
alter table public.entries enable row level security;

-- Amount per participant and day: the daily limit, active days and growth series.
create table private.participant_days (
  challenge_id uuid not null,
  user_id uuid not null,
  day date not null,
  amount bigint not null default 0,
  primary key (challenge_id, user_id, day),
  foreign key (challenge_id, user_id) references public.challenge_participants (challenge_id, user_id) on delete cascade
);
create index participant_days_user_day_idx on private.participant_days (user_id, day);
alter table private.participant_days enable row level security;

-- ============================================================================
-- Helpers
-- ============================================================================
-- May the caller see this challenge at all?
create or replace function private.can_see_challenge(p_hall uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select p_hall is null or private.can_see_hall_challenges(p_hall)
$$;

-- Ranking score by goal type: days for consistency, share of own goal for personal goals,
-- the total otherwise.
create or replace function private.score(p_goal_type text, p_total bigint, p_days integer, p_personal bigint, p_goal bigint)
returns double precision
language sql immutable
set search_path = ''
as $$
  select case p_goal_type
    when 'regularity' then p_days::double precision
    when 'personal' then p_total::double precision / greatest(coalesce(p_personal, p_goal), 1)
    else p_total::double precision
  end
$$;

-- Refreshes a challenge's total and participant count from the participant rows; answers
-- whether the row changed. Without p_force it runs at most once a second and never waits
-- for a busy row.
create or replace function private.rollup_challenge(p_challenge uuid, p_force boolean default false) returns boolean
language plpgsql security definer
set search_path = ''
as $$
declare
  _c public.challenges;
  _total bigint;
  _count integer;
begin
  if p_force then
    select * into _c from public.challenges where id = p_challenge for no key update;
  else
    select * into _c from public.challenges
    where id = p_challenge and rolled_at < clock_timestamp() - interval '1 second'
    for no key update skip locked;
  end if;
  if not found then
    return false;
  end if;
  select coalesce(sum(p.total), 0), count(*) into _total, _count
  from public.challenge_participants p where p.challenge_id = p_challenge;
  if _total = _c.total and _count = _c.participant_count then
    return false;
  end if;
  update public.challenges set total = _total, participant_count = _count, rolled_at = clock_timestamp()
  where id = p_challenge;
  if _c.goal_type = 'collective' and _c.goal > 0 and _c.goal_reached_at is null and _total >= _c.goal then
    update public.challenges set goal_reached_at = now() where id = p_challenge;
    insert into public.notifications (user_id, kind, title, body, link)
    select p.user_id, 'goal', 'اكتمل الهدف الجماعي', _c.title, 'challenge/' || _c.id
    from public.challenge_participants p where p.challenge_id = p_challenge;
  end if;
  return true;
end
$$;

-- Rolls up the challenges with entries logged, voided or joined in the last minute whose
-- totals are behind; for a scheduler, so totals settle even when logging stops.
create or replace function private.rollup_due() returns integer
language plpgsql security definer
set search_path = ''
as $$
declare
  _id uuid;
  _n integer := 0;
begin
  for _id in
    with recent as (
      select e.challenge_id from public.entries e where e.created_at > now() - interval '1 minute'
      union
      select e.challenge_id from public.entries e where e.voided_at > now() - interval '1 minute'
      union
      select p.challenge_id from public.challenge_participants p where p.joined_at > now() - interval '1 minute'
    )
    select c.id from recent r
    join public.challenges c on c.id = r.challenge_id
    cross join lateral (
      select coalesce(sum(p.total), 0) as total, count(*) as people
      from public.challenge_participants p where p.challenge_id = c.id
    ) s
    where c.total <> s.total or c.participant_count <> s.people
  loop
    if private.rollup_challenge(_id, false) then
      _n := _n + 1;
    end if;
  end loop;
  return _n;
end
$$;

-- Goal notifications for one participant after their totals changed.
create or replace function private.goal_progress(p_challenge public.challenges, p_part public.challenge_participants)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _target bigint;
  _progress bigint;
begin
  if p_challenge.goal_type = 'collective' then
    return;
  end if;
  _target := case p_challenge.goal_type
    when 'personal' then coalesce(p_part.personal_goal, p_challenge.goal) else p_challenge.goal end;
  _progress := case p_challenge.goal_type when 'regularity' then p_part.active_days else p_part.total end;
  if _target is null or _target <= 0 then
    return;
  end if;
  if _progress >= _target and not p_part.done_notified then
    update public.challenge_participants set done_notified = true, half_notified = true
    where challenge_id = p_part.challenge_id and user_id = p_part.user_id;
    perform private.notify(p_part.user_id, 'goal', 'أتممت هدفك، تقبّل الله', p_challenge.title,
      'challenge/' || p_challenge.id);
  elsif _progress * 2 >= _target and not p_part.half_notified and not p_part.done_notified then
    update public.challenge_participants set half_notified = true
    where challenge_id = p_part.challenge_id and user_id = p_part.user_id;
    perform private.notify(p_part.user_id, 'goal', 'وصلت لنصف هدفك', p_challenge.title,
      'challenge/' || p_challenge.id);
  end if;
end
$$;

-- Members hear about a new challenge in their hall.
create or replace function private.notify_new_challenge() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.hall_id is not null and new.status = 'active' then
    insert into public.notifications (user_id, kind, title, body, link)
    select m.user_id, 'challenge_new',
           private.fmt('تحدٍّ جديد في {}', (select h.name from public.halls h where h.id = new.hall_id)),
           new.title, 'challenge/' || new.id
    from public.hall_members m
    where m.hall_id = new.hall_id and m.user_id is distinct from new.created_by;
  end if;
  return null;
end
$$;

create trigger challenges_notify_new after insert on public.challenges
  for each row execute function private.notify_new_challenge();

-- ============================================================================
-- Row-level security and grants
-- ============================================================================
revoke all on table public.challenges from anon, authenticated;
grant select on table public.challenges to anon, authenticated;

create policy "Guests can read platform challenges and those of open public halls"
  on public.challenges for select to anon
  using (
    status <> 'draft' and (
      hall_id is null
      or exists (select 1 from public.halls h
                 where h.id = challenges.hall_id and h.visibility = 'public' and h.show_challenges)
    )
  );

create policy "Users can read the challenges their halls let them see"
  on public.challenges for select to authenticated
  using (hall_id is null or private.can_see_hall_challenges(hall_id));

revoke all on table public.challenge_participants from anon, authenticated;
grant select on table public.challenge_participants to authenticated;

create policy "Users can read their own participations"
  on public.challenge_participants for select to authenticated
  using (user_id = (select auth.uid()));

revoke all on table public.entries from anon, authenticated;
grant select on table public.entries to authenticated;

create policy "Users can read their own entries"
  on public.entries for select to authenticated
  using (user_id = (select auth.uid()));

-- ============================================================================
-- Procedures
-- ============================================================================
-- Creates a challenge in a hall (its managers) or platform-wide (platform administrators).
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
  _starts date := coalesce(p_starts, private.user_today(_uid));
  _id uuid;
begin
  if p_hall is null then
    if not private.is_platform_admin() then
      raise exception 'not allowed';
    end if;
  elsif not private.is_hall_manager(p_hall)
     or exists (select 1 from public.halls h where h.id = p_hall and h.archived_at is not null) then
    raise exception 'not allowed';
  end if;
  if p_days is null or p_days < 1 or p_days > 366 then
    raise exception 'bad duration';
  end if;
  if p_goal is null or p_goal < 0 then
    raise exception 'bad amount';
  end if;
  insert into public.challenges (hall_id, title, description, category, unit, kind, goal_type, goal,
    starts_on, ends_on, allow_anon, allow_late_join, reminders, template, created_by)
  values (p_hall, btrim(p_title), btrim(coalesce(p_description, '')),
    coalesce(nullif(btrim(p_category), ''), 'أذكار'), coalesce(nullif(btrim(p_unit), ''), 'مرة'),
    coalesce(p_kind, 'count'), coalesce(p_goal_type, 'individual'), p_goal,
    _starts, _starts + (p_days - 1), coalesce(p_allow_anon, true), coalesce(p_late, true),
    coalesce(p_reminders, false), p_template, _uid)
  returning id into _id;
  perform private.audit('challenge.create', p_hall, 'challenge', _id::text,
    jsonb_build_object('title', btrim(p_title)));
  return _id::text;
end
$$;

-- Joins a challenge, or changes anonymity and personal goal of an existing participation.
create or replace function public.join_challenge(p_challenge uuid, p_anonymous boolean, p_personal_goal bigint default null)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _c public.challenges;
  _today date := private.user_today(_uid);
  _part public.challenge_participants;
  _alias integer;
begin
  select * into _c from public.challenges where id = p_challenge;
  if not found or _c.status <> 'active' or not private.can_see_challenge(_c.hall_id) then
    raise exception 'challenge closed';
  end if;
  if _c.hall_id is not null and not private.is_hall_member(_c.hall_id) then
    raise exception 'join the hall first';
  end if;
  if _today > _c.ends_on then
    raise exception 'challenge ended';
  end if;
  if coalesce(p_anonymous, false) and not _c.allow_anon then
    raise exception 'anonymity not allowed';
  end if;
  if p_personal_goal is not null and p_personal_goal < 1 then
    raise exception 'bad amount';
  end if;

  select * into _part from public.challenge_participants
  where challenge_id = p_challenge and user_id = _uid for update;
  if found then
    update public.challenge_participants
    set anonymous = coalesce(p_anonymous, false), personal_goal = p_personal_goal,
        score = private.score(_c.goal_type, total, active_days, p_personal_goal, _c.goal)
    where challenge_id = p_challenge and user_id = _uid;
    return;
  end if;

  if not _c.allow_late_join and _today > _c.starts_on then
    raise exception 'late join not allowed';
  end if;
  -- Alias numbers are handed out in joining order; only joins of one challenge queue here.
  perform pg_advisory_xact_lock(hashtext('join_challenge'), hashtext(p_challenge::text));
  select coalesce(max(p.alias_no), 0) + 1 into _alias
  from public.challenge_participants p where p.challenge_id = p_challenge;
  insert into public.challenge_participants (challenge_id, user_id, alias_no, anonymous, personal_goal, score)
  values (p_challenge, _uid, _alias, coalesce(p_anonymous, false), p_personal_goal, 0)
  on conflict (challenge_id, user_id) do nothing;
  perform private.rollup_challenge(p_challenge, false);
end
$$;

-- Logs an amount; a repeated client id answers the first entry's id and counts nothing.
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
  if p_day is null or p_day < _c.starts_on or p_day > _c.ends_on then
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
create or replace function public.void_entry(p_entry bigint, p_reason text default null) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _e public.entries;
  _c public.challenges;
  _left bigint;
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
  perform 1 from public.challenge_participants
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
  perform private.audit('entry.void', _c.hall_id, 'entry', _e.id::text,
    jsonb_build_object('own', _e.user_id = _uid, 'amount', _e.amount, 'reason', p_reason));
  perform private.rollup_challenge(_e.challenge_id, false);
end
$$;

-- Participant label as others see it. The alias number is written in Arabic-Indic digits
-- like every Arabic text; the English display turns them back into ASCII digits.
create or replace function private.participant_label(p_user uuid, p_anonymous boolean, p_alias integer)
returns text
language sql stable security definer
set search_path = ''
as $$
  select case
    when p_user = (select auth.uid()) then private.display_name(p_user)
    when p_anonymous then 'مشارك مجهول ' || translate(p_alias::text, '0123456789', '٠١٢٣٤٥٦٧٨٩')
    else private.display_name(p_user)
  end
$$;

-- Ranking, best first, read in index order.
create or replace function public.challenge_board(p_challenge uuid, p_limit integer default 100)
returns table (rank bigint, label text, is_me boolean, anonymous boolean, total bigint, active_days integer,
               alias_no integer, personal_goal bigint)
language plpgsql security definer
set search_path = ''
as $$
declare
  _hall uuid;
begin
  select c.hall_id into _hall from public.challenges c where c.id = p_challenge;
  if not found or not private.can_see_challenge(_hall) then
    return;
  end if;
  perform private.rollup_challenge(p_challenge, false);
  return query
    select row_number() over (order by p.score desc, p.alias_no),
           private.participant_label(p.user_id, p.anonymous, p.alias_no),
           p.user_id is not distinct from auth.uid(), p.anonymous, p.total, p.active_days, p.alias_no, p.personal_goal
    from (
      select * from public.challenge_participants cp
      where cp.challenge_id = p_challenge
      order by cp.score desc, cp.alias_no
      limit least(greatest(coalesce(p_limit, 100), 1), 500)
    ) p
    order by p.score desc, p.alias_no;
end
$$;

-- Daily amounts of the leading participants and of the caller, earliest day first.
create or replace function public.challenge_series(p_challenge uuid, p_top integer default 5)
returns table (alias_no integer, label text, is_me boolean, day date, amount bigint)
language plpgsql security definer
set search_path = ''
as $$
declare
  _hall uuid;
begin
  select c.hall_id into _hall from public.challenges c where c.id = p_challenge;
  if not found or not private.can_see_challenge(_hall) then
    return;
  end if;
  return query
    with kept as (
      (select cp.user_id, cp.alias_no, cp.anonymous from public.challenge_participants cp
       where cp.challenge_id = p_challenge
       order by cp.total desc, cp.alias_no
       limit least(greatest(coalesce(p_top, 5), 1), 20))
      union
      select cp.user_id, cp.alias_no, cp.anonymous from public.challenge_participants cp
      where cp.challenge_id = p_challenge and cp.user_id = auth.uid()
    )
    select k.alias_no, private.participant_label(k.user_id, k.anonymous, k.alias_no),
           k.user_id is not distinct from auth.uid(), d.day, d.amount
    from kept k
    join private.participant_days d on d.challenge_id = p_challenge and d.user_id = k.user_id
    where d.amount > 0
    order by d.day, k.alias_no;
end
$$;

-- Current and best run of days with any entry, and the number of such days.
create or replace function public.my_streak(p_today date default null)
returns table (current_streak integer, best_streak integer, total_days integer)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _today date := coalesce(p_today, private.user_today(_uid));
begin
  return query
    with days as (
      select distinct d.day from private.participant_days d where d.user_id = _uid and d.amount > 0
    ),
    runs as (
      select min(day) as first_day, max(day) as last_day, count(*)::integer as len
      from (select day, day - (row_number() over (order by day))::integer as grp from days) g
      group by grp
    )
    select
      -- The run that reaches today, or that ended yesterday (today may still come), counted up to today.
      coalesce((select least(r.last_day, _today) - r.first_day + 1 from runs r
                where r.first_day <= _today and r.last_day >= _today - 1
                order by r.last_day desc limit 1), 0),
      coalesce((select max(r.len) from runs r), 0),
      (select count(*)::integer from days);
end
$$;

revoke all on function public.create_challenge(uuid, text, text, text, text, text, text, bigint, integer, boolean, boolean, boolean, text, date) from public, anon;
revoke all on function public.join_challenge(uuid, boolean, bigint) from public, anon;
revoke all on function public.add_entry(uuid, integer, text, date) from public, anon;
revoke all on function public.void_entry(bigint, text) from public, anon;
revoke all on function public.challenge_board(uuid, integer) from public;
revoke all on function public.challenge_series(uuid, integer) from public;
revoke all on function public.my_streak(date) from public, anon;

grant execute on function public.challenge_board(uuid, integer), public.challenge_series(uuid, integer)
  to anon, authenticated;
grant execute on function
  public.create_challenge(uuid, text, text, text, text, text, text, bigint, integer, boolean, boolean, boolean, text, date),
  public.join_challenge(uuid, boolean, bigint), public.add_entry(uuid, integer, text, date),
  public.void_entry(bigint, text), public.my_streak(date)
  to authenticated;

-- Where the platform offers a scheduler, settle totals every second after logging stops.
do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_cron') then
    create extension if not exists pg_cron with schema pg_catalog;
    perform cron.schedule('rollup-challenges', '1 seconds', 'select private.rollup_due()');
  end if;
exception
  when others then
    raise notice 'challenge rollup not scheduled: %', sqlerrm;
end
$$;

-- Helpers are never callable by guests or by everybody.
revoke all on all functions in schema private from public, anon;

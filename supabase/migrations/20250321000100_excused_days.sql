-- Excused days.
--
-- In a daily-check or regularity challenge a participant may mark a day as excused (a woman
-- excused from prayer and fasting, a traveller, a sick person), with no reason asked. An
-- excused day adds nothing and is not an active day, but a streak runs on across it. Nobody
-- but its owner ever reads one: it lives in its own table, which no board, series, audit
-- entry, live channel or other person's query reads.

-- ============================================================================
-- Table
-- ============================================================================
-- One excused day of one participant; leaving the challenge or the app removes it.
create table public.excused_days (
  challenge_id uuid not null,
  user_id uuid not null,
  day date not null,
  created_at timestamptz not null default now(),
  primary key (challenge_id, user_id, day),
  foreign key (challenge_id, user_id) references public.challenge_participants (challenge_id, user_id)
    on delete cascade
);
-- The owner's reads and the streak filter by user.
create index excused_days_user_idx on public.excused_days (user_id, day);
alter table public.excused_days enable row level security;

revoke all on table public.excused_days from anon, authenticated;
grant select on table public.excused_days to authenticated;

create policy "Participants can read their own excused days"
  on public.excused_days for select to authenticated
  using (user_id = (select auth.uid()));

-- ============================================================================
-- Procedures
-- ============================================================================
-- The most excused days any 30 days in a row may hold, per challenge.
create or replace function private.excused_limit() returns integer
language sql immutable
as $$
  select 10
$$;

-- Marks (p_on) or clears an excused day of the caller. The day is one an entry could name
-- (inside the challenge's dates, the entry window and from the joining day on), not
-- already logged.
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
  _grace integer := private.entry_grace_days();
  _limit integer := private.excused_limit();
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
  if _today > private.entries_close_on(_c) then
    raise exception 'challenge ended';
  end if;
  -- The participant row lock orders this caller's calls, so the limit sees every one of them.
  select (p.joined_at at time zone coalesce(
           (select tz.name from public.profiles pr
            join private.time_zones tz on tz.name = pr.settings ->> 'tz'
            where pr.id = _uid), 'UTC'))::date
  into _joined_on
  from public.challenge_participants p
  where p.challenge_id = p_challenge and p.user_id = _uid for no key update;
  if not found then
    raise exception 'not a participant';
  end if;
  -- The days an entry may name: tomorrow is another zone's today, nothing before joining.
  if p_day is null or p_day < _c.starts_on or p_day > _c.ends_on
     or p_day > _today + 1 or p_day < _today - _grace or p_day < _joined_on - 1 then
    raise exception 'outside challenge dates';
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

revoke all on function public.set_excused(uuid, date, boolean) from public, anon;
grant execute on function public.set_excused(uuid, date, boolean) to authenticated;

-- Current and best run of days with any entry, and the number of such days. An excused day
-- keeps a run going without adding to it; a run of excused days alone is no streak.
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
    with marked as (
      select m.day, bool_or(m.active) as active
      from (
        select d.day, true as active from private.participant_days d
        where d.user_id = _uid and d.amount > 0
        union all
        select x.day, false from public.excused_days x where x.user_id = _uid
      ) m
      group by m.day
    ),
    runs as (
      select min(day) as first_day, max(day) as last_day,
             (count(*) filter (where active))::integer as len,
             (count(*) filter (where active and day <= _today))::integer as len_to_today
      from (select day, active, day - (row_number() over (order by day))::integer as grp from marked) g
      group by grp
    )
    select
      -- The run that reaches today, or that ended yesterday (today may still come).
      coalesce((select r.len_to_today from runs r
                where r.first_day <= _today and r.last_day >= _today - 1
                order by r.last_day desc limit 1), 0),
      coalesce((select max(r.len) from runs r), 0),
      (select count(*)::integer from marked where active);
end
$$;

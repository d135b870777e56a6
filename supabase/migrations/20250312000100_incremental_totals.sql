-- Challenge totals kept by deltas instead of sums.
--
-- A settle used to sum every participant row of the challenge, inside the ranking read
-- and inside the logging call that happened to find the row free: at a million
-- participants that is a quarter of a second each time. Now every change of a
-- participant's total (or a join or a removal) appends one small delta row, whichever
-- procedure made it, and a settle takes the deltas that arrived since the last one and
-- adds them to the challenge row. Appending never waits on other callers, and a settle
-- costs what changed, not the size of the challenge. The challenge row still changes at
-- most once a second, so live watchers see the same pace as before.

-- Changes of participant totals and counts not yet added to their challenge. No foreign
-- key on purpose: checking it would share-lock the hot challenge row on every entry.
create table private.challenge_deltas (
  challenge_id uuid not null,
  total bigint not null,
  people integer not null
);
create index challenge_deltas_challenge_idx on private.challenge_deltas (challenge_id);
alter table private.challenge_deltas enable row level security;

create or replace function private.track_participant_totals() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    insert into private.challenge_deltas (challenge_id, total, people) values (new.challenge_id, new.total, 1);
  elsif tg_op = 'UPDATE' then
    insert into private.challenge_deltas (challenge_id, total, people)
    values (new.challenge_id, new.total - old.total, 0);
  -- A challenge being deleted takes its participants with it; nothing is left to settle.
  elsif exists (select 1 from public.challenges c where c.id = old.challenge_id) then
    insert into private.challenge_deltas (challenge_id, total, people) values (old.challenge_id, -old.total, -1);
  end if;
  return null;
end
$$;

create trigger challenge_participants_track_totals after insert or delete on public.challenge_participants
  for each row execute function private.track_participant_totals();
create trigger challenge_participants_track_total_changes after update of total on public.challenge_participants
  for each row when (new.total is distinct from old.total) execute function private.track_participant_totals();

-- Whatever the old throttled sums left behind becomes a delta, settled like any other.
-- One statement sees one snapshot: the participants, the challenge row and the deltas
-- that the trigger already wrote for calls committed since it exists. Calls still running
-- add to both sides when they commit, so nothing is counted twice even with logging going
-- on while this runs.
insert into private.challenge_deltas (challenge_id, total, people)
select c.id, s.total - c.total - d.total, s.people - c.participant_count - d.people
from public.challenges c
cross join lateral (
  select coalesce(sum(p.total), 0)::bigint as total, count(*)::integer as people
  from public.challenge_participants p where p.challenge_id = c.id
) s
cross join lateral (
  select coalesce(sum(x.total), 0)::bigint as total, coalesce(sum(x.people), 0)::integer as people
  from private.challenge_deltas x where x.challenge_id = c.id
) d
where s.total <> c.total + d.total or s.people <> c.participant_count + d.people;

-- Adds the pending deltas to a challenge's total and participant count; answers whether
-- the row changed. Without p_force it runs at most once a second and never waits for a
-- busy row. Deltas of transactions still running stay for the next settle.
create or replace function private.rollup_challenge(p_challenge uuid, p_force boolean default false) returns boolean
language plpgsql security definer
set search_path = ''
as $$
declare
  _c public.challenges;
  _total bigint;
  _people bigint;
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
  with taken as (
    delete from private.challenge_deltas d where d.challenge_id = p_challenge returning d.total, d.people
  )
  select coalesce(sum(t.total), 0), coalesce(sum(t.people), 0) into _total, _people from taken t;
  if _total = 0 and _people = 0 then
    return false;
  end if;
  update public.challenges
  set total = total + _total, participant_count = participant_count + _people, rolled_at = clock_timestamp()
  where id = p_challenge
  returning * into _c;
  if _c.goal_type = 'collective' and _c.goal > 0 and _c.goal_reached_at is null and _c.total >= _c.goal then
    update public.challenges set goal_reached_at = now() where id = p_challenge;
    insert into public.notifications (user_id, kind, title, body, link)
    select p.user_id, 'goal', 'اكتمل الهدف الجماعي', _c.title, 'challenge/' || _c.id
    from public.challenge_participants p where p.challenge_id = p_challenge;
  end if;
  return true;
end
$$;

-- Settles every challenge with pending deltas; for a scheduler, so totals settle even when
-- logging stops. Reads only the pending deltas.
create or replace function private.rollup_due() returns integer
language plpgsql security definer
set search_path = ''
as $$
declare
  _id uuid;
  _n integer := 0;
begin
  for _id in select distinct d.challenge_id from private.challenge_deltas d loop
    if not exists (select 1 from public.challenges c where c.id = _id) then
      delete from private.challenge_deltas d where d.challenge_id = _id;
    elsif private.rollup_challenge(_id, false) then
      _n := _n + 1;
    end if;
  end loop;
  return _n;
end
$$;

-- Only the old settle looked for recent joins; every logged amount paid for this index.
drop index public.challenge_participants_joined_idx;

-- The ranking score, now without a settings clause so that it is inlined into the logging
-- call's update instead of being planned afresh on every entry. It names nothing outside
-- pg_catalog, and it is not security definer.
create or replace function private.score(p_goal_type text, p_total bigint, p_days integer, p_personal bigint, p_goal bigint)
returns double precision
language sql immutable
as $$
  select case p_goal_type
    when 'regularity' then p_days::double precision
    when 'personal' then p_total::double precision / greatest(coalesce(p_personal, p_goal), 1)
    else p_total::double precision
  end
$$;

-- The growth chart's leaders, read in index order.
create index challenge_participants_total_idx on public.challenge_participants (challenge_id, total desc, alias_no);

-- A participant's label as others see it, from their display name. Plain SQL without
-- settings so that it is inlined: a call per ranking row (with the caller's claims parsed
-- each time) cost more than reading the rows themselves.
create or replace function private.label_as_seen(p_mine boolean, p_anonymous boolean, p_alias integer, p_name text)
returns text
language sql immutable
as $$
  select case
    when p_mine then coalesce(p_name, '')
    when p_anonymous then 'مشارك مجهول ' || translate(p_alias::text, '0123456789', '٠١٢٣٤٥٦٧٨٩')
    else coalesce(p_name, '')
  end
$$;

-- Ranking, best first: the top rows straight from the ranking index, nothing settled here.
create or replace function public.challenge_board(p_challenge uuid, p_limit integer default 100)
returns table (rank bigint, label text, is_me boolean, anonymous boolean, total bigint, active_days integer,
               alias_no integer, personal_goal bigint)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  _hall uuid;
  _me uuid := auth.uid();
begin
  select c.hall_id into _hall from public.challenges c where c.id = p_challenge;
  if not found or not private.can_see_challenge(_hall) then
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

-- Daily amounts of the leading participants and of the caller, earliest day first.
create or replace function public.challenge_series(p_challenge uuid, p_top integer default 5)
returns table (alias_no integer, label text, is_me boolean, day date, amount bigint)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  _hall uuid;
  _me uuid := auth.uid();
begin
  select c.hall_id into _hall from public.challenges c where c.id = p_challenge;
  if not found or not private.can_see_challenge(_hall) then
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

revoke all on function public.challenge_board(uuid, integer) from public;
revoke all on function public.challenge_series(uuid, integer) from public;
grant execute on function public.challenge_board(uuid, integer), public.challenge_series(uuid, integer)
  to anon, authenticated;
revoke all on all functions in schema private from public, anon;

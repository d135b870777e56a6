-- Pending deltas without a log of their own.
--
-- Under load a logging call waits mostly for its commit's log to reach the disk, and a
-- tenth of that log was its delta row, which is written, indexed and deleted again within
-- a second. The deltas only restate changes of participant totals, which stay logged, so
-- their table becomes unlogged. A crash, a restore or a promoted replica starts it empty,
-- and the next settle then counts every challenge once from its participants.

alter table private.challenge_deltas set unlogged;

-- One row while the pending deltas are whole. Unlogged too, so it is emptied with them.
create unlogged table private.challenge_deltas_whole (
  whole boolean primary key default true check (whole)
);
alter table private.challenge_deltas_whole enable row level security;
insert into private.challenge_deltas_whole default values;

-- Adds whatever the lost deltas held, as one delta per challenge that is behind; answers
-- whether it had to. One statement sees one snapshot of participants, challenges and
-- deltas; calls and settles running beside it change both sides when they commit.
create or replace function private.repair_deltas() returns boolean
language plpgsql security definer
set search_path = ''
as $$
begin
  perform pg_advisory_xact_lock(hashtext('private.repair_deltas'));
  if exists (select 1 from private.challenge_deltas_whole) then
    return false;
  end if;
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
  insert into private.challenge_deltas_whole default values;
  return true;
end
$$;

create or replace function private.rollup_due() returns integer
language plpgsql security definer
set search_path = ''
as $$
declare
  _id uuid;
  _n integer := 0;
begin
  if not exists (select 1 from private.challenge_deltas_whole) then
    perform private.repair_deltas();
  end if;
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

revoke all on all functions in schema private from public, anon;

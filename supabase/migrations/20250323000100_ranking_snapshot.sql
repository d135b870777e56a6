-- The ranking's top 100, computed by the settle instead of by every reader.
--
-- Watchers of a challenge read its ranking on a slow clock (about every 30 s, jittered):
-- 100,000 of them are some 3,300 rankings a second, each the same top 100. For a challenge
-- of 1,000 participants or more, the settle (at most once a second per challenge, only when
-- something changed) now keeps that top 100 with the display names in a snapshot, and the
-- ranking is read from it, up to a second behind the participants' rows; smaller
-- challenges are ranked from their rows as before, up to date and cheap. Only
-- what the snapshot cannot know is worked out per reader (which row is the reader's own,
-- and so how it is labelled). A change that does not pass through a settle (a new display
-- name, a changed anonymity or personal goal) drops the snapshot, and readers compute the
-- ranking themselves until the next settle writes it again.

-- Derived from the participants, so unlogged: a crash empties it and readers compute.
create unlogged table private.challenge_leaders (
  challenge_id uuid primary key references public.challenges (id) on delete cascade,
  -- Best first: {r: rank, u: user, a: anonymous, t: total, d: active days, n: alias,
  -- g: personal goal, name: display name}.
  leaders jsonb not null,
  settled_at timestamptz not null
);
alter table private.challenge_leaders enable row level security;

-- From how many participants a challenge's ranking is kept by its settle. A setting, so that
-- tests can use the snapshot with a few participants; it changes only how fresh a ranking is.
create or replace function private.leaders_from() returns integer
language sql stable
set search_path = ''
as $$
  select coalesce(nullif(current_setting('tamora.ranking_snapshot_from', true), '')::integer, 1000)
$$;

create or replace function private.write_leaders(p_challenge uuid) returns void
language sql security definer
set search_path = ''
as $$
  insert into private.challenge_leaders (challenge_id, leaders, settled_at)
  select p_challenge,
         coalesce(jsonb_agg(jsonb_build_object(
           'r', x.r, 'u', x.user_id, 'a', x.anonymous, 't', x.total, 'd', x.active_days,
           'n', x.alias_no, 'g', x.personal_goal, 'name', x.display_name) order by x.r), '[]'),
         clock_timestamp()
  from (
    select row_number() over (order by cp.score desc, cp.alias_no) as r, cp.user_id, cp.anonymous,
           cp.total, cp.active_days, cp.alias_no, cp.personal_goal,
           (select pr.display_name from public.profiles pr where pr.id = cp.user_id) as display_name
    from (
      select * from public.challenge_participants p
      where p.challenge_id = p_challenge
      order by p.score desc, p.alias_no
      limit 100
    ) cp
  ) x
  on conflict (challenge_id) do update set leaders = excluded.leaders, settled_at = excluded.settled_at
$$;

-- The settle of the previous migration, and then the snapshot.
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
    update public.challenges set goal_reached_at = now() where id = p_challenge
    returning * into _c;
    insert into public.notifications (user_id, kind, title, body, link)
    select p.user_id, 'goal', 'اكتمل الهدف الجماعي', _c.title, 'challenge/' || _c.id
    from public.challenge_participants p where p.challenge_id = p_challenge;
  end if;
  if _c.participant_count >= private.leaders_from() then
    perform private.write_leaders(p_challenge);
  else
    delete from private.challenge_leaders l where l.challenge_id = p_challenge;
  end if;
  perform realtime.send(
    jsonb_build_object('total', _c.total, 'participant_count', _c.participant_count,
                       'goal_reached', _c.goal_reached_at is not null,
                       'settled_at', _c.rolled_at),
    'settled', 'challenge:' || p_challenge, true);
  return true;
end
$$;

-- Ranking, best first: from the snapshot, when there is one, for the usual top 100; else
-- from the ranking index as before. The reading rule and the labels are the previous migration's.
create or replace function public.challenge_board(p_challenge uuid, p_limit integer default 100)
returns table (rank bigint, label text, is_me boolean, anonymous boolean, total bigint, active_days integer,
               alias_no integer, personal_goal bigint)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  _hall uuid;
  _status text;
  _me uuid := auth.uid();
  _limit integer := least(greatest(coalesce(p_limit, 100), 1), 500);
  _leaders jsonb;
begin
  select c.hall_id, c.status into _hall, _status from public.challenges c where c.id = p_challenge;
  if not found or not private.can_read_challenge(_hall, _status) then
    return;
  end if;
  if _limit <= 100 then
    select l.leaders into _leaders from private.challenge_leaders l where l.challenge_id = p_challenge;
    if found then
      return query
        select x.r, private.label_as_seen(x.u = _me, x.a, x.n, x.name), x.u is not distinct from _me,
               x.a, x.t, x.d, x.n, x.g
        from jsonb_to_recordset(_leaders)
          as x(r bigint, u uuid, a boolean, t bigint, d integer, n integer, g bigint, name text)
        where x.r <= _limit
        order by x.r;
      return;
    end if;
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
      limit _limit
    ) p
    order by p.score desc, p.alias_no;
end
$$;

-- What the snapshot holds but no settle follows: names, anonymity and personal goals. Row
-- triggers, on those columns only, so that logging never runs them.
create or replace function private.drop_leaders_of_user() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  delete from private.challenge_leaders l
  using public.challenge_participants p
  where p.user_id = new.id and l.challenge_id = p.challenge_id;
  return null;
end
$$;

create or replace function private.drop_leaders_of_challenge() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  delete from private.challenge_leaders l where l.challenge_id = new.challenge_id;
  return null;
end
$$;

create trigger profiles_drop_leaders after update of display_name on public.profiles
  for each row when (old.display_name is distinct from new.display_name)
  execute function private.drop_leaders_of_user();

create trigger challenge_participants_drop_leaders
  after update of anonymous, personal_goal on public.challenge_participants
  for each row when (old.anonymous is distinct from new.anonymous
                     or old.personal_goal is distinct from new.personal_goal)
  execute function private.drop_leaders_of_challenge();

revoke all on all functions in schema private from public, anon;

-- Live updates by broadcast from the database instead of row changes.
--
-- Row changes are authorised once per subscriber per change on one ordered stream, so a
-- challenge watched by the whole platform, or every reaction of every hall, costs the
-- live service work per watcher. Instead the database sends one small message per change
-- (`realtime.send`) to a private topic: `challenge:<id>` for a challenge's settled figures,
-- `hall:<id>` for what changes in a hall, `user:<id>` for a user's inbox. Who may join a
-- topic is decided once, at join, by the policies on `realtime.messages` below; the
-- messages carry no text of the hall, only what kind of thing changed.

-- ============================================================================
-- Who may join which topic
-- ============================================================================
-- The topic column names the channel. Each policy reads the key out of it only when it has
-- the exact shape `<kind>:<uuid>` (inside a case, which keeps the cast behind the test), so
-- any other topic is refused.

create policy "Readers of a challenge can receive its live figures"
  on realtime.messages for select to anon, authenticated
  using (
    extension = 'broadcast'
    -- The challenge's own policies decide, as for reading the challenge itself.
    and exists (
      select 1 from public.challenges c
      where c.id = case when topic ~* '^challenge:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
                        then substr(topic, 11)::uuid end
    )
  );

create policy "Members can receive their hall's live topic"
  on realtime.messages for select to authenticated
  using (
    extension = 'broadcast'
    and private.is_hall_member(
      case when topic ~* '^hall:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
           then substr(topic, 6)::uuid end)
  );

create policy "Users can receive their own live topic"
  on realtime.messages for select to authenticated
  using (extension = 'broadcast' and topic = 'user:' || (select auth.uid())::text);

-- No insert policy: clients never broadcast on these topics, only the database does.

-- ============================================================================
-- What is sent
-- ============================================================================
-- One message per hall a statement touched, saying what kind of thing changed there
-- (tg_argv[0]: 'chat', 'news' or 'people') and, for memberships, whose.
create or replace function private.broadcast_hall_rows() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform realtime.send(
    jsonb_build_object('kind', tg_argv[0], 'table', tg_table_name, 'op', lower(tg_op)),
    tg_argv[0], 'hall:' || x.hall_id, true)
  from (select distinct c.hall_id from changed c) x;
  return null;
end
$$;

-- Memberships: which users changed, so that a member's own screen knows it was muted,
-- promoted or removed. Members may read each other's memberships anyway.
create or replace function private.broadcast_hall_members() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform realtime.send(
    jsonb_build_object('kind', 'people', 'table', tg_table_name, 'op', lower(tg_op),
                       'users', x.users),
    'people', 'hall:' || x.hall_id, true)
  from (select c.hall_id, jsonb_agg(distinct c.user_id) as users from changed c group by c.hall_id) x;
  return null;
end
$$;

-- Votes carry no hall of their own.
create or replace function private.broadcast_poll_votes() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform realtime.send(
    jsonb_build_object('kind', 'news', 'table', tg_table_name, 'op', lower(tg_op)),
    'news', 'hall:' || x.hall_id, true)
  from (select distinct p.hall_id from changed c join public.polls p on p.id = c.poll_id) x;
  return null;
end
$$;

-- The hall's own settings that change what its chat allows.
create or replace function private.broadcast_halls() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform realtime.send(
    jsonb_build_object('kind', 'hall', 'table', tg_table_name, 'op', lower(tg_op),
                       'chat_mode', n.chat_mode, 'archived', n.archived_at is not null),
    'hall', 'hall:' || n.id, true)
  from changed n
  join old_rows o on o.id = n.id
  where n.chat_mode is distinct from o.chat_mode or n.archived_at is distinct from o.archived_at;
  return null;
end
$$;

-- A new inbox row tells its recipient, and nobody else.
create or replace function private.broadcast_inbox() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform realtime.send(jsonb_build_object('kind', 'inbox'), 'inbox', 'user:' || x.user_id, true)
  from (select distinct c.user_id from changed c) x;
  return null;
end
$$;

-- Per statement with transition tables (one message per hall, not per row), under the one
-- name `changed`, so that one function serves inserts, updates and deletes.
do $$
declare
  _t record;
  _op text;
begin
  for _t in
    select * from (values
      ('messages', 'chat', 'broadcast_hall_rows'),
      ('message_reactions', 'chat', 'broadcast_hall_rows'),
      ('announcements', 'news', 'broadcast_hall_rows'),
      ('polls', 'news', 'broadcast_hall_rows'),
      ('poll_votes', 'news', 'broadcast_poll_votes'),
      ('hall_members', 'people', 'broadcast_hall_members')
    ) as v(tbl, kind, fn)
  loop
    foreach _op in array array['insert', 'update', 'delete'] loop
      -- Memberships are updated each time a chat is read: see below.
      continue when _t.tbl = 'hall_members' and _op = 'update';
      execute format(
        'create trigger %I after %s on public.%I referencing %s table as changed '
        'for each statement execute function private.%I(%L)',
        _t.tbl || '_broadcast_' || _op, _op, _t.tbl,
        case when _op = 'delete' then 'old' else 'new' end, _t.fn, _t.kind);
    end loop;
  end loop;
end
$$;

-- Reading a chat updates the membership too, which is nobody else's news: only changes of
-- role or mute are sent (a trigger with transition tables cannot name columns, so the
-- function compares the old and new rows).
create or replace function private.broadcast_member_updates() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform realtime.send(
    jsonb_build_object('kind', 'people', 'table', tg_table_name, 'op', 'update', 'users', x.users),
    'people', 'hall:' || x.hall_id, true)
  from (
    select c.hall_id, jsonb_agg(distinct c.user_id) as users
    from changed c join old_rows o on o.hall_id = c.hall_id and o.user_id = c.user_id
    where c.role is distinct from o.role or c.muted is distinct from o.muted
    group by c.hall_id
  ) x;
  return null;
end
$$;
create trigger hall_members_broadcast_update after update on public.hall_members
  referencing new table as changed old table as old_rows
  for each statement execute function private.broadcast_member_updates();

create trigger halls_broadcast_update after update on public.halls
  referencing new table as changed old table as old_rows
  for each statement execute function private.broadcast_halls();

create trigger notifications_broadcast_insert after insert on public.notifications
  referencing new table as changed
  for each statement execute function private.broadcast_inbox();

-- ============================================================================
-- The settle sends the figures the progress card shows
-- ============================================================================
-- As before (at most once a second per challenge, only when something changed), and
-- then one message to the challenge's topic: its watchers update the card from it
-- without reading anything.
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
  perform realtime.send(
    jsonb_build_object('total', _c.total, 'participant_count', _c.participant_count,
                       'goal_reached', _c.goal_reached_at is not null,
                       'settled_at', _c.rolled_at),
    'settled', 'challenge:' || p_challenge, true);
  return true;
end
$$;

revoke all on all functions in schema private from public, anon;

-- Test helpers, installed by scripts/test-db.sh into the test-only schema test_tools.
-- Users, halls and challenges are created as the superuser and found again by name, so
-- test files read as stories about named people.

grant usage on schema test_tools to public;
grant execute on all functions in schema test_tools to public;

-- A user with a profile named p_name (e-mail: name@test.local); optionally a platform admin.
create or replace function test_tools.new_user(p_name text, p_admin boolean default false) returns uuid
language plpgsql security definer
set search_path = ''
as $$
declare
  _id uuid;
begin
  insert into auth.users (email, raw_user_meta_data)
  values (lower(p_name) || '@test.local', jsonb_build_object('full_name', p_name))
  returning id into _id;
  if p_admin then
    update public.profiles set is_platform_admin = true where id = _id;
  end if;
  return _id;
end
$$;

create or replace function test_tools.uid(p_name text) returns uuid
language sql stable security definer
set search_path = ''
as $$
  select u.id from auth.users u where u.email = lower(p_name) || '@test.local'
$$;

create or replace function test_tools.hall(p_name text) returns uuid
language sql stable security definer
set search_path = ''
as $$
  select h.id from public.halls h where h.name = p_name order by h.created_at desc limit 1
$$;

create or replace function test_tools.challenge(p_title text) returns uuid
language sql stable security definer
set search_path = ''
as $$
  select c.id from public.challenges c where c.title = p_title order by c.created_at desc limit 1
$$;

create or replace function test_tools.invite_code(p_hall uuid) returns text
language sql stable security definer
set search_path = ''
as $$
  select i.code from private.hall_invites i where i.hall_id = p_hall
$$;

-- Act as a signed-in user (as PostgREST would) until the end of the transaction or the next act_*.
create or replace function test_tools.act_as(p_name text) returns void
language plpgsql
as $$
declare
  _id uuid := test_tools.uid(p_name);
begin
  if _id is null then
    raise exception 'test user % unknown', p_name;
  end if;
  reset role;
  perform set_config('request.jwt.claims', json_build_object('sub', _id, 'role', 'authenticated')::text, true);
  set local role authenticated;
end
$$;

-- Act as a guest.
create or replace function test_tools.act_anon() returns void
language plpgsql
as $$
begin
  reset role;
  perform set_config('request.jwt.claims', json_build_object('role', 'anon')::text, true);
  set local role anon;
end
$$;

-- Back to the superuser, for setup and for looking behind row-level security.
create or replace function test_tools.act_super() returns void
language plpgsql
as $$
begin
  reset role;
  perform set_config('request.jwt.claims', '', true);
end
$$;

-- Runs a statement as the current role and answers the number of rows it touched.
create or replace function test_tools.affected(p_sql text) returns bigint
language plpgsql
as $$
declare
  _n bigint;
begin
  execute p_sql;
  get diagnostics _n = row_count;
  return _n;
end
$$;

-- Runs a statement as the current role; answers 'ok' or the error message, never raises.
create or replace function test_tools.try_sql(p_sql text) returns text
language plpgsql
as $$
declare
  _out text;
begin
  execute p_sql into _out;
  return 'ok:' || coalesce(_out, '');
exception
  when others then
    return 'error:' || sqlerrm;
end
$$;

-- A hall owned by p_owner, created through create_hall as that user.
create or replace function test_tools.make_hall(p_owner text, p_name text, p_visibility text default 'public',
  p_join_mode text default 'approval') returns uuid
language plpgsql
as $$
declare
  _id uuid;
begin
  perform test_tools.act_as(p_owner);
  _id := public.create_hall(p_name, 'وصف', 'أذكار', null, '#0b6652', p_visibility, p_join_mode)::uuid;
  perform test_tools.act_super();
  return _id;
end
$$;

-- Makes p_user a member (or another role) of a hall directly.
create or replace function test_tools.add_member(p_hall uuid, p_user text, p_role text default 'member')
returns void
language sql security definer
set search_path = ''
as $$
  insert into public.hall_members (hall_id, user_id, role) values (p_hall, test_tools.uid(p_user), p_role)
$$;

-- A challenge of a hall (or platform-wide with a null hall), created directly with the given shape.
create or replace function test_tools.make_challenge(p_hall uuid, p_title text, p_kind text default 'count',
  p_goal_type text default 'individual', p_goal bigint default 1000, p_starts date default current_date,
  p_days integer default 7, p_allow_anon boolean default true, p_late boolean default true) returns uuid
language sql security definer
set search_path = ''
as $$
  insert into public.challenges (hall_id, title, kind, goal_type, goal, starts_on, ends_on, allow_anon, allow_late_join)
  values (p_hall, p_title, p_kind, p_goal_type, p_goal, p_starts, p_starts + (p_days - 1), p_allow_anon, p_late)
  returning id
$$;

-- Number of inbox rows of a user with this title.
create or replace function test_tools.inbox(p_name text, p_title text) returns bigint
language sql stable security definer
set search_path = ''
as $$
  select count(*) from public.notifications n where n.user_id = test_tools.uid(p_name) and n.title = p_title
$$;

-- Newest audit line of a hall with this action, as jsonb (null when none).
create or replace function test_tools.last_audit(p_hall uuid, p_action text) returns jsonb
language sql stable security definer
set search_path = ''
as $$
  select to_jsonb(a) from private.audit_log a
  where a.action = p_action and a.hall_id is not distinct from p_hall
  order by a.id desc limit 1
$$;

grant execute on all functions in schema test_tools to public;

-- The pending join request of a user in a hall.
create or replace function test_tools.request_id(p_hall uuid, p_user text) returns uuid
language sql stable security definer
set search_path = ''
as $$
  select r.id from public.join_requests r
  where r.hall_id = p_hall and r.user_id = test_tools.uid(p_user) and r.status = 'pending'
$$;
grant execute on all functions in schema test_tools to public;

-- The id of an entry by its client id.
create or replace function test_tools.entry_id(p_client_id text) returns bigint
language sql stable security definer
set search_path = ''
as $$
  select e.id from public.entries e where e.client_id = p_client_id
$$;
grant execute on all functions in schema test_tools to public;

-- Runs p_sql as a signed-in user once the race gate opens; for parallel connections.
-- Without a user it runs as the superuser, as the push sender's service role would.
create or replace function test_tools.run_as(p_user uuid, p_sql text) returns text
language plpgsql
as $$
begin
  perform pg_advisory_xact_lock_shared(777001);
  if p_user is not null then
    perform set_config('request.jwt.claims', json_build_object('sub', p_user, 'role', 'authenticated')::text, true);
    set local role authenticated;
  end if;
  return test_tools.try_sql(p_sql);
end
$$;

-- Runs each (user, statement) pair on its own connection, all released together, and
-- answers each outcome ('ok:<result>' or 'error:<message>') in input order. Setup data
-- must be committed so the other connections see it.
create or replace function test_tools.race(p_users text[], p_sqls text[]) returns setof text
language plpgsql
as $$
declare
  _conn text := format('dbname=%s port=%s host=%s user=postgres', current_database(), current_setting('port'),
                       split_part(current_setting('unix_socket_directories'), ',', 1));
  _out text;
begin
  perform pg_advisory_lock(777001);
  for i in 1 .. cardinality(p_sqls) loop
    perform test_tools.dblink_connect('race' || i, _conn);
    perform test_tools.dblink_send_query('race' || i,
      format('select test_tools.run_as(%L, %L)', test_tools.uid(p_users[i]), p_sqls[i]));
  end loop;
  -- Let every connection reach the gate, then open it.
  perform pg_sleep(0.3);
  perform pg_advisory_unlock(777001);
  for i in 1 .. cardinality(p_sqls) loop
    select r into _out from test_tools.dblink_get_result('race' || i) as t(r text);
    perform * from test_tools.dblink_get_result('race' || i) as t(r text);
    perform test_tools.dblink_disconnect('race' || i);
    return next _out;
  end loop;
end
$$;
grant execute on all functions in schema test_tools to public;

-- The newest report.
create or replace function test_tools.last_report() returns uuid
language sql stable security definer
set search_path = ''
as $$
  select r.id from private.reports r order by r.created_at desc limit 1
$$;
grant execute on all functions in schema test_tools to public;

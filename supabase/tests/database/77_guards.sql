-- Guards whose breach shows only to a caller the app never is: a signed-in role without a
-- user, a stranger replaying an undo, and the push sender's kick where the platform's
-- net and vault schemas exist (stand-ins here, recording what would be posted).
begin;
select no_plan();

select test_tools.new_user('Olga');   -- owner of Hall
select test_tools.new_user('Mona');   -- member who logs
select test_tools.new_user('Hana');   -- stranger
select test_tools.make_hall('Olga', 'Hall', 'public', 'open');
select test_tools.add_member(test_tools.hall('Hall'), 'Mona');
select test_tools.make_challenge(test_tools.hall('Hall'), 'Race');
select test_tools.act_as('Mona');
select join_challenge(test_tools.challenge('Race'), false, null);
select add_entry(test_tools.challenge('Race'), 5, 'kept', current_date);
select add_entry(test_tools.challenge('Race'), 7, 'undone', current_date);
select void_entry(test_tools.entry_id('undone'), null);
select test_tools.act_super();

-- A token with the signed-in role but no user undoes nothing.
select set_config('request.jwt.claims', '{"role": "authenticated"}', true);
set local role authenticated;
select throws_ok(format('select void_entry(%s, null)', test_tools.entry_id('kept')), 'not allowed',
                 'an undo without a user is refused');
select test_tools.act_super();
select is((select voided_at from entries where client_id = 'kept'), null, 'and the entry still counts');

-- An undo of an entry already undone changes nothing and raises nothing, whoever sends it.
select test_tools.act_as('Hana');
select lives_ok(format('select void_entry(%s, null)', test_tools.entry_id('undone')),
                'a stranger''s undo of an undone entry raises nothing');
select lives_ok('select void_entry(-1, null)', 'nor does an undo of an unknown entry');
select test_tools.act_super();
select is((select voided_by from entries where client_id = 'undone'), test_tools.uid('Mona'),
          'the undo stays the author''s');
select is((select total from challenge_participants where user_id = test_tools.uid('Mona')), 5::bigint,
          'and the total is unchanged');

-- ============================================================================
-- The push sender's kick
-- ============================================================================
create schema net;
create table net.posts (url text, body jsonb, headers jsonb);
create function net.http_post(url text, body jsonb, headers jsonb, timeout_milliseconds integer) returns bigint
language sql as $$ insert into net.posts values (url, body, headers) returning 1::bigint $$;
create schema vault;
create table vault.decrypted_secrets (name text, decrypted_secret text);
update private.push_queue set done_at = now() where done_at is null;
insert into devices (token, user_id, platform) values ('mona-phone', test_tools.uid('Mona'), 'android');

create function pg_temp.kicks() returns bigint language sql as $$
  select count(*) from net.posts
$$;

insert into vault.decrypted_secrets values ('push_sender_url', 'https://push.test/run'), ('push_sender_secret', 's3');

-- Without the platform's request queue the kick posts nothing, secrets or not.
select private.notify(test_tools.uid('Mona'), 'goal', 'First', '', null);
delete from net.posts;
select private.kick_push_sender();
select is(pg_temp.kicks(), 0::bigint, 'where net has no request queue, nothing is posted');
create table net.http_request_queue (id bigint);

-- With everything in place the sender is started with its secret.
select private.kick_push_sender();
select is((select url || ' ' || (headers ->> 'Authorization') from net.posts), 'https://push.test/run Bearer s3',
          'with a waiting notification the sender is started, with its secret');

-- Without the sender's address, nothing.
delete from net.posts;
delete from vault.decrypted_secrets where name = 'push_sender_url';
select private.kick_push_sender();
select is(pg_temp.kicks(), 0::bigint, 'without the sender''s address, nothing is posted');
insert into vault.decrypted_secrets values ('push_sender_url', 'https://push.test/run');

-- Nothing waiting: no start.
update private.push_queue set done_at = now() where done_at is null;
delete from net.posts;
select private.kick_push_sender();
select is(pg_temp.kicks(), 0::bigint, 'with nothing waiting the sender is not started');
-- A notification claimed under a live lease is not waiting either.
select private.notify(test_tools.uid('Mona'), 'goal', 'Second', '', null);
select push_claim(10, 60);
delete from net.posts;
select private.kick_push_sender();
select is(pg_temp.kicks(), 0::bigint, 'nor while its only notification is leased');

select * from finish();
rollback;

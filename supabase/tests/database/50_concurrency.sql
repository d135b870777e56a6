-- Races on real parallel connections. The setup is committed (other connections must see
-- it), so the names here are used by no other test file.
select no_plan();

begin;
select test_tools.new_user('ConOwner');
select test_tools.new_user('ConDina');
select test_tools.new_user('Con' || n) from generate_series(1, 16) n;
select test_tools.make_hall('ConOwner', 'ConHall', 'public', 'open');
select test_tools.add_member(test_tools.hall('ConHall'), 'ConDina');
select test_tools.add_member(test_tools.hall('ConHall'), 'Con' || n) from generate_series(1, 16) n;
select test_tools.make_challenge(test_tools.hall('ConHall'), 'ConRace', p_goal => 100000000);
select test_tools.make_challenge(test_tools.hall('ConHall'), 'ConJoin');
select test_tools.act_as('ConDina');
select join_challenge(test_tools.challenge('ConRace'), false, null);
select test_tools.act_super();
commit;

-- Eight calls of 50000 on one day: only four fit under the 200000 limit.
select is(
  (select array_agg(r order by r) from test_tools.race(
     array_fill('ConDina'::text, array[8]),
     array(select format('select add_entry(%L, 50000, %L, current_date)', test_tools.challenge('ConRace'), 'lim-' || n)
           from generate_series(1, 8) n)) r
   where r like 'error:%'),
  array_fill('error:daily limit'::text, array[4]),
  'simultaneous entries never pass the daily limit together');
select is((select total from challenge_participants where user_id = test_tools.uid('ConDina')), 200000::bigint,
          'the participant total holds exactly the four accepted entries');

-- Six sends of one client id at once count once and all answer the same id.
select is(
  (select count(distinct r)::int from test_tools.race(
     array_fill('ConDina'::text, array[6]),
     array_fill(format('select add_entry(%L, 5, %L, current_date + 1)', test_tools.challenge('ConRace'), 'same-id'),
                array[6])) r),
  1, 'every repeated send answers the same entry id');
select is((select count(*)::int from entries where client_id = 'same-id'), 1, 'the client id is stored once');
select is((select total from challenge_participants where user_id = test_tools.uid('ConDina')), 200005::bigint,
          'and counted once');

-- Four voids of one entry at once subtract it once.
select test_tools.race(array_fill('ConDina'::text, array[4]),
  array_fill(format('select void_entry(%s, null)', (select min(id) from entries where client_id like 'lim-%')), array[4]))
  is not null;
select is((select total from challenge_participants where user_id = test_tools.uid('ConDina')), 150005::bigint,
          'simultaneous voids subtract exactly once');

-- Sixteen people log at once; after the rollup every count agrees.
do $$
begin
  for n in 1 .. 16 loop
    perform test_tools.act_as('Con' || n);
    perform join_challenge(test_tools.challenge('ConRace'), false, null);
  end loop;
  perform test_tools.act_super();
end
$$;
select is(
  (select count(*)::int from test_tools.race(
     array(select 'Con' || n from generate_series(1, 16) n),
     array(select format('select add_entry(%L, %s, %L, current_date)', test_tools.challenge('ConRace'), 10 + n, 'many-' || n)
           from generate_series(1, 16) n)) r where r like 'ok:%'),
  16, 'sixteen simultaneous entries are all accepted');
select private.rollup_challenge(test_tools.challenge('ConRace'), true);
select is((select total from challenges where id = test_tools.challenge('ConRace')),
          (select sum(amount)::bigint from entries where challenge_id = test_tools.challenge('ConRace') and voided_at is null),
          'the challenge total equals the sum of live entries');
select is((select total from challenges where id = test_tools.challenge('ConRace')),
          (select sum(total)::bigint from challenge_participants where challenge_id = test_tools.challenge('ConRace')),
          'and the sum of participant totals');
select is((select participant_count from challenges where id = test_tools.challenge('ConRace')), 17,
          'participant_count counts every participant');

-- Twelve joins at once get twelve distinct alias numbers.
select test_tools.race(array(select 'Con' || n from generate_series(1, 12) n),
  array_fill(format('select join_challenge(%L, false, null)', test_tools.challenge('ConJoin')), array[12])) is not null;
select results_eq(format('select alias_no from challenge_participants where challenge_id = %L order by alias_no',
                  test_tools.challenge('ConJoin')), 'select generate_series(1, 12)',
                  'simultaneous joins number the participants 1 to 12');

-- Thirty messages of one person at once: the limit of ten a minute holds.
select is(
  (select count(*)::int from test_tools.race(array_fill('ConDina'::text, array[30]),
     array(select format('select send_message(%L, %L, null)', test_tools.hall('ConHall'), 'race ' || n)
           from generate_series(1, 30) n)) r
   where r like 'ok:%'),
  10, 'of thirty simultaneous messages ten pass the chat limit');

-- Three votes of one person at once: one counts.
begin;
select test_tools.act_as('ConOwner');
select create_poll(test_tools.hall('ConHall'), 'ConPoll?', array['a', 'b'], null);
commit;
select is(
  (select array_agg(case when r like 'error:already voted%' then 'duplicate' else r end order by r)
   from test_tools.race(array_fill('ConDina'::text, array[3]),
     array_fill(format('select vote(%L, 0)', (select id from polls where question = 'ConPoll?')), array[3])) r),
  array['duplicate', 'duplicate', 'ok:'],
  'simultaneous votes by one person count once');

-- Three hall creations at once by an owner of nine halls: only one passes the limit.
begin;
select test_tools.act_as('ConDina');
select create_hall('ConDina ' || n, '', 'أذكار', null, '#0b6652', 'public', 'open') from generate_series(1, 9) n;
commit;
select is(
  (select count(*)::int from test_tools.race(array_fill('ConDina'::text, array[3]),
     array(select format($$select create_hall('ConDina race %s', '', 'أذكار', null, '#0b6652', 'public', 'open')$$, n)
           from generate_series(1, 3) n)) r where r = 'error:hall limit reached'),
  2, 'simultaneous creations never pass the hall limit');

-- Twenty-five entries and twenty-five undos of one person on one day at once: the
-- participant row is locked first by both, so none of them deadlocks.
begin;
select test_tools.new_user('ConEve');
select test_tools.add_member(test_tools.hall('ConHall'), 'ConEve');
select test_tools.act_as('ConEve');
select join_challenge(test_tools.challenge('ConRace'), false, null);
select add_entry(test_tools.challenge('ConRace'), 1, 'eve-pre-' || n, current_date) from generate_series(1, 25) n;
select test_tools.act_super();
commit;
select is(
  (select array_agg(r) from test_tools.race(array_fill('ConEve'::text, array[50]),
     array(select case when n % 2 = 0
                       then format('select add_entry(%L, 2, %L, current_date)', test_tools.challenge('ConRace'), 'eve-' || n)
                       else format('select void_entry(%s, null)', test_tools.entry_id('eve-pre-' || (n + 1) / 2))
                  end
           from generate_series(1, 50) n)) r
   where r not like 'ok:%'),
  null, 'simultaneous entries and undos of one person all go through');
select is((select total from challenge_participants
           where challenge_id = test_tools.challenge('ConRace') and user_id = test_tools.uid('ConEve')), 50::bigint,
          'and her total is the twenty-five new entries');

-- Five requests at once by someone with nine in the last hour: the hourly limit of ten
-- lets one through.
begin;
select test_tools.new_user('ConRita');
select test_tools.make_hall('ConOwner', 'ConAsk' || n, 'public', 'approval') from generate_series(1, 8) n;
insert into join_requests (hall_id, user_id, status)
select test_tools.hall('ConAsk' || (1 + n % 3)), test_tools.uid('ConRita'), 'cancelled' from generate_series(1, 9) n;
commit;
select is(
  (select array_agg(r order by r) from test_tools.race(array_fill('ConRita'::text, array[5]),
     array(select format('select request_join(%L, %L)', test_tools.hall('ConAsk' || n), '') from generate_series(4, 8) n)) r),
  array['error:slow down', 'error:slow down', 'error:slow down', 'error:slow down', 'ok:pending'],
  'simultaneous requests never pass the hourly limit together');

-- Two senders claim at once while the first still holds its batch: the second takes the
-- rest at once instead of waiting for the first.
begin;
select test_tools.new_user('ConPush');
update private.push_queue set done_at = now() where done_at is null;
insert into devices (token, user_id, platform) values ('con-push-phone', test_tools.uid('ConPush'), 'android');
select private.notify(test_tools.uid('ConPush'), 'goal', 'ConPush ' || n, '', null) from generate_series(1, 10) n;
commit;
create temp table con_claims as
select r from test_tools.race(array[null, null]::text[],
  array[$$select push_claim(5, 60)::text || pg_sleep(1.5)::text$$,
        $$select pg_sleep(0.3)::text || set_config('lock_timeout', '500', true) || push_claim(5, 60)::text$$]) r;
select is((select array_agg(left(r, 3)) from con_claims), array['ok:', 'ok:'], 'neither sender waits for the other');
select is((select count(distinct e ->> 'id')::int
           from con_claims, jsonb_array_elements(regexp_replace(substr(r, 4), '^[^\[]*', '')::jsonb) e), 10,
          'and between them they claim all ten notifications, each once');

select * from finish();

-- A khatm made ahead tells those taking part, once, when its first day comes; those who left
-- the hall and those who never joined hear nothing, and a khatm that began at once sends no
-- such message.
begin;
select plan(8);

select test_tools.new_user('BOlga');   -- owner of the hall, takes part
select test_tools.new_user('BHiba');   -- a member taking part
select test_tools.new_user('BMona');   -- a member not taking part
select test_tools.new_user('BRami');   -- takes part, then leaves the hall
select test_tools.make_hall('BOlga', 'BHall', 'public', 'open');
select test_tools.add_member(test_tools.hall('BHall'), who) from unnest(array['BHiba', 'BMona', 'BRami']) who;

select test_tools.act_as('BOlga');
select create_khatm(test_tools.hall('BHall'), 'BAhead', '', 'juz', 30, false, 2, false,
                    'ramadan_khatma', (now() at time zone 'UTC')::date + 5);
select create_khatm(test_tools.hall('BHall'), 'BNow', '', 'juz', 7, false, 2, false);
select join_challenge(test_tools.challenge(t), false, null) from unnest(array['BAhead', 'BNow']) t;
select test_tools.act_as('BHiba');
select join_challenge(test_tools.challenge(t), false, null) from unnest(array['BAhead', 'BNow']) t;
select khatm_claim(test_tools.challenge('BAhead'), 3);
select test_tools.act_as('BRami');
select join_challenge(test_tools.challenge('BAhead'), false, null);
select test_tools.act_super();
delete from public.hall_members where hall_id = test_tools.hall('BHall') and user_id = test_tools.uid('BRami');

create function pg_temp.start() returns timestamptz language sql stable as $$
  select started_at from khatm_rounds where challenge_id = test_tools.challenge('BAhead') and round = 1
$$;
create function pg_temp.told() returns text[] language sql stable as $$
  select coalesce(array_agg(p.display_name || ':' || n.body order by p.display_name), '{}')
  from notifications n join profiles p on p.id = n.user_id where n.title = 'بدأت الختمة'
$$;

select is(private.khatm_begins(now() + interval '1 minute'), 0, 'a khatm that began at once sends no such message');
select is(private.khatm_begins(pg_temp.start() - interval '1 minute'), 0, 'before the first day nobody is told');
select is(private.khatm_begins(pg_temp.start() + interval '1 minute'), 2, 'on the first day those taking part are told');
select is(pg_temp.told(), array['BHiba:BAhead', 'BOlga:BAhead'],
          'the owner and the member taking part, not the one who left nor the one who never joined');
select is(private.khatm_begins(pg_temp.start() + interval '2 minutes'), 0, 'once only');
select is((select count(*)::integer from notifications n where n.title = 'بدأت الختمة' and n.body <> 'BAhead'), 0,
          'the message names the khatm only, and the khatm that began at once sent none');

-- A round whose start passed long ago (the job was down) is marked without a late message.
select test_tools.act_as('BOlga');
select create_khatm(test_tools.hall('BHall'), 'BLate', '', 'juz', 30, false, 2, false,
                    'ramadan_khatma', (now() at time zone 'UTC')::date + 2);
select join_challenge(test_tools.challenge('BLate'), false, null);
select test_tools.act_super();
select is(private.khatm_begins(now() + interval '4 days'), 0, 'a start more than a day gone sends nothing');
select ok((select begun_told_at is not null from khatm_rounds where challenge_id = test_tools.challenge('BLate')),
          'and is marked, so it never does');

select * from finish();
rollback;

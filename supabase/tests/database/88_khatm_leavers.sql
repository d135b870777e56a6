-- Khatm portions of people who go: a member who leaves the hall, one removed from it and a
-- deleted account give their unread portions back to the hall, each with one nameless
-- message; what they read stays read, nobody else's hold moves, giving a portion back
-- still sends one message, and the completed round counts and tells only those still in.
begin;
select plan(36);

select test_tools.new_user('LOlga');    -- owner of the hall, organiser
select test_tools.new_user('LLeila');   -- leaves the hall
select test_tools.new_user('LRami');    -- removed from the hall
select test_tools.new_user('LGhada');   -- deletes her account
select test_tools.new_user('LSami');    -- stays
select test_tools.make_hall('LOlga', 'LHall', 'public', 'open');
select test_tools.make_hall('LOlga', 'LOther', 'public', 'open');
select test_tools.add_member(test_tools.hall('LHall'), who) from unnest(array['LLeila', 'LRami', 'LGhada', 'LSami']) who;
select test_tools.add_member(test_tools.hall('LOther'), 'LLeila');

select test_tools.act_as('LOlga');
select create_khatm(test_tools.hall('LHall'), 'LKhatm', '', 'juz', 7, false, 3, false);
select create_khatm(test_tools.hall('LOther'), 'LElse', '', 'juz', 7, false, 3, false);
select join_challenge(test_tools.challenge('LKhatm'), false, null);

-- Leila holds 1 (read) and 2; Rami 4; Ghada 5 and 6 (read); Sami 3; in the other hall
-- Leila holds 1 of LElse.
create function pg_temp.acts(p_who text, p_title text, p_claim integer[], p_read integer[]) returns void
language plpgsql as $$
begin
  perform test_tools.act_as(p_who);
  perform join_challenge(test_tools.challenge(p_title), false, null);
  perform khatm_claim(test_tools.challenge(p_title), n) from unnest(p_claim) n;
  perform khatm_read(test_tools.challenge(p_title), n) from unnest(p_read) n;
end
$$;
select pg_temp.acts('LLeila', 'LKhatm', array[1, 2], array[1]);
select pg_temp.acts('LLeila', 'LElse', array[1], '{}');
select pg_temp.acts('LRami', 'LKhatm', array[4], '{}');
select pg_temp.acts('LGhada', 'LKhatm', array[5, 6], array[6]);
select pg_temp.acts('LSami', 'LKhatm', array[3], '{}');
select test_tools.act_super();

-- The live messages of a khatm so far, and the states of its portions.
create function pg_temp.messages(p_title text) returns integer
language sql as $$
  select count(*)::integer from realtime.messages
  where topic = 'challenge:' || test_tools.challenge(p_title) and event = 'khatm'
$$;
create function pg_temp.states(p_title text) returns text
language sql as $$
  select string_agg(p.portion_no || ':' || p.state, ' ' order by p.portion_no)
  from khatm_portions p
  where p.challenge_id = test_tools.challenge(p_title) and p.portion_no <= 6
$$;
create temp table seen as select pg_temp.messages('LKhatm') as before;
select is(pg_temp.states('LKhatm'), '1:read 2:held 3:held 4:held 5:held 6:read', 'the round as it stands');

-- Leila leaves the hall.
select test_tools.act_as('LLeila');
select leave_hall(test_tools.hall('LHall'));
select test_tools.act_super();
select is(pg_temp.states('LKhatm'), '1:read 2:open 3:held 4:held 5:held 6:read',
          'who leaves the hall gives back her unread portion and keeps the read one read');
select is((select array_agg(portion_no order by portion_no) from khatm_holds
           where challenge_id = test_tools.challenge('LKhatm') and user_id = test_tools.uid('LLeila')),
          array[1], 'her hold of the unread portion is gone');
select is((select count(*)::int from khatm_reads
           where challenge_id = test_tools.challenge('LKhatm') and user_id = test_tools.uid('LLeila')), 1,
          'and her read stays hers');
select is((select portions_read from challenges where title = 'LKhatm'), 2, 'the round''s progress is kept');
select is(pg_temp.messages('LKhatm') - (select before from seen), 1, 'the watchers hear of it once');
select is((select count(*)::int from realtime.messages m
           where m.topic = 'challenge:' || test_tools.challenge('LKhatm') and m.event = 'khatm'
             and array(select jsonb_object_keys(m.payload) order by 1) <> array['kind', 'portions_read']),
          0, 'in a message that names nobody');
select is((select state from khatm_portions where challenge_id = test_tools.challenge('LElse') and portion_no = 1),
          'held', 'her portion of a khatm in another hall stays hers');
select is(pg_temp.messages('LElse'), 1, 'and that khatm hears nothing new');
select test_tools.act_as('LLeila');
select is((select count(*)::int from jsonb_array_elements(khatm_view(test_tools.challenge('LKhatm')) -> 'portions') p
           where (p ->> 'mine')::boolean and p ->> 'state' = 'held'), 0, 'she holds nothing there any more');
select is((select count(*)::int from jsonb_array_elements(khatm_view(test_tools.challenge('LKhatm')) -> 'portions') p
           where (p ->> 'read_by_me')::boolean), 1, 'and still sees the portion she read as hers');
select test_tools.act_as('LSami');
select is(test_tools.try_sql(format('select khatm_claim(%L, 2)', test_tools.challenge('LKhatm'))), 'ok:',
          'the portion she gave back is open to the next member');
select is(test_tools.try_sql(format('select khatm_release(%L, 2)', test_tools.challenge('LKhatm'))), 'ok:',
          'who may give it back again');
select test_tools.act_super();

-- Rami is removed by the owner.
update seen set before = pg_temp.messages('LKhatm');
select test_tools.act_as('LOlga');
select set_member(test_tools.hall('LHall'), test_tools.uid('LRami'), 'remove');
select test_tools.act_super();
select is(pg_temp.states('LKhatm'), '1:read 2:open 3:held 4:open 5:held 6:read',
          'a removed member''s portion opens again');
select is((select count(*)::int from khatm_holds where user_id = test_tools.uid('LRami')), 0, 'without his hold');
select is(pg_temp.messages('LKhatm') - (select before from seen), 1, 'with one message');
select is((select array_agg(user_id) from khatm_holds
           where challenge_id = test_tools.challenge('LKhatm') and portion_no = 3),
          array[test_tools.uid('LSami')], 'and another member''s hold is untouched');
select is((select count(*)::int from private.audit_log a where a.details::text like '%khatm%'), 0,
          'the audit log says nothing of portions');

-- Ghada deletes her account: her holds cascade away.
update seen set before = pg_temp.messages('LKhatm');
select test_tools.act_as('LGhada');
select delete_my_account();
select test_tools.act_super();
select is(pg_temp.states('LKhatm'), '1:read 2:open 3:held 4:open 5:open 6:read',
          'a deleted account''s unread portion opens again; the one she read stays read');
select is((select count(*)::int from khatm_portions p
           where p.state = 'held' and not exists (select 1 from khatm_holds h
             where (h.challenge_id, h.round, h.portion_no) = (p.challenge_id, p.round, p.portion_no))), 0,
          'no portion is left held by nobody');
select is(pg_temp.messages('LKhatm') - (select before from seen), 1, 'one message for it');
select is((select portions_read from challenges where title = 'LKhatm'), 2, 'and the progress stands');

-- Giving a portion back sends one message, not two; the portion opens once.
update seen set before = pg_temp.messages('LKhatm');
select test_tools.act_as('LSami');
select is(test_tools.try_sql(format('select khatm_release(%L, 3)', test_tools.challenge('LKhatm'))), 'ok:',
          'Sami gives his portion back');
select test_tools.act_super();
select is(pg_temp.messages('LKhatm') - (select before from seen), 1, 'one message for a release');
select is(pg_temp.states('LKhatm'), '1:read 2:open 3:open 4:open 5:open 6:read', 'the portion is open');
select test_tools.act_as('LSami');
select is(test_tools.try_sql(format('select khatm_release(%L, 3)', test_tools.challenge('LKhatm'))),
          'error:not your portion', 'and not his to give back twice');
select test_tools.act_super();

-- Leaving a hall tells only the khatms where something opened.
select test_tools.act_as('LOlga');
select create_khatm(test_tools.hall('LOther'), 'LQuiet', '', 'juz', 7, false, 1, false);
select test_tools.act_as('LLeila');
select join_challenge(test_tools.challenge('LQuiet'), false, null);
select leave_hall(test_tools.hall('LOther'));
select test_tools.act_super();
select is(array[pg_temp.messages('LElse'), pg_temp.messages('LQuiet')], array[2, 0],
          'her held portion''s khatm hears it, the one where she held nothing does not');

-- The round completes: only those still in the hall are counted and told.
select test_tools.act_as('LSami');
do $$
begin
  for n in 2 .. 30 loop
    continue when n = 6;
    perform khatm_claim(test_tools.challenge('LKhatm'), n);
    perform khatm_read(test_tools.challenge('LKhatm'), n);
  end loop;
end
$$;
select test_tools.act_super();
select is((select status from challenges where title = 'LKhatm'), 'closed', 'the round completed');
select is((select participants from khatm_rounds where challenge_id = test_tools.challenge('LKhatm')), 2,
          'its count is of those still taking part: the owner and Sami');
select test_tools.act_as('LOlga');
select is((select (khatm_view(test_tools.challenge('LKhatm')) -> 'last' ->> 'participants')::int), 2,
          'as the share picture reads it');
select test_tools.act_super();
select is(array[test_tools.inbox('LOlga', 'تمت الختمة بحمد الله'), test_tools.inbox('LSami', 'تمت الختمة بحمد الله'),
                test_tools.inbox('LLeila', 'تمت الختمة بحمد الله'), test_tools.inbox('LRami', 'تمت الختمة بحمد الله')],
          array[1, 1, 0, 0]::bigint[], 'and only they hear of the completion');
select is((select count(*)::int from challenge_participants where challenge_id = test_tools.challenge('LKhatm')), 4,
          'though who left keeps a participant row');

-- Rejoining: Leila's place under the limit is free, nothing of the old hold comes back.
select test_tools.act_as('LOlga');
select create_khatm(test_tools.hall('LHall'), 'LAgain', '', 'juz', 7, false, 1, true);
select test_tools.act_as('LSami');
select join_challenge(test_tools.challenge('LAgain'), false, null);
select test_tools.act_as('LLeila');
select request_join(test_tools.hall('LHall'), '');
select join_challenge(test_tools.challenge('LAgain'), false, null);
select test_tools.act_super();
select is((select array_agg(h.user_id order by h.portion_no) from khatm_holds h
           where h.challenge_id = test_tools.challenge('LAgain')),
          array[test_tools.uid('LSami'), test_tools.uid('LLeila')], 'distribution hands out portions as before');
select test_tools.act_as('LOlga');
select set_member(test_tools.hall('LHall'), test_tools.uid('LSami'), 'remove');
select test_tools.act_super();
select is((select array_agg(h.portion_no) from khatm_holds h where h.challenge_id = test_tools.challenge('LAgain')),
          array[2], 'a distributed portion of a removed member opens too');
select is((select state from khatm_portions where challenge_id = test_tools.challenge('LAgain') and portion_no = 1),
          'open', 'to whoever claims it');
select test_tools.act_as('LOlga');
select join_challenge(test_tools.challenge('LAgain'), false, null);
select test_tools.act_super();
select is((select user_id from khatm_holds where challenge_id = test_tools.challenge('LAgain') and portion_no = 1),
          test_tools.uid('LOlga'), 'and the next to join gets it');

select * from finish();
rollback;

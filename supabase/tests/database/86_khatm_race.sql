-- Thirty members claim the same portion on thirty connections at once: exactly one holds
-- it, the others hear "portion taken". Then one member fires three claims at once against
-- a limit of two. The setup is committed (other connections must see it), so the names
-- here are used by no other test file.
select plan(7);

begin;
select test_tools.new_user('KrOwner');
select test_tools.new_user('Kr' || n) from generate_series(1, 30) n;
select test_tools.make_hall('KrOwner', 'KrHall', 'public', 'open');
select test_tools.add_member(test_tools.hall('KrHall'), 'Kr' || n) from generate_series(1, 30) n;
select test_tools.act_as('KrOwner');
select create_khatm(test_tools.hall('KrHall'), 'KrKhatm', '', 'juz', 7, false, 2, false);
do $$
begin
  for n in 1 .. 30 loop
    perform test_tools.act_as('Kr' || n);
    perform join_challenge(test_tools.challenge('KrKhatm'), false, null);
  end loop;
  perform test_tools.act_super();
end
$$;
commit;

select is(
  (select array_agg(r order by r) from test_tools.race(
     array(select 'Kr' || n from generate_series(1, 30) n),
     array_fill(format('select khatm_claim(%L, 7)', test_tools.challenge('KrKhatm')), array[30])) r),
  array_fill('error:portion taken'::text, array[29]) || array['ok:'],
  'one of thirty simultaneous claims wins, every other one is refused');
select is((select count(*)::int from khatm_holds where challenge_id = test_tools.challenge('KrKhatm')), 1,
          'the portion has one holder');
select is((select state from khatm_portions where challenge_id = test_tools.challenge('KrKhatm') and portion_no = 7),
          'held', 'and is being read');

select is(
  (select count(*)::int from test_tools.race(
     array_fill('Kr1'::text, array[3]),
     array(select format('select khatm_claim(%L, %s)', test_tools.challenge('KrKhatm'), n) from generate_series(11, 13) n)) r
   where r = 'error:hold limit'),
  case when (select user_id from khatm_holds where challenge_id = test_tools.challenge('KrKhatm')) = test_tools.uid('Kr1')
       then 2 else 1 end,
  'three claims at once never pass the hold limit together');
select is((select count(*)::int from khatm_holds where challenge_id = test_tools.challenge('KrKhatm')
           and user_id = test_tools.uid('Kr1')), 2, 'the member holds exactly her limit');

-- The last held portions read at once complete the round exactly once.
update khatm_portions set state = 'read' where challenge_id = test_tools.challenge('KrKhatm') and state = 'open';
update khatm_rounds set read_count = (select count(*) from khatm_portions
                                      where challenge_id = test_tools.challenge('KrKhatm') and state = 'read')
where challenge_id = test_tools.challenge('KrKhatm');
select is(
  (select count(*)::int from test_tools.race(
     array(select (select 'Kr' || n from generate_series(1, 30) n where test_tools.uid('Kr' || n) = h.user_id)
           from khatm_holds h where h.challenge_id = test_tools.challenge('KrKhatm') order by h.portion_no),
     array(select format('select khatm_read(%L, %s)', test_tools.challenge('KrKhatm'), h.portion_no)
           from khatm_holds h where h.challenge_id = test_tools.challenge('KrKhatm') order by h.portion_no)) r
   where r = 'ok:'),
  (select count(*)::int from khatm_holds where challenge_id = test_tools.challenge('KrKhatm')),
  'the holders read their last portions at once');
select is((select count(*)::int from notifications where title = 'تمت الختمة بحمد الله'
           and link = 'challenge/' || test_tools.challenge('KrKhatm')), 30,
          'the round completed once: one message to each of the thirty');
select * from finish();

-- Challenge totals kept by deltas: bursts of adds, voids, joins and failed calls on parallel
-- connections across several challenges, then the settle. The setup is committed (other
-- connections must see it), so every name here starts with Roll.
select no_plan();

begin;
select test_tools.new_user('RollOwner');
select test_tools.new_user('Roll' || n) from generate_series(1, 16) n;
select test_tools.make_hall('RollOwner', 'RollHall', 'public', 'open');
select test_tools.add_member(test_tools.hall('RollHall'), 'Roll' || n) from generate_series(1, 16) n;
select test_tools.make_challenge(test_tools.hall('RollHall'), 'Roll' || c, p_goal => 100000000)
from unnest(array['A', 'B', 'C', 'D']) c;
-- Twelve people in all four challenges, each with three entries to void later.
do $$
begin
  for n in 1 .. 12 loop
    perform test_tools.act_as('Roll' || n);
    perform join_challenge(test_tools.challenge('Roll' || c), false, null) from unnest(array['A', 'B', 'C', 'D']) c;
    perform add_entry(test_tools.challenge('Roll' || c), 5 + k, format('pre-%s-%s-%s', n, c, k), current_date + k % 2)
    from unnest(array['A', 'B', 'C', 'D']) c cross join generate_series(1, 3) k;
  end loop;
  perform test_tools.act_super();
end
$$;
commit;

-- One connection per (person, job). Each adder logs 20 amounts over a second in one
-- transaction, so other connections settle while its deltas are still uncommitted; the
-- failing adders settle too and then roll everything back; voiders undo their old entries;
-- newcomers join all four challenges.
create temporary table roll_jobs (who text, sql text);
insert into roll_jobs
select 'Roll' || n, format(
  $$select count(*) from generate_series(1, 20) k, lateral (select add_entry(%L, 1 + (k + %s) %% 9, 'burst%s-%s-' || k, current_date), pg_sleep(0.05)) x$$,
  test_tools.challenge('Roll' || (array['A', 'B', 'C', 'D'])[1 + n % 4]), n, r, n)
from generate_series(1, 12) n, generate_series(1, 2) r
where r = 1 or n <= 6
union all
select 'Roll' || n, format(
  $$select count(*) from generate_series(1, 21) k, lateral (select add_entry(%L, case when k = 21 then 0 else 7 end, 'fail-%s-' || k, current_date), pg_sleep(0.05)) x$$,
  test_tools.challenge('Roll' || (array['A', 'B', 'C', 'D'])[1 + (n + 2) % 4]), n)
from generate_series(1, 4) n
union all
select 'Roll' || n, format(
  $$select count(*) from (select void_entry(e.id, null), pg_sleep(0.1) from entries e where e.challenge_id = %L and e.client_id like 'pre-%%') x$$,
  test_tools.challenge('Roll' || (array['A', 'B', 'C', 'D'])[1 + (n + 1) % 4]))
from generate_series(1, 12) n
union all
select 'Roll' || n, format(
  $$select count(*) from (select join_challenge(c.id, false, null), pg_sleep(0.2) from challenges c where c.title like 'Roll_' order by c.title) x$$)
from generate_series(13, 16) n;

select is(
  (select array_agg(split_part(r, ':', 1) || ':' || case when r like 'error:%' then split_part(r, ':', 2) else '' end
                    order by r)
   filter (where r not like 'ok:%')
   from test_tools.race(array(select who from roll_jobs), array(select sql from roll_jobs)) r),
  array_fill('error:bad amount'::text, array[4]),
  'every job of the burst finishes, and only the failing adders fail');

-- Short calls in rounds, each round starting with the throttle open, so that one call
-- settles while the others commit around it.
do $$
begin
  for r in 1 .. 8 loop
    update challenges set rolled_at = 'epoch' where title like 'Roll_';
    commit;
    perform count(*) from test_tools.race(
      array(select 'Roll' || n from generate_series(1, 12) n cross join generate_series(1, 2) k),
      array(select format('select add_entry(%L, %s, %L, current_date)',
                          test_tools.challenge('Roll' || (array['A', 'B', 'C', 'D'])[1 + (n + k) % 4]), n, format('short-%s-%s-%s', r, n, k))
            from generate_series(1, 12) n cross join generate_series(1, 2) k));
  end loop;
end
$$;
select is((select count(*)::int from entries where client_id like 'short-%'), 8 * 24, 'every short call is kept');

-- The scheduler's settle a second later, without forcing.
select pg_sleep(1.1);
select private.rollup_due() > 0 as settled;

select results_eq(
  $$select c.title, c.total, c.participant_count from challenges c where c.title like 'Roll_' order by c.title$$,
  $$select c.title, (select coalesce(sum(e.amount), 0)::bigint from entries e where e.challenge_id = c.id and e.voided_at is null),
           (select count(*)::integer from challenge_participants p where p.challenge_id = c.id)
    from challenges c where c.title like 'Roll_' order by c.title$$,
  'each challenge total equals its live entries and its count its participants');
select is(
  (select count(*)::int from challenge_participants p join challenges c on c.id = p.challenge_id
   cross join lateral (
     select coalesce(sum(e.amount), 0)::bigint as total, count(distinct e.day)::integer as days from entries e
     where e.challenge_id = p.challenge_id and e.user_id = p.user_id and e.voided_at is null) l
   where c.title like 'Roll_' and (p.total, p.active_days) is distinct from (l.total, l.days)),
  0, 'every participant total and day count matches their live entries');
select is((select count(*)::int from entries where client_id like 'fail-%'), 0,
          'a call that failed after settling left nothing behind');
select is((select count(*)::int from entries where client_id like 'burst%'), 18 * 20, 'every burst entry is kept');
select is((select count(*)::int from private.challenge_deltas d join challenges c on c.id = d.challenge_id
           where c.title like 'Roll_'), 0, 'nothing is left pending');

-- Between settles the watched row stays put; the next settle a second later catches up.
begin;
update challenges set rolled_at = clock_timestamp() where title = 'RollA';
select test_tools.act_as('Roll1');
select add_entry(test_tools.challenge('RollA'), 9, 'after-1', current_date) > 0;
select test_tools.act_super();
select is(private.rollup_due(), 0, 'a settle within the second leaves the row alone');
select isnt((select total from challenges where title = 'RollA'),
            (select sum(amount)::bigint from entries where challenge_id = test_tools.challenge('RollA') and voided_at is null),
            'so the new entry is not in the total yet');
update challenges set rolled_at = rolled_at - interval '2 seconds' where title = 'RollA';
select is(private.rollup_due(), 1, 'the next one settles it');
select is((select total from challenges where title = 'RollA'),
          (select sum(amount)::bigint from entries where challenge_id = test_tools.challenge('RollA') and voided_at is null),
          'and the total includes the new entry');

-- A crash empties the pending deltas (they are not logged); the next settle counts again.
update challenges set rolled_at = clock_timestamp() where title like 'Roll_';
select test_tools.act_as('Roll1');
select add_entry(test_tools.challenge('Roll' || c), 4, 'lost-' || c, current_date) > 0 from unnest(array['A', 'D']) c;
select test_tools.act_super();
truncate private.challenge_deltas, private.challenge_deltas_whole;
update challenges set rolled_at = rolled_at - interval '2 seconds' where title like 'Roll_';
select is(private.rollup_due(), 2, 'after a crash the settle repairs the challenges whose deltas were lost');
select is((select count(*)::int from challenges c where c.title like 'Roll_'
           and c.total <> (select coalesce(sum(e.amount), 0) from entries e where e.challenge_id = c.id and e.voided_at is null)),
          0, 'and every total equals its entries again');
select is((select count(*)::int from private.challenge_deltas_whole), 1, 'the deltas count as whole again');
select is(private.repair_deltas(), false, 'a repair that finds them whole, as a second one at the same time does, adds nothing');
update challenges set rolled_at = rolled_at - interval '2 seconds' where title like 'Roll_';
select is(private.rollup_due(), 0, 'and the next settle has nothing to repair');

-- A departed participant leaves the totals; a deleted challenge leaves nothing pending.
delete from challenge_participants where challenge_id = test_tools.challenge('RollB') and user_id = test_tools.uid('Roll2');
select private.rollup_challenge(test_tools.challenge('RollB'), true);
select is((select row(total, participant_count)::text from challenges where title = 'RollB'),
          (select row(sum(total), count(*))::text from challenge_participants where challenge_id = test_tools.challenge('RollB')),
          'a removed participant is taken out of the total and the count');
delete from challenges where title = 'RollC';
select is((select count(*)::int from private.challenge_deltas d
           where not exists (select 1 from challenges c where c.id = d.challenge_id)), 0,
          'a deleted challenge leaves no deltas');

select * from finish();
rollback;

-- A khatm that starts on a later day (the Ramadan khatm), per actor: the hall's owner and
-- one of its admins create it, a member and a non-member cannot; its lengths and starts;
-- its first round from the start of its first day in the creator's zone; before then
-- portions are reserved and given back but not read, and the helping window stays shut.
begin;
select plan(47);

select test_tools.new_user('ROlga');   -- owner of the hall
select test_tools.new_user('RAdam');   -- one of its admins
select test_tools.new_user('RHiba');   -- a member
select test_tools.new_user('RMona');   -- another member
select test_tools.new_user('RSara');   -- not a member
select test_tools.make_hall('ROlga', 'RHall', 'public', 'approval');
select test_tools.add_member(test_tools.hall('RHall'), 'RAdam', 'admin');
select test_tools.add_member(test_tools.hall('RHall'), 'RHiba');
select test_tools.add_member(test_tools.hall('RHall'), 'RMona');
-- The owner counts her days in Riyadh (UTC+3 all year), the admin in UTC.
update public.profiles set settings = settings || '{"tz": "Asia/Riyadh"}' where id = test_tools.uid('ROlga');
select set_config('test.d0', (now() at time zone 'Asia/Riyadh')::date::text, true);
create function pg_temp.d(p_offset integer) returns date language sql stable
  as $$ select current_setting('test.d0')::date + p_offset $$;
create function pg_temp.create(p_title text, p_template text, p_days integer, p_starts date) returns text
language sql as $$
  select test_tools.try_sql(format($f$select create_khatm(%L, %L, '', 'juz', %s, false, 2, false, %L, %L::date)
    is not null$f$, test_tools.hall('RHall'), p_title, p_days, p_template, p_starts))
$$;
create function pg_temp.act(p_action text, p_title text, p_portion integer) returns text language sql as $$
  select test_tools.try_sql(format('select %s(%L, %s)', p_action, test_tools.challenge(p_title), p_portion))
$$;
grant execute on all functions in schema pg_temp to public;

-- ============================================================================
-- Who creates, how long, from when
-- ============================================================================
select is(pg_temp.create(t, tpl, days, case when o is null then null else pg_temp.d(o) end), outcome,
          who || ': ' || why)
from (values
  ('ROlga', 'RRamadan', 'ramadan_khatma', 30, 300, 'ok:true', 'a 30-day Ramadan 300 days ahead'),
  ('ROlga', 'RShort', 'ramadan_khatma', 29, 400, 'ok:true', 'a 29-day Ramadan 400 days ahead'),
  ('ROlga', 'RToday', 'ramadan_khatma', 29, null, 'ok:true', 'a Ramadan khatm from today, as on its first day'),
  ('RAdam', 'RAdmin', 'ramadan_khatma', 30, 10, 'ok:true', 'an admin of the hall creates one too'),
  ('ROlga', 'RPlain', 'khatm', 7, 0, 'ok:true', 'an ordinary khatm naming today'),
  ('ROlga', 'x', 'ramadan_khatma', 30, 401, 'error:bad duration', 'no further ahead than 400 days'),
  ('ROlga', 'RBehind', 'ramadan_khatma', 30, -1, 'ok:true', 'yesterday, from a phone a day behind'),
  ('ROlga', 'x', 'ramadan_khatma', 30, -2, 'error:bad duration', 'no start further in the past'),
  ('ROlga', 'x', 'ramadan_khatma', 7, 300, 'error:bad duration', 'Ramadan lasts 29 or 30 days, not 7'),
  ('ROlga', 'x', 'ramadan_khatma', 31, 300, 'error:bad duration', 'nor 31'),
  ('ROlga', 'x', 'khatm', 29, 0, 'error:bad duration', 'only the Ramadan khatm lasts 29 days'),
  ('ROlga', 'x', 'khatm', 7, 1, 'error:bad duration', 'only the Ramadan khatm starts later'),
  ('ROlga', 'x', 'last_ten', 30, 300, 'error:bad duration', 'another Hijri template is no Ramadan khatm'),
  ('RHiba', 'x', 'ramadan_khatma', 30, 300, 'error:not allowed', 'a member creates none'),
  ('RSara', 'x', 'ramadan_khatma', 30, 300, 'error:not allowed', 'nor does a non-member')
) v(who, t, tpl, days, o, outcome, why)
cross join lateral (select test_tools.act_as(who)) a;
select test_tools.act_super();

select is((select array[c.starts_on, c.ends_on] from challenges c where c.id = test_tools.challenge('RRamadan')),
          array[pg_temp.d(300), pg_temp.d(329)], 'the challenge runs over the thirty days');
select is((select array[r.started_at, r.due_at] from khatm_rounds r where r.challenge_id = test_tools.challenge('RRamadan')),
          array[(pg_temp.d(300)::text || ' 00:00+03')::timestamptz, (pg_temp.d(330)::text || ' 00:00+03')::timestamptz],
          'its round runs from midnight of the first day in Riyadh to midnight after the last');
select is((select r.due_at from khatm_rounds r where r.challenge_id = test_tools.challenge('RAdmin')),
          (pg_temp.d(40)::text || ' 00:00+00')::timestamptz,
          'the admin''s round keeps his own zone, UTC');
select is((select array[r.started_at, r.due_at] from khatm_rounds r where r.challenge_id = test_tools.challenge('RToday')),
          array[now(), now() + interval '29 days'], 'one from today starts now, as ordinary khatms do');
select is((select array_agg(k.ramadan order by c.title) from khatms k join challenges c on c.id = k.challenge_id
           where c.hall_id = test_tools.hall('RHall')),
          array[true, true, false, true, true, true], 'the Ramadan khatms are marked so');
select is((select array[c.starts_on::text, (r.started_at = now())::text] from challenges c
           join khatm_rounds r on r.challenge_id = c.id where c.id = test_tools.challenge('RBehind')),
          array[pg_temp.d(-1)::text, 'true'], 'one named from yesterday keeps that day and starts now');
select is(test_tools.try_sql(format('update khatms set days = 29 where challenge_id = %L', test_tools.challenge('RPlain'))),
          'error:new row for relation "khatms" violates check constraint "khatms_days_allowed"',
          'the table itself keeps 29 days to the Ramadan khatm');
select is(test_tools.try_sql(format('update khatms set days = 7 where challenge_id = %L', test_tools.challenge('RRamadan'))),
          'error:new row for relation "khatms" violates check constraint "khatms_days_allowed"',
          'and the Ramadan khatm to the month');

-- ============================================================================
-- Before the start: reserve, give back, but read nothing
-- ============================================================================
select test_tools.act_as('ROlga');
select join_challenge(test_tools.challenge('RRamadan'), false, null);
select test_tools.act_as('RMona');
select join_challenge(test_tools.challenge('RRamadan'), false, null);
select test_tools.act_as('RHiba');
select join_challenge(test_tools.challenge('RRamadan'), false, null);
select test_tools.act_super();

select is(pg_temp.act(action, 'RRamadan', portion), outcome, who || ': ' || why)
from (values
  ('RHiba', 'khatm_claim', 1, 'ok:', 'a member reserves a portion'),
  ('RHiba', 'khatm_claim', 2, 'ok:', 'and a second, within the limit'),
  ('RHiba', 'khatm_claim', 3, 'error:hold limit', 'but no third'),
  ('RHiba', 'khatm_read', 1, 'error:not started', 'she cannot mark it read yet'),
  ('RHiba', 'khatm_release', 2, 'ok:', 'she gives one back'),
  ('RMona', 'khatm_claim', 1, 'error:portion taken', 'another member cannot take a reserved one'),
  ('RMona', 'khatm_read', 1, 'error:not started', 'nor read it'),
  ('RMona', 'khatm_claim', 5, 'ok:', 'she reserves her own'),
  ('ROlga', 'khatm_read', 5, 'error:not started', 'the organiser reads nothing early either'),
  ('ROlga', 'khatm_release', 5, 'error:not your portion', 'nor gives back a member''s portion'),
  ('RSara', 'khatm_claim', 6, 'error:join the hall first', 'a non-member reserves nothing'),
  ('RSara', 'khatm_read', 1, 'error:join the hall first', 'nor reads')
) v(who, action, portion, outcome, why)
cross join lateral (select test_tools.act_as(who)) a;
select test_tools.act_super();

-- What each reads of the reserved portions.
select is(test_tools.affected(sql), n::bigint, who || ' sees ' || n || ': ' || why)
from (values
  ('RHiba', $$select 1 from khatm_holds$$, 1, 'her own reservation'),
  ('RMona', format($$select 1 from khatm_holds where challenge_id = %L and user_id <> auth.uid()$$,
                   test_tools.challenge('RRamadan')), 0, 'nobody else''s'),
  ('ROlga', format($$select 1 from khatm_holds where challenge_id = %L$$, test_tools.challenge('RRamadan')), 0,
   'as organiser, none'),
  ('RSara', format($$select 1 from jsonb_array_elements(khatm_view(%L) -> 'portions') p
                    where p ->> 'state' = 'held'$$, test_tools.challenge('RRamadan')), 2,
   'two portions being read, through the view'),
  ('RSara', format($$select 1 from jsonb_array_elements(khatm_view(%L) -> 'portions') p
                    where (p ->> 'mine')::boolean$$, test_tools.challenge('RRamadan')), 0, 'none of them hers'),
  ('RSara', format($$select 1 where (khatm_view(%L) ->> 'started_at')::timestamptz > now()$$,
                   test_tools.challenge('RRamadan')), 1, 'the view says it has not begun')
) v(who, sql, n, why)
cross join lateral (select test_tools.act_as(who)) a;
select test_tools.act_super();

-- ============================================================================
-- The helping window counts from the start
-- ============================================================================
select is(private.khatm_window(t), 0, why)
from (values
  ((pg_temp.d(300)::text || ' 00:00+03')::timestamptz - interval '1 minute', 'nothing opens the minute before the start'),
  ((pg_temp.d(300)::text || ' 00:00+03')::timestamptz + interval '1 hour', 'nor an hour after it')
) v(t, why);
select is((select count(*)::int from khatm_portions p where p.challenge_id = test_tools.challenge('RRamadan') and p.helpable),
          0, 'no portion is open to help');
-- A fifth of the thirty days before the end: the reservations made long before are reminded.
select is(private.khatm_window((pg_temp.d(324)::text || ' 00:00+03')::timestamptz), 2,
          'six days before the end both holders are reminded');
select is((select count(*)::int from khatm_portions p where p.challenge_id = test_tools.challenge('RRamadan') and p.helpable),
          2, 'and their portions open to help');

-- ============================================================================
-- Once begun
-- ============================================================================
update khatm_rounds set started_at = now() - interval '1 hour', due_at = now() + interval '29 days'
where challenge_id = test_tools.challenge('RShort');
select test_tools.act_as('RHiba');
select join_challenge(test_tools.challenge('RShort'), false, null);
select khatm_claim(test_tools.challenge('RShort'), 1);
select is(pg_temp.act('khatm_read', 'RShort', 1), 'ok:', 'once the round has begun, the holder reads her portion');

select * from finish();
rollback;

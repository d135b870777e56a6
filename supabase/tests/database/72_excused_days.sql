-- Excused days, by who acts: the owner marks and reads them within the rules; nobody else
-- (another participant, the hall's organiser, a platform administrator, a guest) reads one
-- through the table, a procedure, the board, the series, the audit feed or a live channel.
-- Then the streak that runs across them.
begin;
select plan(46);

select test_tools.new_user('Olga');         -- organiser: owner of the hall
select test_tools.new_user('Mona');         -- participant who is excused
select test_tools.new_user('Sami');         -- another participant
select test_tools.new_user('Root', true);   -- platform administrator
select test_tools.new_user('Nour');         -- streak tables
select test_tools.make_hall('Olga', 'Hall', 'public', 'open');
select test_tools.add_member(test_tools.hall('Hall'), n) from unnest(array['Mona', 'Sami', 'Nour']) n;
select set_config('test.d0', (now() at time zone 'UTC')::date::text, true);
create function pg_temp.d(p_offset integer) returns date language sql stable
  as $$ select current_setting('test.d0')::date + p_offset $$;
grant execute on function pg_temp.d(integer) to public;
select test_tools.make_challenge(test_tools.hall('Hall'), 'Daily', 'check', 'individual', 60, pg_temp.d(-40), 60);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Regular', 'count', 'regularity', 30, pg_temp.d(-5), 30);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Race', 'count', 'individual', 1000, pg_temp.d(-5), 30);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Streaks', 'check', 'individual', 60, pg_temp.d(-40), 60);

create function pg_temp.excuse(p_challenge text, p_day date, p_on boolean default true) returns text
language sql as $$
  select case when r like 'ok:%' then 'ok' else substr(r, 7) end
  from test_tools.try_sql(format('select set_excused(%L, %L::date, %L)', test_tools.challenge(p_challenge), p_day, p_on)) r
$$;
create function pg_temp.visible(p_challenge text) returns bigint language sql as $$
  select count(*) from public.excused_days where challenge_id = test_tools.challenge(p_challenge)
$$;
grant execute on all functions in schema pg_temp to public;

select test_tools.act_as('Mona');
select join_challenge(test_tools.challenge(t), false, null) from unnest(array['Daily', 'Regular', 'Race']) t;
select add_entry(test_tools.challenge('Daily'), 1, 'mona-d1', pg_temp.d(-1));
-- Mona joined weeks ago; Sami joins today.
select test_tools.act_super();
update public.challenge_participants set joined_at = now() - interval '40 days' where user_id = test_tools.uid('Mona');
select test_tools.act_as('Sami');
select join_challenge(test_tools.challenge('Daily'), false, null);
select is(pg_temp.excuse('Daily', pg_temp.d(-2)), 'outside challenge dates', 'no excused day before the day of joining');
select add_entry(test_tools.challenge('Daily'), 1, 'sami-d0', pg_temp.d(0));

-- What everyone else sees before Mona marks anything, to compare with afterwards.
select test_tools.act_as('Olga');
create temp table seen_before as
  select (select jsonb_agg(b order by b.rank) from challenge_board(test_tools.challenge('Daily')) b) as board,
         (select jsonb_agg(s order by s.day, s.alias_no) from challenge_series(test_tools.challenge('Daily')) s) as series,
         (select jsonb_agg(a) from audit_feed(test_tools.hall('Hall')) a) as audit;
select test_tools.act_super();
create temp table rows_before as
  select (select to_jsonb(c) from public.challenges c where c.id = test_tools.challenge('Daily')) as challenge,
         (select jsonb_agg(to_jsonb(p) order by p.user_id) from public.challenge_participants p
          where p.challenge_id = test_tools.challenge('Daily')) as participants,
         (select count(*) from private.audit_log) as audit_rows,
         (select count(*) from public.notifications) as notifications,
         (select count(*) from realtime.messages) as live_messages;
grant select on seen_before, rows_before to public;

-- ============================================================================
-- The owner: marks within the rules
-- ============================================================================
select test_tools.act_as('Mona');
select is(pg_temp.excuse(c, pg_temp.d(d)), outcome, why)
from (values
  ('Daily', 0, 'ok', 'today in a daily check'),
  ('Daily', -7, 'ok', 'the last day of the entry window'),
  ('Regular', 0, 'ok', 'today in a regularity challenge'),
  ('Daily', -8, 'outside challenge dates', 'a day before the entry window'),
  ('Daily', 2, 'outside challenge dates', 'a day after tomorrow'),
  ('Regular', -6, 'outside challenge dates', 'a day before the challenge began'),
  ('Daily', -1, 'day already logged', 'a day with an entry is no excused day'),
  ('Race', 0, 'not a daily challenge', 'a counting race has no excused days')
) v(c, d, outcome, why);
select is(pg_temp.excuse('Daily', pg_temp.d(0)), 'ok', 'marking a day twice is harmless');
select is(pg_temp.visible('Daily'), 2::bigint, 'the owner reads their own excused days');
select is(pg_temp.excuse('Daily', pg_temp.d(-7), false), 'ok', 'clearing a day');
select is(pg_temp.visible('Daily'), 1::bigint, 'a cleared day is gone');
select is(test_tools.try_sql(format('insert into excused_days (challenge_id, user_id, day) values (%L, %L, %L)',
          test_tools.challenge('Daily'), test_tools.uid('Mona'), pg_temp.d(-2))),
          'error:permission denied for table excused_days', 'the table is written only through the procedure');
select is(test_tools.try_sql(format('delete from excused_days where challenge_id = %L', test_tools.challenge('Daily'))),
          'error:permission denied for table excused_days', 'nor deleted from directly');

-- ============================================================================
-- The limit: at most ten in any thirty days
-- ============================================================================
-- Nine earlier days as marked before (the window has passed them); today makes ten.
select test_tools.act_super();
insert into public.excused_days (challenge_id, user_id, day)
select test_tools.challenge('Daily'), test_tools.uid('Mona'), pg_temp.d(-29 + i) from generate_series(0, 8) i;
select test_tools.act_as('Mona');
select is(pg_temp.excuse('Daily', pg_temp.d(-2)), 'too many excused days', 'an eleventh day within thirty is refused');
select is(pg_temp.excuse('Regular', pg_temp.d(-2)), 'ok', 'the limit is per challenge');
select test_tools.act_super();
delete from public.excused_days where challenge_id = test_tools.challenge('Daily') and user_id = test_tools.uid('Mona')
  and day = pg_temp.d(-29);
select test_tools.act_as('Mona');
select is(pg_temp.excuse('Daily', pg_temp.d(-2)), 'ok', 'ten within the thirty days around it are allowed');
select is(pg_temp.excuse('Daily', pg_temp.d(-3)), 'too many excused days', 'and the next one is refused again');

-- ============================================================================
-- Everyone else: reads nothing, and nothing they read changed
-- ============================================================================
create function pg_temp.visible_to(p_who text) returns bigint language plpgsql as $$
begin
  perform test_tools.act_as(p_who);
  return (select count(*) from public.excused_days);
end
$$;
grant execute on function pg_temp.visible_to(text) to public;
select is(pg_temp.visible_to(who), 0::bigint, who || ' reads no excused day through the table')
from unnest(array['Sami', 'Olga', 'Root']) who;
select is(pg_temp.visible_to('Mona'), 12::bigint, 'while the owner reads all twelve of theirs');
select test_tools.act_anon();
select is(test_tools.try_sql('select count(*) from excused_days'), 'error:permission denied for table excused_days',
          'a guest cannot read the table at all');
select is(test_tools.try_sql(format('select set_excused(%L, %L::date, true)', test_tools.challenge('Daily'), pg_temp.d(0))),
          'error:permission denied for function set_excused', 'nor mark a day');

select test_tools.act_as('Olga');
select is((select jsonb_agg(b order by b.rank) from challenge_board(test_tools.challenge('Daily')) b),
          (select board from seen_before), 'the board shows the organiser the same as before');
select is((select jsonb_agg(s order by s.day, s.alias_no) from challenge_series(test_tools.challenge('Daily')) s),
          (select series from seen_before), 'the series likewise');
select is((select jsonb_agg(a) from audit_feed(test_tools.hall('Hall')) a), (select audit from seen_before),
          'the hall audit feed says nothing of it');
select test_tools.act_as('Root');
select is((select count(*) from audit_feed(null) a where a.action ilike '%excus%'), 0::bigint,
          'nor the platform audit feed');
select test_tools.act_as('Mona');
select is((select b.active_days from challenge_board(test_tools.challenge('Daily')) b where b.is_me), 1,
          'excused days are not active days, even on the owner''s own row');

select test_tools.act_super();
select is((select to_jsonb(c) from public.challenges c where c.id = test_tools.challenge('Daily')),
          (select challenge from rows_before), 'the challenge row, which is live, did not change');
select is((select jsonb_agg(to_jsonb(p) order by p.user_id) from public.challenge_participants p
           where p.challenge_id = test_tools.challenge('Daily')),
          (select participants from rows_before), 'nor any participant row');
select is((select count(*) from private.audit_log), (select audit_rows from rows_before), 'no audit row was written');
select is((select count(*) from public.notifications), (select notifications from rows_before), 'nobody was notified');
select is((select count(*) from pg_publication_tables where tablename = 'excused_days'), 0::bigint,
          'the table is in no live publication');
select is((select count(*) from pg_trigger t where t.tgrelid = 'public.excused_days'::regclass and not t.tgisinternal),
          0::bigint, 'and no trigger on it can announce a change');
select is((select count(*) from realtime.messages), (select live_messages from rows_before),
          'no live message was sent');

-- A participant who leaves the challenge takes their excused days along.
select test_tools.act_super();
delete from public.challenge_participants where challenge_id = test_tools.challenge('Regular')
  and user_id = test_tools.uid('Mona');
select is((select count(*) from public.excused_days where challenge_id = test_tools.challenge('Regular')), 0::bigint,
          'leaving removes them');

-- ============================================================================
-- The streak across excused days
-- ============================================================================
-- Active and excused days as offsets from today; the streak Nour's my_streak answers.
create function pg_temp.streak(p_active integer[], p_excused integer[]) returns text
language plpgsql as $$
declare
  _c uuid := test_tools.challenge('Streaks');
  _u uuid := test_tools.uid('Nour');
  _out text;
begin
  perform test_tools.act_super();
  delete from public.excused_days where user_id = _u;
  delete from private.participant_days where user_id = _u;
  insert into public.challenge_participants (challenge_id, user_id, alias_no)
  values (_c, _u, 1000) on conflict do nothing;
  insert into private.participant_days (challenge_id, user_id, day, amount)
  select _c, _u, pg_temp.d(o), 1 from unnest(p_active) o;
  insert into public.excused_days (challenge_id, user_id, day) select _c, _u, pg_temp.d(o) from unnest(p_excused) o;
  perform test_tools.act_as('Nour');
  select format('%s/%s/%s', s.current_streak, s.best_streak, s.total_days) into _out from my_streak(pg_temp.d(0)) s;
  return _out;
end
$$;
grant execute on function pg_temp.streak(integer[], integer[]) to public;

select is(pg_temp.streak(active, excused), expected, why)
from (values
  (array[-3, -2, 0], array[]::integer[], '1/2/3', 'a missed day breaks the run'),
  (array[-3, -2, 0], array[-1], '3/3/3', 'an excused day keeps it going and adds nothing'),
  (array[-4, 0], array[-3, -2, -1], '2/2/2', 'several excused days in a row bridge too'),
  (array[-3, -2], array[-1, 0], '2/2/2', 'excused up to today: the run still stands'),
  (array[-3, -2], array[-1], '2/2/2', 'excused yesterday: today may still come'),
  (array[]::integer[], array[-1, 0], '0/0/0', 'excused days alone are no streak'),
  (array[-10, -9, -8, -6], array[-7], '0/4/4', 'an old bridged run is the best one, not the current'),
  (array[-2, 0], array[-5], '1/1/2', 'an excused day far from the run changes nothing')
) v(active, excused, expected, why);

select * from finish();
rollback;

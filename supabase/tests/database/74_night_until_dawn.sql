-- Night challenges and Hijri-dated starts: the flag is the creator's choice and everyone
-- reads it; an amount of the night after midnight names the day before and is taken within
-- the entry rules that already stand; a start may lie up to 400 days ahead, no further.
begin;
select plan(17);

select test_tools.new_user('Olga');         -- owner of the hall
select test_tools.new_user('Mona');         -- member
select test_tools.make_hall('Olga', 'Hall', 'public', 'open');
select test_tools.add_member(test_tools.hall('Hall'), 'Mona');
select set_config('test.d0', (now() at time zone 'UTC')::date::text, true);
create function pg_temp.d(p_offset integer) returns date language sql stable
  as $$ select current_setting('test.d0')::date + p_offset $$;
create function pg_temp.create(p_title text, p_template text, p_starts date, p_night boolean, p_days integer)
returns text language sql as $$
  select test_tools.try_sql(format($f$select create_challenge(%L, %L, '', 'نوافل', 'يوم', 'check', 'regularity', 6, %s,
    true, true, false, %L, %L::date, %L) is not null$f$, test_tools.hall('Hall'), p_title, p_days, p_template, p_starts,
    p_night))
$$;
create function pg_temp.log(p_title text, p_client text, p_day date) returns text language sql as $$
  select test_tools.try_sql(format('select add_entry(%L, 1, %L, %L::date) > 0', test_tools.challenge(p_title), p_client, p_day))
$$;
grant execute on all functions in schema pg_temp to public;

-- ============================================================================
-- The owner creates
-- ============================================================================
select test_tools.act_as('Olga');
select is(pg_temp.create(t, tpl, pg_temp.d(o), n, days), outcome, why)
from (values
  ('Qiyam', 'qiyam', 0, true, 7, 'ok:true', 'a night challenge starting today'),
  ('Plain', 'duha', 0, false, 7, 'ok:true', 'an ordinary one'),
  ('Ramadan', 'last_ten', 400, true, 9, 'ok:true', 'the last nine nights of a short Ramadan 400 days ahead'),
  ('Shawwal', 'shawwal_six', 300, false, 29, 'ok:true', 'Shawwal after Eid, 300 days ahead'),
  ('Too far', 'last_ten', 401, true, 10, 'error:bad duration', 'a start further ahead is refused'),
  ('Past', 'last_ten', -2, true, 10, 'error:bad duration', 'as is one in the past'),
  ('Too long', 'shawwal_six', 300, false, 31, 'error:bad duration', 'longer than a month is refused'),
  ('Later', 'qiyam', 2, true, 7, 'error:bad duration', 'a template without Hijri dates still starts today'),
  ('Odd', 'qiyam', 0, true, 9, 'error:bad duration', 'and lasts one of the form''s durations')
) v(t, tpl, o, n, days, outcome, why);
select is(test_tools.try_sql($$select create_challenge(null, 't', '', 'أذكار', 'مرة', 'count', 'individual', 10, 7,
          true, true, false, null, null)$$), 'error:not allowed',
          'the fourteen-argument call still works, and still checks who may create');

-- ============================================================================
-- Everyone reads the flag
-- ============================================================================
select test_tools.act_as('Mona');
select is((select array_agg(c.title || '=' || c.night_until_dawn order by c.title) from challenges c
           where c.hall_id = test_tools.hall('Hall')),
          array['Plain=false', 'Qiyam=true', 'Ramadan=true', 'Shawwal=false'], 'a member reads which challenges keep the night');
select test_tools.act_anon();
select is((select c.night_until_dawn from challenges c where c.title = 'Qiyam'), true, 'so does a guest of an open hall');

-- ============================================================================
-- The night's day rides the entry rules
-- ============================================================================
select test_tools.act_as('Mona');
select join_challenge(test_tools.challenge('Qiyam'), false, null);
-- 01:00 on the first day after joining: the night belongs to yesterday, one day of slack.
select is(pg_temp.log('Qiyam', 'night-1', pg_temp.d(-1)), 'error:outside challenge dates',
          'not before the challenge began, night or not');
select test_tools.act_super();
update public.challenges set starts_on = pg_temp.d(-5) where id = test_tools.challenge('Qiyam');
select test_tools.act_as('Mona');
select is(pg_temp.log('Qiyam', 'night-2', pg_temp.d(-1)), 'ok:true', 'the night before the joining day is taken');
select is(pg_temp.log('Qiyam', 'night-3', pg_temp.d(-2)), 'error:outside challenge dates',
          'but not two days before joining');

-- A race of the night, ended yesterday: its last night still counts after midnight.
select test_tools.act_super();
select test_tools.make_challenge(test_tools.hall('Hall'), 'Night race', 'count', 'individual', 100, pg_temp.d(-7), 7);
update public.challenges set night_until_dawn = true where id = test_tools.challenge('Night race');
insert into public.challenge_participants (challenge_id, user_id, alias_no, joined_at)
values (test_tools.challenge('Night race'), test_tools.uid('Mona'), 1, now() - interval '7 days');
select test_tools.act_as('Mona');
select is(pg_temp.log('Night race', 'race-1', pg_temp.d(-1)), 'ok:true', 'the last night, logged after midnight');
select test_tools.act_super();
update public.challenges set starts_on = pg_temp.d(-8), ends_on = pg_temp.d(-2) where id = test_tools.challenge('Night race');
select test_tools.act_as('Mona');
select is(pg_temp.log('Night race', 'race-2', pg_temp.d(-2)), 'error:challenge ended', 'a day later the race is closed');

select * from finish();
rollback;

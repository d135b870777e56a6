-- Entries and excused days together: both procedures take a day by one rule; an entry on
-- an excused day lifts the logger's own excuse of that day and nobody else's, frees a day
-- under the limit, and tells nobody.
begin;
select plan(28);

select test_tools.new_user('Olga');         -- owner of the hall
select test_tools.new_user('Mona');         -- participant since weeks
select test_tools.new_user('Sami');         -- another participant since weeks
select test_tools.new_user('Lina');         -- joined today
select test_tools.make_hall('Olga', 'Hall', 'public', 'open');
select test_tools.add_member(test_tools.hall('Hall'), n) from unnest(array['Mona', 'Sami', 'Lina']) n;
select set_config('test.d0', (now() at time zone 'UTC')::date::text, true);
create function pg_temp.d(p_offset integer) returns date language sql stable
  as $$ select current_setting('test.d0')::date + p_offset $$;
grant execute on function pg_temp.d(integer) to public;
select test_tools.make_challenge(test_tools.hall('Hall'), 'Daily', 'check', 'individual', 60, pg_temp.d(-40), 60);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Regular', 'count', 'regularity', 30, pg_temp.d(-5), 30);
-- Check races: the first ended yesterday (still taking entries today), the second the day before.
select test_tools.make_challenge(test_tools.hall('Hall'), 'Ended', 'check', 'individual', 10, pg_temp.d(-10), 10);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Over', 'check', 'individual', 10, pg_temp.d(-11), 10);

insert into public.challenge_participants (challenge_id, user_id, alias_no, joined_at)
select test_tools.challenge(c), test_tools.uid(u), row_number() over (), now() - interval '40 days'
from (values ('Daily', 'Mona'), ('Daily', 'Sami'), ('Regular', 'Mona'), ('Ended', 'Mona'), ('Over', 'Mona')) v(c, u);
insert into public.challenge_participants (challenge_id, user_id, alias_no)
values (test_tools.challenge('Daily'), test_tools.uid('Lina'), 10);

create function pg_temp.excuse(p_challenge text, p_day date, p_on boolean default true) returns text
language sql as $$
  select case when r like 'ok:%' then 'ok' else substr(r, 7) end
  from test_tools.try_sql(format('select set_excused(%L, %L::date, %L)', test_tools.challenge(p_challenge), p_day, p_on)) r
$$;
create function pg_temp.log(p_challenge text, p_day date, p_amount integer default 1) returns text
language sql as $$
  select case when r like 'ok:%' then 'ok' else substr(r, 7) end
  from test_tools.try_sql(format('select add_entry(%L, %s, %L, %L::date)', test_tools.challenge(p_challenge),
    p_amount, gen_random_uuid(), p_day)) r
$$;
-- The excused days of one person in one challenge, as offsets from today, read as an operator.
create function pg_temp.excused(p_challenge text, p_who text) returns integer[]
language sql security definer set search_path = '' as $$
  select coalesce(array_agg(x.day - current_setting('test.d0')::date order by x.day), '{}')
  from public.excused_days x
  where x.challenge_id = test_tools.challenge(p_challenge) and x.user_id = test_tools.uid(p_who)
$$;
grant execute on all functions in schema pg_temp to public;

-- ============================================================================
-- One rule for the days both may name
-- ============================================================================
-- Each day is first excused, then logged; both must answer alike.
create function pg_temp.both(p_who text, p_challenge text, p_day date) returns text[]
language plpgsql as $$
declare
  _excuse text;
begin
  perform test_tools.act_as(p_who);
  _excuse := pg_temp.excuse(p_challenge, p_day);
  return array[_excuse, pg_temp.log(p_challenge, p_day)];
end
$$;
grant execute on function pg_temp.both(text, text, date) to public;

select is(pg_temp.both(who, c, pg_temp.d(o)), array[outcome, outcome], why)
from (values
  ('Mona', 'Daily', 1, 'ok', 'tomorrow is another zone''s today'),
  ('Mona', 'Daily', 2, 'outside challenge dates', 'the day after tomorrow'),
  ('Mona', 'Daily', -7, 'ok', 'the last day of the entry window'),
  ('Mona', 'Daily', -8, 'outside challenge dates', 'a day before the entry window'),
  ('Mona', 'Daily', null, 'outside challenge dates', 'no day at all'),
  ('Mona', 'Regular', -6, 'outside challenge dates', 'a day before the challenge began'),
  ('Mona', 'Ended', -1, 'ok', 'a race''s last day, on the day after it'),
  ('Mona', 'Ended', 0, 'outside challenge dates', 'a day after a race''s last one'),
  ('Mona', 'Over', -2, 'challenge ended', 'a race two days after its end takes nothing'),
  ('Lina', 'Daily', -1, 'ok', 'the day before joining: the zone may have changed'),
  ('Lina', 'Daily', -2, 'outside challenge dates', 'nothing earlier than that'),
  ('Sami', 'Regular', 0, 'not a participant', 'someone who did not join')
) v(who, c, o, outcome, why);

-- ============================================================================
-- An entry lifts the logger's own excuse of its day
-- ============================================================================
-- Marked beforehand; each must be accepted.
select test_tools.act_as('Sami');
select is(pg_temp.excuse('Daily', pg_temp.d(0)), 'ok', 'Sami excuses today');
select test_tools.act_as('Mona');
select is(array_agg(pg_temp.excuse(c, pg_temp.d(o))), array['ok', 'ok', 'ok'], 'Mona excuses today twice and another day')
from (values ('Daily', 0), ('Daily', -3), ('Regular', 0)) v(c, o);
select test_tools.act_super();
create temp table before_lift as
  select (select active_days from public.challenge_participants
          where challenge_id = test_tools.challenge('Daily') and user_id = test_tools.uid('Mona')) as active_days,
         (select count(*) from private.audit_log) as audit_rows,
         (select count(*) from public.notifications) as notifications,
         (select coalesce(max(local_seq), 0) from realtime.messages) as last_message;
grant select on before_lift to public;

select test_tools.act_as('Mona');
select is(pg_temp.log('Daily', pg_temp.d(0)), 'ok', 'Mona checks a day she had excused');
select is(pg_temp.excused('Daily', 'Mona'), array[-3], 'that day''s excuse is lifted, her other one stays');
select is(pg_temp.excused('Regular', 'Mona'), array[0], 'and so does her excuse of the day in another challenge');
select is(pg_temp.excused('Daily', 'Sami'), array[0], 'another participant''s excuse of the same day is untouched');
select is((select active_days from public.challenge_participants
           where challenge_id = test_tools.challenge('Daily') and user_id = test_tools.uid('Mona')),
          (select active_days + 1 from before_lift), 'the day counts as an active one');
select is(pg_temp.excuse('Daily', pg_temp.d(0)), 'day already logged', 'and cannot be excused again');
select is(pg_temp.log('Regular', pg_temp.d(0), 3), 'ok', 'an amount in a regularity challenge');
select is(pg_temp.excused('Regular', 'Mona'), '{}'::integer[], 'lifts its excuse too');

select test_tools.act_super();
select is((select count(*) from private.audit_log), (select audit_rows from before_lift), 'no audit row tells of it');
select is((select count(*) from public.notifications), (select notifications from before_lift), 'nobody is notified');
select is((select count(*) from realtime.messages m
           where m.local_seq > (select last_message from before_lift)
             and (m.topic || coalesce(m.payload::text, '') || coalesce(m.event, '')) ilike '%excus%'),
          0::bigint, 'no live message speaks of an excuse');

-- Ten excused days in thirty (nine from earlier weeks and the one left): the next is refused
-- until an entry lifts one of them.
insert into public.excused_days (challenge_id, user_id, day)
select test_tools.challenge('Daily'), test_tools.uid('Mona'), pg_temp.d(-29 + i) from generate_series(0, 8) i;
select test_tools.act_as('Mona');
select is(pg_temp.excuse('Daily', pg_temp.d(-2)), 'too many excused days', 'an eleventh day within thirty is refused');
select is(pg_temp.log('Daily', pg_temp.d(-3)), 'ok', 'Mona logs one of her excused days after all');
select is(pg_temp.excuse('Daily', pg_temp.d(-2)), 'ok', 'which frees a day under the limit');

select * from finish();
rollback;

-- Rules around time, requests, sanctions, hall settings and bounds: whose clock makes
-- "today", which days an entry may name, how often requests reach the managers, what a
-- removal or a mute survives, what texts and values are refused, and what the audit
-- feed may say about an anonymous participant.
begin;
select no_plan();

select test_tools.new_user('Olga');         -- owner of the halls
select test_tools.new_user('Mona');         -- member of Hall
select test_tools.new_user('Sami');         -- applicant
select test_tools.new_user('Root', true);   -- platform administrator
select test_tools.make_hall('Olga', 'Hall', 'public', 'open');
select test_tools.make_hall('Olga', 'Asking', 'public', 'approval');
select test_tools.make_hall('Olga', 'Other', 'public', 'approval');
select test_tools.add_member(test_tools.hall('Hall'), 'Mona');
select set_config('test.d0', (now() at time zone 'UTC')::date::text, true);
create function pg_temp.d(p_offset integer) returns date language sql stable
  as $$ select current_setting('test.d0')::date + p_offset $$;
create function pg_temp.today_with(p_tz text) returns date language sql
  as $$
    update public.profiles set settings = jsonb_build_object('tz', p_tz) where id = test_tools.uid('Mona');
    select private.user_today(test_tools.uid('Mona'));
  $$;
grant execute on function pg_temp.d(integer) to public;
insert into storage.objects (bucket_id, name) values ('verification', test_tools.hall('Hall') || '/1.pdf');
select test_tools.make_challenge(test_tools.hall('Hall'), 'Over', p_starts => pg_temp.d(-3), p_days => 3);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Started', p_starts => pg_temp.d(-1), p_late => false);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Long', p_starts => pg_temp.d(-20), p_days => 40);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Ended3', 'count', 'regularity', p_starts => pg_temp.d(-10), p_days => 8);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Ended8', 'count', 'regularity', p_starts => pg_temp.d(-15), p_days => 8);
-- Races (ranked by total) that ended yesterday and the day before.
select test_tools.make_challenge(test_tools.hall('Hall'), 'Race1', p_starts => pg_temp.d(-7), p_days => 7);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Race2', p_starts => pg_temp.d(-8), p_days => 7);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Check2', 'check', 'individual', p_starts => pg_temp.d(-8), p_days => 7);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Group2', 'count', 'collective', p_starts => pg_temp.d(-8), p_days => 7);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Late', p_starts => pg_temp.d(-6), p_days => 7);

-- ============================================================================
-- Time zones
-- ============================================================================
select is(pg_temp.today_with(tz), (now() at time zone expected)::date, why)
from (values
  ('Asia/Riyadh', 'Asia/Riyadh', 'a zone the settings offer is followed'),
  ('Pacific/Kiritimati', 'Pacific/Kiritimati', 'an IANA zone at UTC+14 is followed'),
  ('ABC+167', 'UTC', 'a POSIX rule a week behind falls back to UTC'),
  ('XYZ-100', 'UTC', 'a POSIX rule four days ahead falls back to UTC'),
  ('Foo/ABC+167', 'UTC', 'a POSIX rule dressed as a region falls back to UTC'),
  ('Europe/Nowhere', 'UTC', 'an unknown region falls back to UTC'),
  ('', 'UTC', 'an empty zone falls back to UTC')
) v(tz, expected, why);
select is((select count(*)::int from private.time_zones where name = any (array['Africa/Cairo', 'Asia/Riyadh',
          'Asia/Dubai', 'Asia/Kuwait', 'Asia/Qatar', 'Asia/Bahrain', 'Asia/Muscat', 'Asia/Amman', 'Africa/Casablanca',
          'Europe/London', 'Europe/Berlin', 'America/New_York'])), 12, 'all twelve offered zones are accepted');

-- A zone that would put today a week back no longer reopens what has ended or started.
select pg_temp.today_with('ABC+167');
select test_tools.act_as('Mona');
select throws_ok(format('select join_challenge(%L, false, null)', test_tools.challenge(t)), phrase, why)
from (values ('Over', 'challenge ended', 'a challenge that ended yesterday stays ended'),
             ('Started', 'late join not allowed', 'a no-late-join challenge that started yesterday stays closed')) v(t, phrase, why);
select test_tools.act_super();
select pg_temp.today_with('Africa/Cairo');
update profiles set settings = '{}' where id = test_tools.uid('Mona');

-- ============================================================================
-- The day of an entry
-- ============================================================================
-- Joined while they ran, on their first day.
insert into challenge_participants (challenge_id, user_id, alias_no, joined_at)
select test_tools.challenge(t), test_tools.uid('Mona'), 1, now() - interval '20 days'
from unnest(array['Ended3', 'Ended8', 'Race1', 'Race2', 'Check2', 'Group2', 'Long']) t;
select test_tools.act_as('Mona');
select is(test_tools.try_sql(format('select add_entry(%L, %s, %L, %L::date) > 0', test_tools.challenge(t), amount,
          'day-' || t || off, pg_temp.d(off))), outcome, why)
from (values
  ('Long', 5, 1, 'ok:true', 'tomorrow, for a zone ahead of the caller''s'),
  ('Long', 5, 2, 'error:outside challenge dates', 'the day after tomorrow'),
  ('Long', 100000, 6, 'error:outside challenge dates', '100000 logged six days ahead'),
  ('Long', 5, -7, 'ok:true', 'a week back, for the offline queue'),
  ('Long', 5, -8, 'error:outside challenge dates', 'eight days back'),
  ('Ended3', 5, -3, 'ok:true', 'the last day of a challenge that ended three days ago'),
  ('Ended3', 5, -2, 'error:outside challenge dates', 'a day after the end'),
  ('Ended8', 5, -8, 'error:challenge ended', 'a challenge that ended over a week ago, though still active'),
  ('Race1', 5, -1, 'ok:true', 'a race''s last day, the day after it ended'),
  ('Race1', 5, -2, 'ok:true', 'a day before a race''s last, while it still takes entries'),
  ('Race2', 5, -2, 'error:challenge ended', 'a race''s last day, two days after it ended'),
  ('Check2', 5, -2, 'error:challenge ended', 'a daily-check race two days after it ended'),
  ('Group2', 5, -2, 'ok:true', 'a group goal keeps the week of grace')
) v(t, amount, off, outcome, why);

-- Joining late does not buy the days before: the day before joining is slack for a zone
-- changed since, earlier days are refused.
select join_challenge(test_tools.challenge('Late'), false, null);
select is(test_tools.try_sql(format('select add_entry(%L, 5, %L, %L::date) > 0', test_tools.challenge('Late'),
          'late' || off, pg_temp.d(off))), outcome, why)
from (values
  (0, 'ok:true', 'the day of joining'),
  (-1, 'ok:true', 'the day before joining'),
  (-2, 'error:outside challenge dates', 'two days before joining'),
  (-6, 'error:outside challenge dates', 'the first day of the race, six days before joining')
) v(off, outcome, why);
select throws_ok(format('select add_entry(%L, 5, %L, %L::date)', test_tools.challenge('Long'), cid, pg_temp.d(0)),
                 'bad amount', why)
from (values (null, 'a missing client id'), (repeat('x', 101), 'a client id of 101 characters')) v(cid, why);
-- The day a logging call checks against follows the caller's zone only when it is a listed one.
select test_tools.act_super();
select pg_temp.today_with('ABC+167');
select test_tools.act_as('Mona');
select is(test_tools.try_sql(format('select add_entry(%L, 5, %L, %L::date) > 0', test_tools.challenge('Long'),
          'day-posix', pg_temp.d(0))), 'ok:true', 'today in UTC, for a POSIX rule a week behind');
select test_tools.act_super();
update profiles set settings = '{}' where id = test_tools.uid('Mona');

-- A new challenge starts today, give or take a day.
select test_tools.act_as('Olga');
select is(test_tools.try_sql(format($$select create_challenge(%L, %L, '', 'أذكار', 'مرة', 'count', 'individual', 10, 7,
          true, true, false, null, %L::date) is not null$$, test_tools.hall('Hall'), 'From ' || off, pg_temp.d(off))),
          outcome, 'a challenge starting ' || off || ' days from today: ' || outcome)
from (values (-2, 'error:bad duration'), (-1, 'ok:true'), (1, 'ok:true'), (2, 'error:bad duration'),
             (30, 'error:bad duration')) v(off, outcome);
select create_challenge(test_tools.hall('Hall'), 'Today', '', 'أذكار', 'مرة', 'count', 'individual', 10, 7,
                        true, true, false, 'dhikr', null);
select is((select starts_on from challenges where title = 'Today'), pg_temp.d(0), 'without a start it starts today');

-- ============================================================================
-- The audit feed keeps an anonymous participant anonymous
-- ============================================================================
select test_tools.act_super();
select test_tools.make_challenge(test_tools.hall('Hall'), 'Veil');
select test_tools.act_as('Olga');
select join_challenge(test_tools.challenge('Veil'), false, null);
select add_entry(test_tools.challenge('Veil'), 3, 'veil-o', pg_temp.d(0));
select void_entry(test_tools.entry_id('veil-o'), null);
select test_tools.act_as('Mona');
select join_challenge(test_tools.challenge('Veil'), true, null);
select add_entry(test_tools.challenge('Veil'), 7, 'veil-m', pg_temp.d(0));
select void_entry(test_tools.entry_id('veil-m'), repeat('س', 5000));
select test_tools.act_as('Olga');
select results_eq(format($$select actor from audit_feed(%L, 150) where action = 'entry.void' order by created_at, actor$$,
                  test_tools.hall('Hall')), $$values ('Olga'), ('مشارك مجهول ٢')$$,
                  'an anonymous participant''s own undo shows her anonymous label, a named one''s their name');
select is((select char_length(details ->> 'reason') from audit_feed(test_tools.hall('Hall'), 150)
           where actor = 'مشارك مجهول ٢'), 200, 'the reason in the audit details is cut as the entry''s is');

-- ============================================================================
-- Goal notifications
-- ============================================================================
select test_tools.act_super();
select test_tools.make_challenge(test_tools.hall('Hall'), 'NoGoal', p_goal => 0);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Together', 'count', 'collective', 10);
select test_tools.act_as('Mona');
select join_challenge(test_tools.challenge(t), false, null) from unnest(array['NoGoal', 'Together']) t;
select add_entry(test_tools.challenge(t), 10, 'goal-' || t, pg_temp.d(0)) from unnest(array['NoGoal', 'Together']) t;
select test_tools.act_super();
select is((select count(*)::int from notifications where user_id = test_tools.uid('Mona') and body in ('NoGoal', 'Together')
           and title in ('أتممت هدفك، تقبّل الله', 'وصلت لنصف هدفك')), 0,
          'no personal goal news for a challenge without a goal or with a collective one');
select private.rollup_challenge(test_tools.challenge('Together'), true);
select is(private.rollup_challenge(test_tools.challenge('Together'), true), false, 'a rollup with nothing new changes nothing');

-- ============================================================================
-- Join requests reach the managers once a day and are rate limited
-- ============================================================================
select test_tools.act_as('Sami');
select request_join(test_tools.hall('Asking'), '');
select cancel_request(test_tools.hall('Asking'));
select request_join(test_tools.hall('Asking'), '');
select cancel_request(test_tools.hall('Asking'));
select is(request_join(test_tools.hall('Asking'), ''), 'pending', 'a third request in an hour is filed');
select is(request_join(test_tools.hall('Asking'), ''), 'pending', 'asking again while pending answers pending, even at the limit');
select test_tools.act_super();
select is(test_tools.inbox('Olga', 'طلب انضمام جديد'), 1::bigint, 'the owner heard about the applicant once');
select test_tools.act_as('Sami');
select cancel_request(test_tools.hall('Asking'));
select throws_ok(format('select request_join(%L, %L)', test_tools.hall('Asking'), ''), 'slow down',
                 'a fourth request to one hall within an hour');
select test_tools.act_super();
update join_requests set created_at = created_at - interval '2 hours' where user_id = test_tools.uid('Sami');
select test_tools.act_as('Sami');
select is(request_join(test_tools.hall('Asking'), ''), 'pending', 'an hour later requests are filed again');
select test_tools.act_super();
select is(test_tools.inbox('Olga', 'طلب انضمام جديد'), 1::bigint, 'and the owner is not told again the same day');
update join_requests set created_at = created_at - interval '2 days' where user_id = test_tools.uid('Sami');
select test_tools.act_as('Sami');
select cancel_request(test_tools.hall('Asking'));
select request_join(test_tools.hall('Asking'), '');
select test_tools.act_super();
select is(test_tools.inbox('Olga', 'طلب انضمام جديد'), 2::bigint, 'a day later the owner is told again');
insert into join_requests (hall_id, user_id, status)
select test_tools.hall('Other'), test_tools.uid('Sami'), 'cancelled' from generate_series(1, 10);
select test_tools.act_as('Sami');
select cancel_request(test_tools.hall('Asking'));
select throws_ok(format('select request_join(%L, %L)', test_tools.hall('Asking'), ''), 'slow down',
                 'ten requests in an hour across halls are the limit');

-- ============================================================================
-- Hall settings: private halls by code only, institutions for verified halls
-- ============================================================================
select test_tools.act_as('Olga');
select is(test_tools.try_sql(format($$select create_hall('H %s', '', %L, null, '#0b6652', %L, %L) is not null$$,
          why, category, visibility, join_mode)), outcome, why)
from (values
  ('private open', 'أذكار', 'private', 'open', 'error:invite only'),
  ('private approval', 'أذكار', 'private', 'approval', 'error:invite only'),
  ('private invite', 'أذكار', 'private', 'invite', 'ok:true'),
  ('an unverified institution', 'مؤسسات', 'public', 'approval', 'error:not allowed')
) v(why, category, visibility, join_mode, outcome);
select throws_ok(format($$update halls set join_mode = 'open' where id = %L$$, test_tools.hall('H private invite')),
                 'invite only', 'a private hall cannot be opened');
select throws_ok(format($$update halls set visibility = 'private' where id = %L$$, test_tools.hall('Asking')),
                 'invite only', 'a hall asking for approval cannot turn private without turning invite-only');
select is(test_tools.affected(format($$update halls set visibility = 'private', join_mode = 'invite' where id = %L$$,
          test_tools.hall('Other'))), 1::bigint, 'but it can turn private and invite-only together');
select throws_ok(format($$update halls set category = 'مؤسسات' where id = %L$$, test_tools.hall('Asking')),
                 'not allowed', 'an unverified hall cannot take the institutions category');
select test_tools.act_as('Root');
select admin_set_hall(test_tools.hall('Asking'), null, true);
select test_tools.act_as('Olga');
select is(test_tools.affected(format($$update halls set category = 'مؤسسات' where id = %L$$, test_tools.hall('Asking'))),
          1::bigint, 'a verified hall can');
select test_tools.act_as('Root');
select admin_set_hall(test_tools.hall('Asking'), null, false);
select test_tools.act_as('Olga');
select is(test_tools.affected(format($$update halls set name = 'Asking', description = 'x' where id = %L$$,
          test_tools.hall('Asking'))), 1::bigint, 'a hall that lost its mark keeps its category through other edits');

-- ============================================================================
-- Bounds on texts and values, and missing arguments
-- ============================================================================
select test_tools.act_as('Olga');
select send_message(test_tools.hall('Hall'), 'رسالة', null);
select report('message', (select id from messages where body = 'رسالة'), 'سبب كافٍ', test_tools.hall('Hall'));
select set_config('test.report', (select id::text from list_reports(test_tools.hall('Hall'), 'open')), true);
select throws_ok(sql, phrase, why)
from (values
  ($$select create_hall(null, '', 'أذكار', null, '#0b6652', 'public', 'open')$$, 'empty message', 'a hall without a name'),
  ($$select create_hall('   ', '', 'أذكار', null, '#0b6652', 'public', 'open')$$, 'empty message', 'a hall with a blank name'),
  ($$select create_hall('x', '', 'أذكار', null, '#0b6652', 'secret', 'open')$$, 'not allowed', 'an unknown visibility'),
  ($$select create_hall('x', '', 'أذكار', null, '#0b6652', 'public', 'whoever')$$, 'not allowed', 'an unknown join mode'),
  ($$select create_hall('x', '', 'أذكار', null, 'red', 'public', 'open')$$, 'not allowed', 'a colour that is no colour'),
  (format($$select create_challenge(%L, null, '', 'أذكار', 'مرة', 'count', 'individual', 10, 7, true, true, false, null, null)$$,
          test_tools.hall('Hall')), 'empty message', 'a challenge without a title'),
  (format($$select create_challenge(%L, 't', '', 'أذكار', 'مرة', 'tally', 'individual', 10, 7, true, true, false, null, null)$$,
          test_tools.hall('Hall')), 'not allowed', 'an unknown kind'),
  (format($$select create_challenge(%L, 't', '', 'أذكار', 'مرة', 'count', 'fastest', 10, 7, true, true, false, null, null)$$,
          test_tools.hall('Hall')), 'not allowed', 'an unknown goal type'),
  (format($$select create_challenge(%L, 't', '', 'أذكار', 'مرة', 'count', 'individual', 10, 7, true, true, false, %L, null)$$,
          test_tools.hall('Hall'), repeat('k', 100000)), 'not allowed', 'a template key of 100000 characters'),
  (format($$select create_challenge(%L, 't', '', 'أذكار', 'مرة', 'count', 'individual', -1, 7, true, true, false, null, null)$$,
          test_tools.hall('Hall')), 'bad amount', 'a negative goal'),
  (format($$select post_announcement(%L, ' ', ' ', false, false)$$, test_tools.hall('Hall')), 'empty message', 'an empty announcement'),
  (format($$select create_poll(%L, ' ', array['a'], null)$$, test_tools.hall('Hall')), 'empty message', 'a poll without a question'),
  (format($$select create_poll(%L, 'q', null, null)$$, test_tools.hall('Hall')), 'bad amount', 'a poll without options'),
  (format($$select create_poll(%L, 'q', array_fill('o'::text, array[21]), null)$$, test_tools.hall('Hall')), 'bad amount',
   'a poll of 21 options'),
  (format($$select create_poll(%L, 'q', array['a', '  '], null)$$, test_tools.hall('Hall')), 'empty message', 'a blank option'),
  (format($$select create_poll(%L, 'q', array['a', null], null)$$, test_tools.hall('Hall')), 'empty message', 'a missing option'),
  ($$insert into private_logs (name, amount) values ('ذكر', 0)$$, 'bad amount', 'a private log of 0'),
  ($$insert into private_logs (name, amount) values ('ذكر', -5)$$, 'bad amount', 'a private log below 0'),
  ($$insert into private_logs (name, amount) values ('ذكر', 1000001)$$, 'bad amount', 'a private log above a million'),
  ($$insert into private_logs (name, amount) values ('  ', 3)$$, 'empty message', 'a private log without a name'),
  ($$update profiles set settings = jsonb_build_object('tz', repeat('x', 1000000)) where id = auth.uid()$$, 'not allowed',
   'a settings map of a megabyte'),
  (format($$select report('hall', %L, 'سبب كافٍ', null)$$, test_tools.hall('Hall')), 'not allowed', 'a report about a hall'),
  (format('select resolve_report(%L, null, false)', current_setting('test.report')), 'not allowed', 'a report closed without an action'),
  (format('select resolve_report(%L, %L, false)', current_setting('test.report'), 'ignored'), 'not allowed',
   'a report closed with an unknown action'),
  (format('select request_verification(%L, %L, %L, %L, array_fill(%L::text, array[6]))', test_tools.hall('Hall'), 'o', 't', '',
          test_tools.hall('Hall') || '/1.pdf'), 'bad document path', 'six documents')
) v(sql, phrase, why);
select lives_ok(format('select resolve_report(%L, %L, false)', gen_random_uuid(), 'resolved'), 'closing an unknown report is harmless');
select test_tools.act_as('Sami');
select throws_ok(format($$select create_poll(%L, 'q', array['a'], null)$$, test_tools.hall('Hall')), 'not a member',
                 'a stranger cannot create a poll');
select test_tools.act_as('Root');
select throws_ok(format('select admin_set_platform_admin(%L, %s)', u, coalesce(o::text, 'null')), 'not allowed', why)
from (values (test_tools.uid('Mona'), null::boolean, 'the administrator flag needs a yes or no'),
             (gen_random_uuid(), true, 'an unknown user')) v(u, o, why);

-- Long texts are cut where they are stored and in the audit details.
select test_tools.act_as('Olga');
select create_poll(test_tools.hall('Hall'), repeat('؟', 400), array[repeat('ب', 300), 'ج'], null);
select post_announcement(test_tools.hall('Hall'), repeat('ع', 5000), 'نص', false, false);
select create_challenge(test_tools.hall('Hall'), repeat('ت', 5000), '', 'أذكار', 'مرة', 'count', 'individual', 10, 7,
                        true, true, false, null, null);
select is((select char_length(question) || ' ' || char_length(options[1]) || ' ' || options[2] from polls),
          '300 200 ج', 'a long question and option are cut, the others kept');
select test_tools.act_super();
select is(test_tools.last_audit(test_tools.hall('Hall'), a) -> 'details' ->> 'title', left(t, n), 'the ' || a || ' audit line holds the cut title')
from (values ('announcement.post', repeat('ع', 5000), 200), ('challenge.create', repeat('ت', 5000), 120)) v(a, t, n);
select test_tools.act_as('Olga');
select request_verification(test_tools.hall('Hall'), repeat('م', 500), 'مسجد', '', array[test_tools.hall('Hall') || '/1.pdf']);
select test_tools.act_as('Root');
select decide_verification((select id from admin_verifications('pending')), false, repeat('ن', 5000));
select test_tools.act_super();
select is((select char_length(org_name) || ' ' || char_length(review_note) from verification_requests), '200 1000',
          'the organisation and the review note are cut to their columns');
select is(char_length(test_tools.last_audit(test_tools.hall('Hall'), 'verify.reject') -> 'details' ->> 'note'), 1000,
          'and the audit line holds the cut note');

-- Deleted messages take no reactions, and deleting twice is one deletion.
select test_tools.act_as('Olga');
select moderate_message((select id from messages where body = 'رسالة'), 'delete');
select moderate_message((select id from messages where deleted_at is not null), 'delete');
select test_tools.act_super();
select is((select count(*)::int from private.audit_log where action = 'message.delete'), 1, 'a message is deleted once');
select test_tools.act_as('Olga');
select throws_ok(format($$insert into message_reactions (message_id, user_id, emoji) values (%L, auth.uid(), '👍')$$,
                 (select id from messages where deleted_at is not null)), 'not allowed', 'no reaction to a deleted message');

-- ============================================================================
-- Writes without a filter reach only one's own rows
-- ============================================================================
select test_tools.new_user('Tariq');
select test_tools.make_hall('Tariq', 'Far');
select test_tools.act_super();
insert into notifications (user_id, kind, title) values (test_tools.uid('Olga'), 'goal', 'for Olga');
select test_tools.act_as('Mona');
insert into devices (token, user_id, platform) values ('mona-token', auth.uid(), 'android');
-- Without a filter only the update policy's check stands between the row and the new owner.
select throws_ok(format($$update devices set user_id = %L$$, test_tools.uid('Olga')),
                 '42501', null, 'a device cannot be handed to someone else');
update notifications set read_at = now();
select test_tools.act_as('Sami');
select is(test_tools.affected(sql), 0::bigint, 'Sami touches no document: ' || sql)
from unnest(array['update storage.objects set metadata = ''{}''', 'delete from storage.objects']) sql;
select test_tools.act_as('Olga');
select throws_ok(format($$update storage.objects set name = %L$$, test_tools.hall('Far') || '/1.pdf'),
                 '42501', null, 'an owner cannot move a document into another hall');
select test_tools.act_super();
select is((select count(*)::int from notifications where title = 'for Olga' and read_at is null), 1,
          'marking all read without a filter leaves other people''s notifications unread');
select is((select count(*)::int from storage.objects where name = test_tools.hall('Hall') || '/1.pdf'), 1,
          'the document is where it was');

-- ============================================================================
-- Mutes and removals outlive a membership
-- ============================================================================
select test_tools.act_as('Mona');
select join_challenge(test_tools.challenge('Today'), false, null);
select add_entry(test_tools.challenge('Today'), 4, 'before-removal', pg_temp.d(0));
select test_tools.act_as('Sami');
select request_join(test_tools.hall('Hall'), '');
select leave_hall(test_tools.hall('Hall'));
select request_join(test_tools.hall('Hall'), '');
select test_tools.act_super();
select is((select muted from hall_members where hall_id = test_tools.hall('Hall') and user_id = test_tools.uid('Sami')), false,
          'a member who left unmuted comes back unmuted');
select test_tools.act_as('Olga');
select set_member(test_tools.hall('Hall'), test_tools.uid('Sami'), 'member', true);
select test_tools.act_as('Sami');
select leave_hall(test_tools.hall('Hall'));
select is(request_join(test_tools.hall('Hall'), ''), 'member', 'a muted member who left may come back');
select throws_ok(format('select send_message(%L, %L, null)', test_tools.hall('Hall'), 'hi'), 'P0001', 'muted', 'but comes back muted');
select test_tools.act_super();
select is(test_tools.affected(format($$select 1 from private.audit_log where action = 'member.join_code' and hall_id = %L$$,
          test_tools.hall('Hall'))), 0::bigint, 'no code join yet');
select test_tools.act_as('Sami');
select join_by_code(test_tools.invite_code(test_tools.hall('Hall')));
select test_tools.act_super();
select is(test_tools.affected(format($$select 1 from private.audit_log where action = 'member.join_code' and hall_id = %L$$,
          test_tools.hall('Hall'))), 0::bigint, 'a member using the code again joins nothing and logs nothing');

select test_tools.act_as('Olga');
select set_member(test_tools.hall('Hall'), test_tools.uid('Mona'), 'remove');
select test_tools.act_super();
select test_tools.add_member(test_tools.hall('Asking'), 'Sami');
select test_tools.act_as('Olga');
select set_member(test_tools.hall('Asking'), test_tools.uid('Sami'), 'remove');
select test_tools.act_as('Sami');
select throws_ok(format('select request_join(%L, %L)', test_tools.hall('Asking'), ''), 'removed from hall',
                 'a member removed from a hall asking for approval cannot file a request');
select test_tools.act_as('Mona');
select throws_ok(sql, phrase, why)
from (values
  (format('select request_join(%L, %L)', test_tools.hall('Hall'), ''), 'removed from hall', 'a removed member cannot join again, and is told why'),
  (format('select join_by_code(%L)', test_tools.invite_code(test_tools.hall('Hall'))), 'removed from hall',
   'not even with the invite code'),
  (format('select add_entry(%L, 1, %L, %L::date)', test_tools.challenge('Today'), 'after-removal', pg_temp.d(0)),
   'join the hall first', 'nor log into the hall''s challenges')
) v(sql, phrase, why);
select is(add_entry(test_tools.challenge('Today'), 4, 'before-removal', pg_temp.d(0)), test_tools.entry_id('before-removal'),
          'an entry sent again after the removal still answers its id');

-- The push sender's report names its deliveries as a list.
select test_tools.act_super();
select throws_ok(format('select push_report(%L, %L, %L::jsonb)', gen_random_uuid(), 'sent', d), 'invalid deliveries',
                 'a push report whose deliveries are ' || why)
from (values (null, 'missing'), ('{"token": "t"}', 'an object')) v(d, why);

select * from finish();
rollback;

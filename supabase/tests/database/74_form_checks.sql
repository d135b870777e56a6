-- What the forms refuse, the API refuses with the same phrase; names and titles are stored
-- without direction controls, and the server's own texts isolate the names they carry;
-- a report whose message is gone reads as deleted.
begin;
select no_plan();

select test_tools.new_user('Olga');         -- owner of Hall
select test_tools.new_user('Mona');         -- member of Hall
select test_tools.new_user('Sami');         -- applicant
select test_tools.new_user('Root', true);   -- platform administrator
select test_tools.make_hall('Olga', 'Hall', 'public', 'open');
select test_tools.make_hall('Olga', 'Asking', 'public', 'approval');
select test_tools.make_hall('Olga', 'Shelved', 'public', 'open');
select test_tools.add_member(test_tools.hall('Hall'), 'Mona');
select test_tools.add_member(test_tools.hall('Shelved'), 'Mona');
select test_tools.add_member(test_tools.hall('Hall'), 'Sami');
update halls set archived_at = now() where id = test_tools.hall('Shelved');
select test_tools.act_as('Olga');
select create_poll(test_tools.hall('Hall'), 'Open?', array['a', 'b'], now() + interval '1 day');
select test_tools.act_super();

-- ============================================================================
-- Refused as the forms refuse
-- ============================================================================
create function pg_temp.new_challenge(p_hall uuid, p_title text, p_kind text, p_goal_type text, p_goal bigint,
  p_days integer) returns text language sql
  as $$ select format($f$select create_challenge(%L, %L, '', 'أذكار', 'مرة', %L, %L, %s, %s, true, true, false, null, null)$f$,
                      p_hall, p_title, p_kind, p_goal_type, p_goal, p_days) $$;
grant execute on function pg_temp.new_challenge(uuid, text, text, text, bigint, integer) to public;

select is(regexp_replace(test_tools.try_sql(sql), '^ok:.*', 'ok:'), outcome, who || ': ' || why)
from (values
  ('Olga', pg_temp.new_challenge(test_tools.hall('Hall'), 'Goal', 'count', 'individual', 1000000000, 7), 'ok:',
   'a goal of a thousand million'),
  ('Olga', pg_temp.new_challenge(test_tools.hall('Hall'), 'Goal', 'count', 'individual', 1000000001, 7),
   'error:bad amount', 'a goal above a thousand million'),
  ('Olga', pg_temp.new_challenge(test_tools.hall('Hall'), 'Goal', 'count', 'individual', 0, 7),
   'error:bad amount', 'a goal of nothing'),
  ('Olga', pg_temp.new_challenge(test_tools.hall('Hall'), 'Days', 'count', 'individual', 10, 60), 'ok:',
   'the longest duration offered'),
  ('Olga', pg_temp.new_challenge(test_tools.hall('Hall'), 'Days', 'count', 'individual', 10, 8),
   'error:bad duration', 'eight days, which the form does not offer'),
  ('Olga', pg_temp.new_challenge(test_tools.hall('Hall'), 'Days', 'count', 'individual', 10, 366),
   'error:bad duration', 'a year'),
  ('Olga', pg_temp.new_challenge(test_tools.hall('Hall'), 'Checks', 'check', 'regularity', 7, 7), 'ok:',
   'a goal of every day'),
  ('Olga', pg_temp.new_challenge(test_tools.hall('Hall'), 'Checks', 'check', 'regularity', 8, 7),
   'error:days goal too long', 'a goal of more days than the challenge has'),
  ('Root', pg_temp.new_challenge(null, 'Big', 'count', 'collective', 1000000, 30), 'ok:',
   'a platform-wide group goal'),
  ('Root', pg_temp.new_challenge(null, 'Big', 'count', 'individual', 1000000, 30), 'error:not allowed',
   'a platform-wide race'),
  ('Olga', pg_temp.new_challenge(test_tools.hall('Hall'), 'ت', 'count', 'individual', 10, 7),
   'error:challenge title too short', 'a one-letter challenge title'),
  ('Olga', pg_temp.new_challenge(test_tools.hall('Hall'), E'\u202Eتت', 'count', 'individual', 10, 7),
   'error:challenge title too short', 'a title that is short without its override'),
  ('Olga', $$select create_hall('ق', '', 'أذكار', null, '#0b6652', 'public', 'open')$$,
   'error:hall name too short', 'a one-letter hall name'),
  ('Olga', format($$with u as (update halls set name = 'قق' where id = %L returning 1) select count(*) from u$$,
                  test_tools.hall('Hall')),
   'error:hall name too short', 'a hall renamed to two letters'),
  ('Mona', $$with u as (update profiles set display_name = ' م ' where id = auth.uid() returning 1) select count(*) from u$$,
   'error:name too short', 'a one-letter name of one''s own'),
  ('Olga', format($$select post_announcement(%L, 'ع', 'نص', false, false)$$, test_tools.hall('Hall')),
   'error:title too short', 'a one-letter announcement title'),
  ('Olga', format($$select post_announcement(%L, 'عنوان', ' ', false, false)$$, test_tools.hall('Hall')),
   'error:empty message', 'an announcement without text'),
  ('Olga', format($$select create_poll(%L, 'سؤ', array['a'], null)$$, test_tools.hall('Hall')),
   'error:bad amount', 'a poll of one option'),
  ('Olga', format($$select create_poll(%L, 'سؤال', array['1', '2', '3', '4', '5', '6', '7'], null)$$,
   test_tools.hall('Hall')), 'error:bad amount', 'a poll of seven options'),
  ('Olga', format($$select create_poll(%L, 'س', array['a', 'b'], null)$$, test_tools.hall('Hall')),
   'error:question too short', 'a one-letter question'),
  ('Olga', format($$select create_poll(%L, 'سؤال', array['a', 'b'], now() - interval '1 minute')$$,
   test_tools.hall('Hall')), 'error:bad duration', 'a poll closed from the start'),
  ('Olga', format($$select create_poll(%L, 'سؤال', array['a', 'b'], now() + interval '30 days')$$,
   test_tools.hall('Hall')), 'error:bad duration', 'a poll open for a month'),
  ('Mona', format($$select send_message(%L, 'أهلا', null)$$, test_tools.hall('Shelved')),
   'error:chat closed', 'a message in an archived hall'),
  ('Mona', format($$select send_message(%L, 'أهلا', null)$$, test_tools.hall('Hall')), 'ok:',
   'a message in a live hall')
) v(who, sql, outcome, why)
cross join lateral (select test_tools.act_as(who)) a;

-- A closed poll takes no vote.
select test_tools.act_super();
update polls set closes_at = now() - interval '1 second' where question = 'Open?';
select test_tools.act_as('Mona');
select throws_ok(format('select vote(%L, 0)', (select id from polls where question = 'Open?')), 'poll closed',
                 'a vote on a poll that has closed');

-- ============================================================================
-- Direction controls
-- ============================================================================
select test_tools.act_as('Mona');
update profiles set display_name = E'\u202Bمنى\u202E' where id = auth.uid();
select test_tools.act_as('Olga');
select create_hall(E'قاعة \u2066الخير\u2069', '', 'أذكار', null, '#0b6652', 'public', 'approval');
select create_challenge(test_tools.hall('Hall'), E'\u202Dسباق\u202C', '', 'أذكار', 'مرة', 'count', 'individual',
                        10, 7, true, true, false, null, null);
select post_announcement(test_tools.hall('Hall'), E'\u2067خبر\u2069', 'نص', false, false);
select create_poll(test_tools.hall('Hall'), E'\u202Aسؤال؟', array['a', 'b'], null);
select test_tools.act_super();
select is(stored, expected, why)
from (values
  ((select display_name from profiles where id = test_tools.uid('Mona')), 'منى', 'a name loses its embedding and override'),
  ((select name from halls where owner_id = test_tools.uid('Olga') and name like 'قاعة%'), 'قاعة الخير', 'a hall name loses its isolates'),
  ((select title from challenges where hall_id = test_tools.hall('Hall') and title like '%سباق%'), 'سباق', 'a challenge title loses its override'),
  ((select title from announcements where hall_id = test_tools.hall('Hall') and title like '%خبر%'), 'خبر', 'an announcement title loses its isolate'),
  ((select question from polls where hall_id = test_tools.hall('Hall') and question like '%سؤال%'), 'سؤال؟', 'a question loses its embedding')
) v(stored, expected, why);

-- A name carried into a notification is isolated, so it cannot turn the line around.
select test_tools.act_as('Sami');
update profiles set display_name = 'Sami' where id = auth.uid();
select request_join(test_tools.hall('Asking'), '');
select test_tools.act_super();
select is((select n.body from notifications n where n.user_id = test_tools.uid('Olga') and n.kind = 'join_request'),
          E'\u2068Sami\u2069 يطلب الانضمام إلى \u2068Asking\u2069', 'the applicant and hall are isolated in the request');

-- ============================================================================
-- Reports of a message deleted since
-- ============================================================================
select test_tools.act_as('Mona');
select send_message(test_tools.hall('Hall'), 'كلام جارح', null);
select send_message(test_tools.hall('Hall'), 'كلام آخر', null);
select report('message', (select id from messages where body = 'كلام جارح'), 'إساءة', test_tools.hall('Hall'));
select report('message', (select id from messages where body = 'كلام آخر'), 'إساءة', test_tools.hall('Hall'));
select test_tools.act_as('Sami');
select report('message', (select id from messages where body = 'كلام جارح'), 'إساءة أيضًا', test_tools.hall('Hall'));
select test_tools.act_super();
select set_config('test.sibling', (select r.id::text from private.reports r where r.reporter_id = test_tools.uid('Sami')), true);
select test_tools.act_as('Olga');
-- One of the two reports of the first message deletes it; the other is left open.
select resolve_report(current_setting('test.sibling')::uuid, 'resolved', true);
select moderate_message((select id from messages where body = 'كلام آخر'), 'delete');
select results_eq(format($$select preview from list_reports(%L, 'open') order by reason, preview$$, test_tools.hall('Hall')),
                  $$values ('(محذوفة)'), ('(محذوفة)')$$,
                  'open reports of messages deleted by a sibling report or in the chat read as deleted');

-- ============================================================================
-- A removed member keeps no rights over her messages
-- ============================================================================
select test_tools.act_as('Mona');
select send_message(test_tools.hall('Hall'), 'قبل الإزالة', null);
select test_tools.act_as('Olga');
select set_member(test_tools.hall('Hall'), test_tools.uid('Mona'), 'remove');
select test_tools.act_super();
select set_config('test.kept', (select id::text from messages where body = 'قبل الإزالة'), true);
select test_tools.act_as('Mona');
select throws_ok(format($$select moderate_message(%L, 'delete')$$, current_setting('test.kept')),
                 'not allowed', 'a removed member cannot delete her own message');
select test_tools.act_super();
select is((select deleted_at from messages where body = 'قبل الإزالة'), null, 'and it stays');

select * from finish();
rollback;

-- Push: the queue the sender drains, its claims and reports, and the daily reminders.
begin;
select no_plan();
-- Days below are UTC days.
set local timezone = 'UTC';

select test_tools.new_user('Olga');
select test_tools.new_user('Mona');
select test_tools.make_hall('Olga', 'Hall');
select test_tools.add_member(test_tools.hall('Hall'), 'Mona');
insert into devices (token, user_id, platform) values
  ('olga-phone', test_tools.uid('Olga'), 'android'),
  ('olga-tablet', test_tools.uid('Olga'), 'ios'),
  ('mona-phone', test_tools.uid('Mona'), 'ios');

-- Whatever the seed queued is not this story's.
update private.push_queue set done_at = now() where done_at is null;

-- Every new inbox row is queued, however it was written.
select private.notify(test_tools.uid('Olga'), 'goal', 'First', 'body', 'challenge/x');
select is((select count(*)::int from private.push_queue q join notifications n on n.id = q.notification_id
           where n.title = 'First' and q.done_at is null), 1, 'a new notification is queued');

-- Only the service role may drive the queue.
select test_tools.act_as('Olga');
select throws_ok($$select push_claim(10, 60)$$, '42501', null, 'a user cannot claim the push queue');
select throws_ok(format($$select push_report(%L, 'sent', '[]')$$, gen_random_uuid()), '42501', null,
                 'a user cannot report deliveries');
select test_tools.act_anon();
select throws_ok($$select push_claim(10, 60)$$, '42501', null, 'a guest cannot claim the push queue');
select test_tools.act_super();
select throws_ok($$select push_claim(0, 60)$$, 'invalid limit', 'the batch size is checked');
select throws_ok($$select push_claim(10, 1)$$, 'invalid lease', 'the lease is checked');
select throws_ok(format($$select push_report(%L, 'delivered', '[]')$$, gen_random_uuid()), 'invalid outcome',
                 'the outcome is checked');

-- A claim takes each device once; a second claim while the lease holds gets nothing.
create temp table claim1 as select push_claim(50, 60) as j;
select is((select jsonb_array_length(j) from claim1), 1, 'one notification is claimed');
select is((select j -> 0 -> 'devices' from claim1),
          '[{"token": "olga-phone", "platform": "android"}, {"token": "olga-tablet", "platform": "ios"}]'::jsonb,
          'with the recipient''s devices and their platforms');
select is((select j -> 0 ->> 'link' from claim1), 'challenge/x', 'and the link');
select is((select push_claim(50, 60)), '[]'::jsonb, 'a leased notification is not claimed again');

-- A sender that died: once its lease runs out the notification is claimed again, with
-- the devices it took handed out once more (it may have died before sending), and a
-- device registered since.
insert into devices (token, user_id, platform) values ('olga-new', test_tools.uid('Olga'), 'android');
update private.push_queue set lease_until = now() - interval '1 second' where done_at is null;
select is((select push_claim(50, 60) -> 0 -> 'devices'),
          '[{"token": "olga-new", "platform": "android"}, {"token": "olga-phone", "platform": "android"},
            {"token": "olga-tablet", "platform": "ios"}]'::jsonb,
          'a claim after the lease ran out hands the dead sender''s devices out again, with a new one');

-- Reports: deliveries recorded, stale tokens dropped, the queue row closed.
select push_report((select (j -> 0 ->> 'id')::uuid from claim1), 'sent',
  '[{"token": "olga-phone", "state": "sent"}, {"token": "olga-tablet", "state": "stale"}]');
select is((select array_agg(token order by token) from devices where user_id = test_tools.uid('Olga')),
          array['olga-new', 'olga-phone'], 'a token FCM no longer knows is removed');
select is((select outcome from private.push_queue where notification_id = (select (j -> 0 ->> 'id')::uuid from claim1)),
          'sent', 'the queue row is closed with its outcome');
select is((select push_claim(50, 60)), '[]'::jsonb, 'a reported notification is never claimed again');

-- A token registered again after the send began is kept, whatever FCM said of the old one.
select private.notify(test_tools.uid('Mona'), 'reply', 'Second', '', null);
create temp table claim2 as select push_claim(50, 60) as j;
update devices set updated_at = now() + interval '1 minute' where token = 'mona-phone';
select push_report((select (j -> 0 ->> 'id')::uuid from claim2), 'no_device', '[{"token": "mona-phone", "state": "stale"}]');
select is((select count(*)::int from devices where token = 'mona-phone'), 1,
          'a token registered again since the claim is not removed');
select throws_ok(format($$select push_report(%L, 'sent', '[{"token": "x", "state": "gone"}]')$$,
                        (select (j -> 0 ->> 'id')::uuid from claim2)), 'invalid deliveries',
                 'delivery states are checked');

-- Handed out twice and never reported: given up, and the claim says so rather than
-- "no device"; a device that has moved to someone else is not handed the old one.
select private.notify(test_tools.uid('Mona'), 'reply', 'Orphan', '', null);
insert into devices (token, user_id, platform) values ('mona-tablet', test_tools.uid('Mona'), 'ios');
select push_claim(50, 60);
update private.push_queue set lease_until = now() - interval '1 second' where done_at is null;
update devices set user_id = test_tools.uid('Olga') where token = 'mona-tablet';
select is((select push_claim(50, 60) -> 0 -> 'devices'), '[{"token": "mona-phone", "platform": "ios"}]'::jsonb,
          'the second hand-out skips a device that moved to another account');
update private.push_queue set lease_until = now() - interval '1 second' where done_at is null;
select is((select (push_claim(50, 60) -> 0) - 'id' - 'kind' - 'title' - 'body' - 'link' - 'settings'),
          '{"devices": [], "earlier": "failed"}'::jsonb, 'a third claim hands out nothing and says it failed');
select push_report((select n.id from notifications n where n.title = 'Orphan'), 'failed', '[]');
select private.notify(test_tools.uid('Mona'), 'reply', 'Fresh', '', null);
select is((select (push_claim(50, 60) -> 0) - 'id' - 'kind' - 'body' - 'link' - 'settings' - 'devices'),
          '{"title": "Fresh", "earlier": null}'::jsonb, 'a first claim has nothing earlier');
select push_report((select n.id from notifications n where n.title = 'Fresh'), 'sent', '[]');

-- A notification claimed by senders that never report is given up after five leases.
select private.notify(test_tools.uid('Mona'), 'reply', 'Third', '', null);
update private.push_queue q set attempts = 5, lease_until = now() - interval '1 second'
from notifications n where n.id = q.notification_id and n.title = 'Third';
select is((select push_claim(50, 60)), '[]'::jsonb, 'an abandoned notification is not claimed a sixth time');
select is((select q.outcome from private.push_queue q join notifications n on n.id = q.notification_id
           where n.title = 'Third'), 'failed', 'it is closed as failed');

-- ============================================================================
-- Daily reminders
-- ============================================================================
select test_tools.new_user('Dana');   -- Dubai (UTC+4, no summer time), reminder at 20:00
select test_tools.new_user('Rami');   -- Riyadh, reminder at 19:00, logs today
select test_tools.new_user('Nour');   -- reminder off
select test_tools.new_user('Kamal');  -- only in a challenge without reminders
select test_tools.new_user('Zaid');   -- Dubai, reminder at 00:15, joins late in the (UTC) day
select test_tools.new_user('Lina');   -- no settings at all: Cairo, 20:00
update profiles set settings = '{"tz": "Asia/Dubai", "remind_at": "20:00", "quiet_from": "23:00"}'
  where id = test_tools.uid('Dana');
update profiles set settings = '{"tz": "Asia/Riyadh", "remind_at": "19:00"}' where id = test_tools.uid('Rami');
update profiles set settings = '{"tz": "Asia/Dubai", "remind_on": false}' where id = test_tools.uid('Nour');
update profiles set settings = '{"tz": "Asia/Dubai", "remind_at": "20:00"}' where id = test_tools.uid('Kamal');
update profiles set settings = '{"tz": "Asia/Dubai", "remind_at": "00:15"}' where id = test_tools.uid('Zaid');
select test_tools.make_challenge(test_tools.hall('Hall'), 'Wird', p_starts => current_date - 3, p_days => 10);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Quiet', p_starts => current_date - 3, p_days => 10);
update challenges set reminders = true where title = 'Wird';
insert into challenge_participants (challenge_id, user_id, alias_no)
select test_tools.challenge('Wird'), test_tools.uid(u), row_number() over ()
from unnest(array['Dana', 'Rami', 'Nour', 'Lina']) u;
insert into challenge_participants (challenge_id, user_id, alias_no)
values (test_tools.challenge('Quiet'), test_tools.uid('Kamal'), 1);
insert into private.participant_days (challenge_id, user_id, day, amount)
values (test_tools.challenge('Wird'), test_tools.uid('Rami'), current_date, 3);

-- Instants of today (UTC) at a given UTC clock time.
create temp table at_utc as
select t, (current_date + t) at time zone 'UTC' as ts
from (values (time '15:59'), (time '16:00'), (time '16:30'), (time '19:30'), (time '20:30')) v(t);

select is(private.write_daily_reminders((select ts from at_utc where t = '15:59')), 0,
          'before 20:00 in Dubai nobody is reminded');
select is(private.write_daily_reminders((select ts from at_utc where t = '16:00')), 1,
          'at 20:00 in Dubai the Dubai user is reminded');
select is((select body || '|' || link || '|' || kind from notifications
           where user_id = test_tools.uid('Dana') and title = 'وردك اليوم بانتظارك'),
          'Wird|challenge/' || test_tools.challenge('Wird') || '|reminder',
          'the reminder names the challenge and links to it');
select is(private.write_daily_reminders((select ts from at_utc where t = '16:30')), 0,
          'a second run the same day writes nothing more');
select is(private.write_daily_reminders((select ts from at_utc where t = '16:30')), 0,
          'nor does a third');
select is(test_tools.inbox('Dana', 'وردك اليوم بانتظارك'), 1::bigint, 'one reminder a day');
select is(test_tools.inbox('Rami', 'وردك اليوم بانتظارك'), 0::bigint,
          'who logged today is not reminded, even after their time');
select is(test_tools.inbox('Nour', 'وردك اليوم بانتظارك'), 0::bigint, 'a user who turned reminders off is not reminded');
select is(test_tools.inbox('Kamal', 'وردك اليوم بانتظارك'), 0::bigint,
          'nor one whose challenges have reminders off');
-- Lina has no settings: Cairo's 20:00 is 18:00 UTC in winter and 17:00 in summer.
select is(test_tools.inbox('Lina', 'وردك اليوم بانتظارك'), 0::bigint, 'a user without settings waits for 20:00 in Cairo');
select is(private.write_daily_reminders((select ts from at_utc where t = '19:30')), 1,
          'a late run still writes the reminder that is due');
select is(test_tools.inbox('Lina', 'وردك اليوم بانتظارك'), 1::bigint, 'so a user without settings is reminded then');
-- Zaid joins at 20:00 UTC, past midnight in Dubai: his reminder is that of his next day.
insert into challenge_participants (challenge_id, user_id, alias_no)
values (test_tools.challenge('Wird'), test_tools.uid('Zaid'), 9);
select is(private.write_daily_reminders((select ts from at_utc where t = '20:30')), 1,
          'after local midnight a new day''s reminder is due');
select is((select array_agg(day) from private.reminder_days where user_id = test_tools.uid('Zaid')),
          array[current_date + 1], 'and it counts for the user''s own day');
select is(private.write_daily_reminders((current_date + 1 + time '16:00') at time zone 'UTC'), 2,
          'the next day Dana, and Rami who has not logged that day, are reminded');
select is((select count(*)::int from notifications n join private.push_queue q on q.notification_id = n.id
           where n.kind = 'reminder'), 5, 'reminders are queued for push like any other notification');

-- The schedule, where pg_cron runs.
select is((select schedule from cron.job where jobname = 'daily-reminders'), '* * * * *',
          'the reminder job runs every minute');
select is((select command from cron.job where jobname = 'push-sender'), 'select private.kick_push_sender()',
          'the sender is started every minute');

select * from finish();
rollback;

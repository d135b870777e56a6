-- Hall chat and news: sending, moderating, reactions, read marks, announcements and polls.
begin;
select no_plan();

select test_tools.new_user('Olga');   -- owner
select test_tools.new_user('Mona');   -- member
select test_tools.new_user('Muted');  -- muted member
select test_tools.new_user('Sami');   -- stranger
select test_tools.make_hall('Olga', 'Hall');
select test_tools.make_hall('Olga', 'Quiet');
select test_tools.add_member(test_tools.hall('Hall'), 'Mona');
select test_tools.add_member(test_tools.hall('Hall'), 'Muted');
select test_tools.add_member(test_tools.hall('Quiet'), 'Mona');
update hall_members set muted = true where user_id = test_tools.uid('Muted');
update halls set chat_mode = 'announcements' where id = test_tools.hall('Quiet');

-- send_message refusals, in their order.
select throws_ok(format('select send_message(%L, %L, null)', test_tools.hall(h), body), 'P0001', phrase,
                 who || ': ' || phrase)
from (values
  ('Sami', 'Hall', 'hi', 'not a member'),
  ('Muted', 'Hall', 'hi', 'muted'),
  ('Mona', 'Quiet', 'hi', 'chat closed'),
  ('Mona', 'Hall', '   ', 'empty message')
) v(who, h, body, phrase)
cross join lateral (select test_tools.act_as(who)) a;

select test_tools.act_as('Olga');
select lives_ok(format('select send_message(%L, %L, null)', test_tools.hall('Quiet'), 'إعلان'),
                'managers write in announcement mode');
select send_message(test_tools.hall('Hall'), 'السلام عليكم', null);
select test_tools.act_as('Mona');
select lives_ok(format('select send_message(%L, %L, %L)', test_tools.hall('Hall'), '  وعليكم السلام  ',
                (select id from messages where body = 'السلام عليكم')), 'a member replies');
select is((select body from messages where reply_to is not null), 'وعليكم السلام', 'the body is trimmed');
select test_tools.act_super();
select is((select title from notifications where user_id = test_tools.uid('Olga') and kind = 'reply'),
          E'\u2068Mona\u2069 ردّ عليك في \u2068Hall\u2069', 'the replied-to author is told who replied where');
select is((select link from notifications where user_id = test_tools.uid('Olga') and kind = 'reply'),
          'hall/' || test_tools.hall('Hall') || '/chat', 'the reply notification opens the chat');

-- The author embed works for members.
select test_tools.act_as('Mona');
select is((select p.display_name from messages m join profiles p on p.id = m.user_id where m.body = 'السلام عليكم'),
          'Olga', 'members read the author''s name');

-- Slow down after ten messages a minute.
select send_message(test_tools.hall('Hall'), 'msg ' || n, null) from generate_series(1, 9) n;
select throws_ok(format('select send_message(%L, %L, null)', test_tools.hall('Hall'), 'one more'), 'slow down',
                 'the eleventh message in a minute');

select test_tools.act_super();
-- Unread counts and the read mark (moved back, as the whole test runs at one instant).
update hall_members set last_read_at = now() - interval '1 minute' where user_id = test_tools.uid('Olga');
select test_tools.act_as('Olga');
select is((select unread from my_chat_unread() where hall_id = test_tools.hall('Hall')), 10::bigint,
          'the owner has ten unread messages from Mona');
select mark_chat_read(test_tools.hall('Hall'));
select test_tools.act_super();
update hall_members set last_read_at = now() + interval '1 second' where user_id = test_tools.uid('Olga');
select test_tools.act_as('Olga');
select is((select count(*)::int from my_chat_unread() where hall_id = test_tools.hall('Hall')), 0,
          'after reading, the hall is left out');

-- Reactions: members as themselves; one per emoji.
select test_tools.act_as('Mona');
select lives_ok(format($$insert into message_reactions (message_id, user_id, emoji) values (%L, %L, '🤍')$$,
                (select id from messages where body = 'السلام عليكم'), test_tools.uid('Mona')), 'a member reacts');
select lives_ok(format($$insert into message_reactions (message_id, user_id, emoji) values (%L, %L, '🤍')$$,
                (select id from messages where body = 'السلام عليكم'), test_tools.uid('Mona')),
                'the same emoji again is not an error');
select is((select count(*)::int from message_reactions where emoji = '🤍'), 1, 'and counts once');
select is(test_tools.affected(format($$delete from message_reactions where message_id = %L and emoji = '🤍'$$,
          (select id from messages where body = 'السلام عليكم'))), 1::bigint, 'a member takes a reaction back');

-- moderate_message: pins for managers, deletes for authors and managers.
select throws_ok(format('select moderate_message(%L, %L)', (select id from messages where body = 'السلام عليكم'), 'pin'),
                 'not allowed', 'a member cannot pin');
select throws_ok(format('select moderate_message(%L, %L)', (select id from messages where body = 'السلام عليكم'), 'delete'),
                 'not allowed', 'a member cannot delete someone else''s message');
select lives_ok(format('select moderate_message(%L, %L)', (select id from messages where body = 'msg 1'), 'delete'),
                'a member deletes their own message');
select test_tools.act_super();
select is((select row(body, deleted_at is not null)::text from messages where id = (
             select target_id::uuid from private.audit_log where action = 'message.delete')), '("",t)',
          'a deleted message keeps its row with an empty body');
select is(test_tools.last_audit(test_tools.hall('Hall'), 'message.delete') -> 'details' ->> 'own', 'true',
          'message.delete records own');
select test_tools.act_as('Olga');
select lives_ok(format('select moderate_message(%L, %L)', (select id from messages where body = 'msg 2'), 'pin'),
                'the owner pins');
select is((select pinned from messages where body = 'msg 2'), true, 'the message is pinned');
select moderate_message((select id from messages where body = 'msg 2'), 'unpin');
select is((select pinned from messages where body = 'msg 2'), false, 'and unpinned');
select lives_ok(format('select moderate_message(%L, %L)', gen_random_uuid(), 'delete'), 'an unknown message is ignored');

-- Announcements.
select test_tools.act_as('Mona');
select throws_ok(format('select post_announcement(%L, %L, %L, false, true)', test_tools.hall('Hall'), 't', 'b'),
                 'not allowed', 'a member cannot announce');
select test_tools.act_as('Sami');
select throws_ok(format('select post_announcement(%L, %L, %L, false, true)', test_tools.hall('Hall'), 't', 'b'),
                 'not a member', 'a stranger cannot announce');
select test_tools.act_as('Olga');
select post_announcement(test_tools.hall('Hall'), 'رسالة ترحيب', 'أهلًا', true, true);
select post_announcement(test_tools.hall('Hall'), 'خبر', 'نص', false, false);
select test_tools.act_as('Mona');
select results_eq(format('select title from announcements where hall_id = %L order by pinned desc, created_at desc',
                  test_tools.hall('Hall')), $$values ('رسالة ترحيب'), ('خبر')$$, 'members read announcements');
select test_tools.act_super();
select is(test_tools.inbox('Mona', 'رسالة ترحيب'), 1::bigint, 'notify sends the announcement to members');
select is(test_tools.inbox('Mona', 'خبر'), 0::bigint, 'without notify nobody is told');

-- Polls and votes.
select test_tools.act_as('Mona');
select throws_ok(format('select create_poll(%L, %L, array[%L, %L], null)', test_tools.hall('Hall'), 'q', 'a', 'b'),
                 'not allowed', 'a member cannot create a poll');
select test_tools.act_as('Olga');
select create_poll(test_tools.hall('Hall'), ' ما التحدي؟ ', array[' سباق ', 'ضحى', 'كهف'], null);
select create_poll(test_tools.hall('Hall'), 'Closed?', array['a', 'b'], now() + interval '1 day');
select test_tools.act_super();
update polls set closes_at = now() - interval '1 minute' where question = 'Closed?';
select test_tools.act_as('Olga');
select is((select options from polls where question = 'ما التحدي؟'), array['سباق', 'ضحى', 'كهف'],
          'question and options are trimmed, in order');
select test_tools.act_as('Mona');
select lives_ok(format('select vote(%L, 0)', (select id from polls where question = 'ما التحدي؟')), 'a member votes');
select throws_ok(format('select vote(%L, 1)', (select id from polls where question = 'ما التحدي؟')),
                 'already voted', 'a second vote');
select throws_ok(format('select vote(%L, 0)', (select id from polls where question = 'Closed?')),
                 'poll closed', 'a vote after the closing time');
select throws_ok(format('select vote(%L, 3)', (select id from polls where question = 'ما التحدي؟')),
                 'already voted', 'the own-vote check comes first');
select test_tools.act_as('Olga');
select throws_ok(format('select vote(%L, 3)', (select id from polls where question = 'ما التحدي؟')),
                 'bad amount', 'an option outside the list');
select vote((select id from polls where question = 'ما التحدي؟'), 0);
select results_eq(format('select option_no, votes from poll_results(%L)', (select id from polls where question = 'ما التحدي؟')),
                  $$values (0, 2::bigint)$$, 'results count votes per option');
select test_tools.act_as('Sami');
select is((select count(*)::int from poll_results((select id from polls where question = 'ما التحدي؟'))), 0,
          'strangers get no results');
select throws_ok(format('select vote(%L, 0)', (select id from polls where question = 'ما التحدي؟')),
                 'not a member', 'strangers cannot vote');

select * from finish();
rollback;

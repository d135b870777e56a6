-- Attack suite: a signed-in stranger, a plain member and a guest try, directly on the
-- tables, the reads and writes that row-level security and the grants must refuse. Each
-- case asserts the refusal itself: an error, or no row touched with the data unchanged.
begin;
select no_plan();

select test_tools.new_user('Olga');   -- owner, the victim
select test_tools.new_user('Mona');   -- plain member
select test_tools.new_user('Sami');   -- signed-in stranger
select test_tools.make_hall('Olga', 'Open');
select test_tools.make_hall('Olga', 'Secret', 'private', 'invite');
select test_tools.add_member(test_tools.hall('Open'), 'Mona');
select test_tools.add_member(test_tools.hall('Secret'), 'Mona');
select test_tools.make_challenge(test_tools.hall('Open'), 'Race');
select test_tools.make_challenge(test_tools.hall('Secret'), 'Hidden');
select test_tools.act_as('Olga');
select join_challenge(test_tools.challenge('Race'), false, null);
select add_entry(test_tools.challenge('Race'), 10, 'olga-1', current_date);
select send_message(test_tools.hall('Secret'), 'سر', null);
select send_message(test_tools.hall('Open'), 'علني', null);
insert into private_logs (name, amount, unit, day) values ('تسبيح', 100, 'مرة', current_date);
insert into devices (token, user_id, platform) values ('olga-token', test_tools.uid('Olga'), 'android');
select create_poll(test_tools.hall('Secret'), 'سؤال', array['a', 'b'], null);
select post_announcement(test_tools.hall('Secret'), 'خاص', 'نص', false, false);
select test_tools.act_as('Mona');
insert into message_reactions (message_id, user_id, emoji)
  values ((select id from messages where body = 'سر'), test_tools.uid('Mona'), '👍');
select test_tools.act_super();
insert into notifications (user_id, kind, title) values (test_tools.uid('Olga'), 'goal', 'for Olga');

-- Writes that fail with a permission error (42501), per actor.
select throws_ok(sql, '42501', null, who || ' cannot: ' || why)
from (values
  -- The member tries to raise their standing.
  ('Mona', format('update profiles set is_platform_admin = true where id = %L', test_tools.uid('Mona')), 'make themselves a platform administrator'),
  ('Mona', format('update halls set owner_id = %L where id = %L', test_tools.uid('Mona'), test_tools.hall('Open')), 'take over a hall'),
  ('Mona', format('update halls set verified = true where id = %L', test_tools.hall('Open')), 'verify a hall'),
  ('Mona', format('update halls set member_count = 9999 where id = %L', test_tools.hall('Open')), 'change a hall''s count'),
  ('Mona', format('update halls set archived_at = now() where id = %L', test_tools.hall('Open')), 'archive a hall'),
  ('Mona', format('delete from halls where id = %L', test_tools.hall('Open')), 'delete a hall'),
  ('Mona', $$insert into halls (name, owner_id) values ('x', auth.uid())$$, 'create a hall around create_hall'),
  ('Mona', format($$insert into hall_members (hall_id, user_id, role) values (%L, %L, 'owner')$$, test_tools.hall('Open'), test_tools.uid('Mona')), 'add a membership'),
  ('Mona', format($$update hall_members set role = 'owner' where user_id = %L$$, test_tools.uid('Mona')), 'change their role'),
  ('Mona', format($$update hall_members set muted = false where user_id = %L$$, test_tools.uid('Mona')), 'unmute themselves'),
  ('Mona', format($$delete from hall_members where user_id = %L$$, test_tools.uid('Olga')), 'remove the owner'),
  ('Mona', format($$insert into join_requests (hall_id, user_id) values (%L, %L)$$, test_tools.hall('Secret'), test_tools.uid('Mona')), 'file a request directly'),
  ('Mona', format($$insert into challenges (hall_id, title, starts_on, ends_on) values (%L, 'x', current_date, current_date)$$, test_tools.hall('Open')), 'create a challenge directly'),
  ('Mona', format('update challenges set total = 0 where id = %L', test_tools.challenge('Race')), 'reset a challenge total'),
  ('Mona', format($$insert into challenge_participants (challenge_id, user_id, alias_no, total) values (%L, %L, 99, 1000000)$$, test_tools.challenge('Race'), test_tools.uid('Mona')), 'insert a participation'),
  ('Mona', format($$insert into entries (challenge_id, user_id, client_id, amount, day) values (%L, %L, 'x', 99999, current_date)$$, test_tools.challenge('Race'), test_tools.uid('Olga')), 'insert entries around add_entry'),
  ('Mona', format('update entries set amount = 1 where challenge_id = %L', test_tools.challenge('Race')), 'change entries'),
  ('Mona', format('delete from entries where challenge_id = %L', test_tools.challenge('Race')), 'delete entries'),
  ('Mona', format($$insert into notifications (user_id, title) values (%L, 'fake')$$, test_tools.uid('Olga')), 'send notifications'),
  ('Mona', $$update notifications set title = 'changed'$$, 'rewrite notification texts'),
  ('Mona', $$delete from notifications$$, 'delete notifications'),
  ('Mona', format($$insert into messages (hall_id, user_id, body) values (%L, %L, 'forged')$$, test_tools.hall('Open'), test_tools.uid('Olga')), 'post a message around send_message'),
  ('Mona', $$update messages set body = 'edited'$$, 'edit messages'),
  ('Mona', $$update messages set pinned = true$$, 'pin messages directly'),
  ('Mona', format($$insert into message_reactions (message_id, user_id, emoji) values (%L, %L, '👎')$$, (select id from messages where body = 'سر'), test_tools.uid('Olga')), 'react in another user''s name'),
  ('Mona', format($$insert into announcements (hall_id, title) values (%L, 'x')$$, test_tools.hall('Open')), 'post an announcement directly'),
  ('Mona', format($$insert into poll_votes (poll_id, user_id, option_no) values (%L, %L, 0)$$, (select id from polls limit 1), test_tools.uid('Olga')), 'vote for someone else'),
  ('Mona', format($$insert into private_logs (user_id, name, amount, day) values (%L, 'x', 1, current_date)$$, test_tools.uid('Olga')), 'write a private log for someone else'),
  ('Mona', format($$insert into verification_requests (hall_id, requested_by, doc_paths) values (%L, %L, '{x}')$$, test_tools.hall('Open'), test_tools.uid('Mona')), 'file a verification request directly'),
  ('Mona', format($$insert into devices (token, user_id) values ('stolen', %L)$$, test_tools.uid('Olga')), 'register a device for someone else'),
  ('Mona', $$select * from auth.users$$, 'read accounts and e-mails'),
  ('Mona', $$select * from private.hall_invites$$, 'read invite codes'),
  ('Mona', $$select * from private.audit_log$$, 'read the audit log'),
  ('Mona', $$select * from private.reports$$, 'read reports'),
  ('Mona', format('select settings from profiles where id = %L', test_tools.uid('Olga')), 'read a co-member''s settings'),
  ('Mona', format('select is_platform_admin from profiles where id = %L', test_tools.uid('Olga')), 'read a co-member''s administrator flag'),
  ('Mona', format('select * from profiles where id = %L', test_tools.uid('Olga')), 'read a co-member''s whole profile'),
  ('Mona', format('select last_read_at from hall_members where user_id = %L', test_tools.uid('Olga')), 'read a co-member''s chat read mark'),
  ('Mona', format($$insert into storage.objects (bucket_id, name) values ('verification', %L)$$, test_tools.hall('Open') || '/fake.pdf'), 'upload documents for a hall they do not own'),
  -- The stranger tries to get into a hall.
  ('Sami', format($$insert into hall_members (hall_id, user_id) values (%L, %L)$$, test_tools.hall('Secret'), test_tools.uid('Sami')), 'join a private hall directly'),
  ('Sami', format($$insert into message_reactions (message_id, user_id, emoji) values (%L, %L, '👍')$$, (select id from messages where body = 'علني'), test_tools.uid('Sami')), 'react in a hall they are not in'),
  -- The guest.
  ('anon', $$select * from profiles$$, 'read profiles'),
  ('anon', $$select * from messages$$, 'read messages'),
  ('anon', $$select * from notifications$$, 'read notifications'),
  ('anon', $$select * from entries$$, 'read entries'),
  ('anon', $$select * from hall_members$$, 'read memberships'),
  ('anon', $$select * from private_logs$$, 'read private logs'),
  ('anon', $$insert into private_logs (name, amount, day) values ('x', 1, current_date)$$, 'write private logs'),
  ('anon', format($$update halls set name = 'x' where id = %L$$, test_tools.hall('Open')), 'rename a hall'),
  ('anon', $$select join_by_code('AAAAAAAA')$$, 'join by code'),
  ('anon', $$select * from admin_stats()$$, 'read platform statistics'),
  ('anon', $$select delete_my_account()$$, 'delete an account')
) v(who, sql, why)
cross join lateral (select case when who = 'anon' then test_tools.act_anon() else test_tools.act_as(who) end) a;

-- Reads and writes that row-level security filters: nothing is seen or touched.
select is(test_tools.affected(sql), 0::bigint, who || ' sees or touches nothing: ' || why)
from (values
  ('Sami', format('select * from halls where id = %L', test_tools.hall('Secret')), 'a private hall'),
  ('Sami', format('select * from challenges where id = %L', test_tools.challenge('Hidden')), 'a private hall''s challenge'),
  ('Sami', format('select hall_id, user_id from hall_members where hall_id = %L', test_tools.hall('Secret')), 'a private hall''s members'),
  ('Sami', $$select * from messages$$, 'chat of halls they are not in'),
  ('Sami', $$select * from message_reactions$$, 'reactions of halls they are not in'),
  ('Sami', $$select * from announcements$$, 'announcements of halls they are not in'),
  ('Sami', $$select * from polls$$, 'polls of halls they are not in'),
  ('Sami', format('select id, display_name from profiles where id = %L', test_tools.uid('Olga')), 'the profile of someone they share no hall with'),
  ('Sami', format($$update halls set name = 'pwned' where id = %L$$, test_tools.hall('Open')), 'rename a public hall'),
  ('Mona', format($$update halls set name = 'pwned' where id = %L$$, test_tools.hall('Open')), 'rename their hall as a plain member'),
  ('Mona', format($$update profiles set display_name = 'pwned' where id = %L$$, test_tools.uid('Olga')), 'rename another user'),
  ('Mona', $$select * from notifications where title = 'for Olga'$$, 'another user''s notifications'),
  ('Mona', $$update notifications set read_at = now() where title = 'for Olga'$$, 'mark another user''s notifications read'),
  ('Mona', $$select * from private_logs$$, 'another user''s private logs'),
  ('Mona', $$delete from private_logs$$, 'delete another user''s private logs'),
  ('Mona', format('select * from entries where user_id = %L', test_tools.uid('Olga')), 'another participant''s entries'),
  ('Mona', format('select * from challenge_participants where user_id = %L', test_tools.uid('Olga')), 'another participant''s standing'),
  ('Mona', format('select * from join_requests where hall_id = %L', test_tools.hall('Open')), 'requests of a hall they do not manage'),
  ('Mona', $$select * from poll_votes$$, 'other people''s votes'),
  ('Mona', $$select * from devices$$, 'other people''s devices'),
  ('Mona', $$update devices set user_id = auth.uid()$$, 'take over a device token'),
  ('Mona', $$delete from devices$$, 'remove other people''s devices'),
  ('Mona', $$select * from verification_requests$$, 'verification requests of a hall they do not own'),
  ('Mona', $$select * from storage.objects$$, 'verification documents'),
  ('Olga', $$delete from message_reactions$$, 'remove other people''s reactions'),
  ('anon', format('select * from halls where id = %L', test_tools.hall('Secret')), 'a private hall'),
  ('anon', format('select * from challenges where id = %L', test_tools.challenge('Hidden')), 'a private hall''s challenge')
) v(who, sql, why)
cross join lateral (select case when who = 'anon' then test_tools.act_anon() else test_tools.act_as(who) end) a;

-- Procedures refuse or reveal nothing to those without the right.
select test_tools.act_as('Mona');
select is(hall_invite_code(test_tools.hall('Secret')), null, 'a plain member does not get the invite code');
select test_tools.act_as('Sami');
select is((select count(*)::int from hall_people(test_tools.hall('Secret'))), 0, 'a stranger lists no private members');
select is((select count(*)::int from poll_results((select id from polls limit 1))), 0, 'nor poll results');
select throws_ok(format('select send_message(%L, %L, null)', test_tools.hall('Secret'), 'x'), 'not a member',
                 'nor writes in the chat');
select lives_ok(format('select moderate_message(%L, %L)', test_tools.last_audit(null, 'none') ->> 'x', 'delete'),
                'moderating nothing is harmless');
select test_tools.act_super();
select set_config('test.secret_message', (select id::text from messages where body = 'سر'), true);
select test_tools.act_as('Sami');
select throws_ok(format('select moderate_message(%L, %L)', current_setting('test.secret_message'), a), 'not allowed',
                 'nor may he ' || a || ' a message of a hall he is not in')
from unnest(array['delete', 'pin']) a;

-- The direct writes the client makes do work, on the caller's own rows.
select test_tools.act_as('Mona');
select is(test_tools.affected(sql), 1::bigint, 'Mona may: ' || why)
from (values
  ($$update profiles set display_name = 'Mona', city = null, bio = 'bio', settings = '{"tz": "Africa/Cairo"}' where id = auth.uid()$$,
   'update her profile'),
  ($$insert into devices (token, user_id, platform, updated_at) values ('mona-token', auth.uid(), 'android', now())
     on conflict (token) do update set token = excluded.token, user_id = excluded.user_id,
       platform = excluded.platform, updated_at = excluded.updated_at$$, 'register her device'),
  ($$insert into devices (token, user_id, platform, updated_at) values ('mona-token', auth.uid(), 'android', now())
     on conflict (token) do update set token = excluded.token, user_id = excluded.user_id,
       platform = excluded.platform, updated_at = excluded.updated_at$$, 'register the same device again'),
  ($$insert into private_logs (name, amount, unit, day) values ('ذكر', 33, 'مرة', current_date)$$, 'add a private log'),
  ($$delete from devices where token = 'mona-token'$$, 'unregister her device')
) v(sql, why);
select is((select user_id from private_logs), test_tools.uid('Mona'), 'the server fills the private log''s owner');
select is(test_tools.affected($$delete from private_logs$$), 1::bigint, 'and she deletes her own log');
select test_tools.act_super();
insert into notifications (user_id, kind, title) values (test_tools.uid('Mona'), 'goal', 'for Mona');
select is(test_tools.affected($$update notifications set read_at = now() where read_at is null$$), n,
          'marking all read touches only her own notifications')
from (select count(*) as n from notifications where user_id = test_tools.uid('Mona') and read_at is null) c
cross join lateral (select test_tools.act_as('Mona')) a;

-- And the victim's data is as it was.
select test_tools.act_super();
select results_eq(
  format($$select h.name, h.owner_id, h.verified, h.member_count, h.archived_at is null, p.is_platform_admin, p.display_name
           from halls h, profiles p where h.id = %L and p.id = %L$$, test_tools.hall('Open'), test_tools.uid('Mona')),
  format($$values ('Open', %L::uuid, false, 2, true, false, 'Mona')$$, test_tools.uid('Olga')),
  'after every attempt the hall and the member are unchanged');
select is((select count(*)::int from notifications where title = 'for Olga' and read_at is null), 1,
          'the victim''s notification is still unread');
select is((select count(*)::int from devices where user_id = test_tools.uid('Olga')), 1, 'the victim''s device is theirs');
select is((select count(*)::int from private_logs), 1, 'the victim''s private log is there');
select private.rollup_challenge(test_tools.challenge('Race'), true);
select is((select total from challenges where id = test_tools.challenge('Race')),
          (select sum(amount)::bigint from entries where challenge_id = test_tools.challenge('Race')),
          'the challenge total still matches its entries');

select * from finish();
rollback;

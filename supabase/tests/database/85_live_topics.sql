-- Live topics: who may join which topic (decided the way the live service decides it at
-- join: a probe message of the topic, read back as the joining user) and what the database
-- sends there. Members, strangers, guests and removed members, on hall, user and
-- challenge topics.
begin;
select plan(38);

select test_tools.new_user('Olga');   -- owns both halls
select test_tools.new_user('Mona');   -- member of Shut
select test_tools.new_user('Sami');   -- stranger
select test_tools.new_user('Rami');   -- removed from Shut
select test_tools.make_hall('Olga', 'Pub');
select test_tools.make_hall('Olga', 'Shut', 'private', 'invite');
select test_tools.add_member(test_tools.hall('Shut'), 'Mona');
select test_tools.add_member(test_tools.hall('Shut'), 'Rami');
select test_tools.act_as('Olga');
select set_member(test_tools.hall('Shut'), test_tools.uid('Rami'), 'remove', null);
select test_tools.act_super();
select test_tools.make_challenge(null, 'Everyone');
select test_tools.make_challenge(test_tools.hall('Pub'), 'Open');
select test_tools.make_challenge(test_tools.hall('Shut'), 'Closed');

-- Whether `who` (a user's name, or null for a guest) may join `topic`.
create function pg_temp.may_join(who text, topic text) returns boolean
language plpgsql
as $$
declare
  _probe uuid;
  _seen boolean;
begin
  perform test_tools.act_super();
  insert into realtime.messages (topic, extension, private) values (topic, 'broadcast', true)
  returning id into _probe;
  if who is null then
    perform test_tools.act_anon();
  else
    perform test_tools.act_as(who);
  end if;
  select exists (select 1 from realtime.messages m where m.id = _probe) into _seen;
  perform test_tools.act_super();
  delete from realtime.messages m where m.id = _probe;
  return _seen;
end
$$;
grant execute on function pg_temp.may_join(text, text) to public;

select is(pg_temp.may_join(who, topic), allowed, coalesce(who, 'a guest') || ' ' || why)
from (values
  ('Mona', 'hall:' || test_tools.hall('Shut'), true, 'joins the topic of her hall'),
  ('Olga', 'hall:' || test_tools.hall('Shut'), true, 'joins the topic of the hall she owns'),
  ('Sami', 'hall:' || test_tools.hall('Shut'), false, 'may not join a private hall''s topic'),
  ('Sami', 'hall:' || test_tools.hall('Pub'), false, 'may not join a public hall''s topic either: its chat is for members'),
  (null, 'hall:' || test_tools.hall('Pub'), false, 'may not join a hall topic'),
  ('Rami', 'hall:' || test_tools.hall('Shut'), false, 'may no longer join the hall he was removed from'),
  ('Mona', 'user:' || test_tools.uid('Mona'), true, 'joins her own inbox topic'),
  ('Sami', 'user:' || test_tools.uid('Mona'), false, 'may not join someone else''s inbox topic'),
  (null, 'user:' || test_tools.uid('Mona'), false, 'may not join an inbox topic'),
  (null, 'challenge:' || test_tools.challenge('Everyone'), true, 'joins a platform-wide challenge'),
  ('Sami', 'challenge:' || test_tools.challenge('Everyone'), true, 'joins a platform-wide challenge'),
  (null, 'challenge:' || test_tools.challenge('Open'), true, 'joins a challenge a public hall shows'),
  ('Mona', 'challenge:' || test_tools.challenge('Closed'), true, 'joins her private hall''s challenge'),
  ('Sami', 'challenge:' || test_tools.challenge('Closed'), false, 'may not join a private hall''s challenge'),
  (null, 'challenge:' || test_tools.challenge('Closed'), false, 'may not join a private hall''s challenge'),
  ('Rami', 'challenge:' || test_tools.challenge('Closed'), false, 'may no longer join his old hall''s challenge'),
  ('Mona', 'hall:' || upper(test_tools.hall('Shut')::text) || 'x', false, 'may not join a malformed topic'),
  ('Mona', 'room:' || test_tools.hall('Shut'), false, 'may not join a topic of an unknown kind')
) as t(who, topic, allowed, why);

-- Nobody writes to a topic: only the database sends.
select test_tools.act_as('Mona');
select throws_ok(
  format($$insert into realtime.messages (topic, extension, event, payload, private)
           values ('hall:%s', 'broadcast', 'chat', '{}', true)$$, test_tools.hall('Shut')),
  '42501', null, 'a member cannot broadcast on her hall''s topic');
select test_tools.act_super();

-- What the database sends, and where.
create function pg_temp.sent(p_topic text, p_event text) returns bigint
language sql
as $$ select count(*) from realtime.messages m where m.topic = p_topic and m.event = p_event $$;

select test_tools.act_as('Mona');
select send_message(test_tools.hall('Shut'), 'سلام عليكم');
select test_tools.act_super();
select is(pg_temp.sent('hall:' || test_tools.hall('Shut'), 'chat'), 1::bigint, 'a new message is one chat message on the hall topic');
select is((select count(*) from realtime.messages m where m.payload::text like '%سلام%'), 0::bigint,
          'the message text is never broadcast');

select test_tools.act_as('Olga');
insert into message_reactions (message_id, user_id, emoji)
select id, test_tools.uid('Olga'), '❤' from messages limit 1;
select test_tools.act_super();
select cmp_ok(pg_temp.sent('hall:' || test_tools.hall('Shut'), 'chat'), '>=', 2::bigint, 'a reaction is a chat message');

select test_tools.act_as('Olga');
select moderate_message((select id from messages limit 1), 'pin');
select moderate_message((select id from messages limit 1), 'delete');
select test_tools.act_super();
delete from message_reactions;
select cmp_ok(pg_temp.sent('hall:' || test_tools.hall('Shut'), 'chat'), '>=', 5::bigint,
              'pins, deletions and removed reactions are chat messages');

select test_tools.act_as('Olga');
select create_poll(test_tools.hall('Shut'), 'سؤال', array['a', 'b'], null);
select post_announcement(test_tools.hall('Shut'), 'عنوان', 'نص', false, false);
select test_tools.act_as('Mona');
select vote((select id from polls), 1);
select test_tools.act_super();
select is(pg_temp.sent('hall:' || test_tools.hall('Shut'), 'news'), 3::bigint,
          'a poll, an announcement and a vote are three news messages');

delete from realtime.messages;
select test_tools.act_as('Mona');
select mark_chat_read(test_tools.hall('Shut'));
select test_tools.act_super();
select is(pg_temp.sent('hall:' || test_tools.hall('Shut'), 'people'), 0::bigint, 'reading the chat sends nothing');

select test_tools.act_as('Olga');
select set_member(test_tools.hall('Shut'), test_tools.uid('Mona'), 'member', true);
select test_tools.act_super();
select is((select m.payload -> 'users' from realtime.messages m where m.event = 'people'),
          jsonb_build_array(test_tools.uid('Mona')), 'a mute names the muted member');

update halls set chat_mode = 'announcements' where id = test_tools.hall('Shut');
select is((select m.payload ->> 'chat_mode' from realtime.messages m where m.event = 'hall'),
          'announcements', 'a change of chat mode carries the new mode');
update halls set description = 'غير' where id = test_tools.hall('Shut');
select is(pg_temp.sent('hall:' || test_tools.hall('Shut'), 'hall'), 1::bigint, 'other hall settings send nothing');

select test_tools.act_as('Olga');
select set_member(test_tools.hall('Shut'), test_tools.uid('Mona'), 'remove', null);
select test_tools.act_super();
select is(pg_temp.sent('hall:' || test_tools.hall('Shut'), 'people'), 2::bigint, 'a removal is a people message');
select is(pg_temp.may_join('Mona', 'hall:' || test_tools.hall('Shut')), false, 'the removed member may not join again');

-- The inbox.
delete from realtime.messages;
select test_tools.act_as('Sami');
select request_join(test_tools.hall('Pub'), '');
select test_tools.act_super();
select is(pg_temp.sent('user:' || test_tools.uid('Olga'), 'inbox'), 1::bigint, 'a new inbox row is sent to its recipient');
select is((select count(*) from realtime.messages m where m.topic like 'user:%' and m.topic <> 'user:' || test_tools.uid('Olga')),
          0::bigint, 'and to nobody else');

-- The settle sends the figures of the progress card, once per settle.
delete from realtime.messages;
select test_tools.act_as('Sami');
select join_challenge(test_tools.challenge('Everyone'), false, null);
select add_entry(test_tools.challenge('Everyone'), 7, 's-1', current_date);
select test_tools.act_super();
select private.rollup_challenge(test_tools.challenge('Everyone'), true);
select is((select m.payload - 'settled_at' from realtime.messages m where m.topic = 'challenge:' || test_tools.challenge('Everyone')
           order by (m.payload ->> 'total')::int desc limit 1),
          '{"total": 7, "participant_count": 1, "goal_reached": false}'::jsonb,
          'the settle sends total, participants and whether the goal is reached');
select is((select bool_and(m.private) from realtime.messages m where m.topic = 'challenge:' || test_tools.challenge('Everyone')),
          true, 'on a private topic');
create temp table sent_before as select pg_temp.sent('challenge:' || test_tools.challenge('Everyone'), 'settled') as n;
select private.rollup_challenge(test_tools.challenge('Everyone'), true);
select is(pg_temp.sent('challenge:' || test_tools.challenge('Everyone'), 'settled'), (select n from sent_before),
          'a settle with nothing new sends nothing');

-- Sign-ups are counted per statement.
select test_tools.act_super();
create temp table before_count as select value from private.platform_counts where name = 'users';
insert into auth.users (email) select 'bulk' || g || '@test.local' from generate_series(1, 5) g;
select is((select value from private.platform_counts where name = 'users') - (select value from before_count),
          5::bigint, 'five sign-ups in one statement count five');
select is((select count(*) from profiles p join auth.users u on u.id = p.id where u.email like 'bulk%'),
          5::bigint, 'and each got its profile');
delete from profiles where id in (select id from auth.users where email like 'bulk%' limit 2);
select is((select value from private.platform_counts where name = 'users') - (select value from before_count),
          3::bigint, 'two removed in one statement count two fewer');

select * from finish();
rollback;

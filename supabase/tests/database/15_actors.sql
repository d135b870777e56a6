-- Who sees which row, per actor, over fixtures that hold a row of every kind: a pending
-- and a withdrawn join request, votes, a verification request, a draft, a hidden
-- challenge with a participant. Each case shows the right actor sees the row and the
-- others do not, so a policy that lets everybody through turns a case red.
begin;
select no_plan();

select test_tools.new_user('Olga');          -- owner of every hall below
select test_tools.new_user('Adel');          -- moderator of Pub
select test_tools.new_user('Nour');          -- another moderator of Pub
select test_tools.new_user('Mona');          -- member of Pub and Shut
select test_tools.new_user('Sami');          -- applicant to Pub
select test_tools.new_user('Hana');          -- stranger who withdrew her request
select test_tools.new_user('Root', true);    -- platform administrator
select test_tools.make_hall('Olga', 'Pub');
select test_tools.make_hall('Olga', 'Shut');
select test_tools.make_hall('Olga', 'Arch');
select test_tools.add_member(test_tools.hall('Pub'), 'Adel', 'admin');
select test_tools.add_member(test_tools.hall('Pub'), 'Nour', 'admin');
select test_tools.add_member(test_tools.hall('Pub'), 'Mona');
select test_tools.add_member(test_tools.hall('Shut'), 'Mona');
update halls set show_challenges = false where id = test_tools.hall('Shut');
update halls set archived_at = now() where id = test_tools.hall('Arch');
select test_tools.make_challenge(test_tools.hall('Pub'), 'Seen');
select test_tools.make_challenge(test_tools.hall('Shut'), 'Unseen');
select test_tools.make_challenge(test_tools.hall('Pub'), 'Draft');
update challenges set status = 'draft' where title = 'Draft';
insert into challenge_participants (challenge_id, user_id, alias_no, total)
values (test_tools.challenge('Draft'), test_tools.uid('Mona'), 1, 5);
insert into private.participant_days (challenge_id, user_id, day, amount)
values (test_tools.challenge('Draft'), test_tools.uid('Mona'), current_date, 5);
insert into storage.objects (bucket_id, name) values ('verification', test_tools.hall('Pub') || '/1.pdf');

select test_tools.act_as('Sami');
select request_join(test_tools.hall('Pub'), 'أرغب');
select test_tools.act_as('Hana');
select request_join(test_tools.hall('Pub'), '');
select cancel_request(test_tools.hall('Pub'));
select test_tools.act_as('Mona');
select join_challenge(test_tools.challenge('Unseen'), false, null);
select add_entry(test_tools.challenge('Unseen'), 5, 'm-1', current_date);
select test_tools.act_as('Olga');
select create_poll(test_tools.hall('Pub'), 'سؤال', array['a', 'b'], null);
select request_verification(test_tools.hall('Pub'), 'جمعية', 'جمعية', '', array[test_tools.hall('Pub') || '/1.pdf']);
select test_tools.act_as('Mona');
select vote((select id from polls), 0);
select test_tools.act_as('Adel');
select vote((select id from polls), 1);
select test_tools.act_super();
select set_config('test.poll', (select id::text from polls), true);
select set_config('test.withdrawn', (select id::text from join_requests where status = 'cancelled'), true);

-- Rows seen, per actor and table.
select is(test_tools.affected(sql), n::bigint, who || ' sees ' || n || ': ' || why)
from (values
  ('Sami', $$select 1 from join_requests where status = 'pending'$$, 1, 'her own pending request'),
  ('Olga', $$select 1 from join_requests where status = 'pending'$$, 1, 'the request to her hall'),
  ('Adel', $$select 1 from join_requests where status = 'pending'$$, 1, 'the request to the hall he moderates'),
  ('Mona', $$select 1 from join_requests$$, 0, 'no request of a hall she does not manage'),
  ('Hana', $$select 1 from join_requests$$, 1, 'only her own withdrawn request'),
  ('Olga', $$select 1 from verification_requests$$, 1, 'the verification request she filed'),
  ('Root', $$select 1 from verification_requests$$, 1, 'every verification request'),
  ('Adel', $$select 1 from verification_requests$$, 0, 'no verification request of a hall he does not own'),
  ('Mona', $$select 1 from verification_requests$$, 0, 'no verification request'),
  ('Mona', $$select 1 from poll_votes where option_no = 0$$, 1, 'her own vote'),
  ('Mona', $$select 1 from poll_votes where option_no = 1$$, 0, 'not the moderator''s vote'),
  ('Adel', $$select 1 from poll_votes where option_no = 1$$, 1, 'his own vote'),
  ('Olga', $$select 1 from poll_votes$$, 0, 'no vote of others'),
  ('Hana', $$select 1 from challenges where title = 'Seen'$$, 1, 'a challenge of a public hall'),
  ('Hana', $$select 1 from challenges where title = 'Unseen'$$, 0, 'no challenge of a hall that hides them'),
  ('anon', $$select 1 from challenges where title = 'Seen'$$, 1, 'a challenge of a public hall'),
  ('anon', $$select 1 from challenges where title = 'Unseen'$$, 0, 'no challenge of a hall that hides them'),
  ('Mona', $$select 1 from challenges where title = 'Unseen'$$, 1, 'the hidden challenges of her own hall'),
  ('Mona', $$select 1 from challenges where title = 'Draft'$$, 1, 'a draft of her hall'),
  ('Hana', $$select 1 from challenges where title = 'Draft'$$, 0, 'no draft of a hall she is not in'),
  ('anon', $$select 1 from challenges where title = 'Draft'$$, 0, 'no draft'),
  ('Mona', format('select 1 from challenge_board(%L, 100)', test_tools.challenge('Unseen')), 1,
   'the board of her hall''s hidden challenge'),
  ('Hana', format('select 1 from challenge_board(%L, 100)', test_tools.challenge('Unseen')), 0,
   'no board of a hidden challenge'),
  ('anon', format('select 1 from challenge_board(%L, 100)', test_tools.challenge('Unseen')), 0,
   'no board of a hidden challenge'),
  ('Hana', format('select 1 from challenge_series(%L, 5)', test_tools.challenge('Unseen')), 0,
   'no series of a hidden challenge'),
  ('anon', format('select 1 from challenge_series(%L, 5)', test_tools.challenge('Unseen')), 0,
   'no series of a hidden challenge'),
  ('Mona', format('select 1 from challenge_board(%L, 100)', test_tools.challenge('Draft')), 1,
   'the board of her hall''s draft'),
  ('Root', format('select 1 from challenge_board(%L, 100)', test_tools.challenge('Draft')), 1,
   'the board of any draft'),
  ('Hana', format('select 1 from challenge_board(%L, 100)', test_tools.challenge('Draft')), 0,
   'no board of a draft of a public hall she is not in'),
  ('anon', format('select 1 from challenge_board(%L, 100)', test_tools.challenge('Draft')), 0,
   'no board of a draft'),
  ('Mona', format('select 1 from challenge_series(%L, 5)', test_tools.challenge('Draft')), 1,
   'the series of her hall''s draft'),
  ('Hana', format('select 1 from challenge_series(%L, 5)', test_tools.challenge('Draft')), 0,
   'no series of a draft of a public hall she is not in'),
  ('anon', format('select 1 from challenge_series(%L, 5)', test_tools.challenge('Draft')), 0,
   'no series of a draft'),
  ('Mona', format('select 1 from profiles where id = %L', test_tools.uid('Olga')), 1, 'a co-member''s profile'),
  ('Sami', format('select 1 from profiles where id = %L', test_tools.uid('Olga')), 0,
   'no profile of the owner of a hall she only asked to join'),
  ('Olga', format('select 1 from hall_requests(%L)', test_tools.hall('Pub')), 1, 'the waiting request'),
  ('Adel', format('select 1 from hall_requests(%L)', test_tools.hall('Pub')), 1, 'the waiting request'),
  ('Mona', format('select 1 from hall_requests(%L)', test_tools.hall('Pub')), 0, 'no waiting request'),
  ('Sami', format('select 1 from hall_requests(%L)', test_tools.hall('Pub')), 0, 'no waiting request'),
  ('Olga', format('select 1 from my_verification(%L)', test_tools.hall('Pub')), 1, 'her hall''s verification'),
  ('Adel', format('select 1 from my_verification(%L)', test_tools.hall('Pub')), 0, 'no verification of a hall he moderates'),
  ('Root', $$select 1 from admin_verifications('pending')$$, 1, 'the pending verification'),
  ('Mona', format('select 1 from poll_results(%L)', current_setting('test.poll')), 2, 'both options'' counts'),
  ('Hana', format('select 1 from poll_results(%L)', current_setting('test.poll')), 0, 'no results of another hall''s poll'),
  ('Mona', format('select 1 from hall_people(%L)', test_tools.hall('Pub')), 4, 'the people of her hall'),
  ('Sami', format('select 1 from hall_people(%L)', test_tools.hall('Pub')), 0, 'nobody of a hall she only asked to join')
) v(who, sql, n, why)
cross join lateral (select case when who = 'anon' then test_tools.act_anon() else test_tools.act_as(who) end) a;

-- The owner reads her whole profile; others read only what the app shows of her.
select test_tools.act_super();
update profiles set settings = '{"tz": "Asia/Riyadh", "hide_name": true}' where id = test_tools.uid('Olga');
select test_tools.act_as('Olga');
select is((select settings ->> 'tz' from my_profile()), 'Asia/Riyadh', 'the owner reads her settings through my_profile');
select is((select count(*)::int from my_profile()), 1, 'my_profile is one row');
select test_tools.act_as('Mona');
select is((select count(*)::int from my_profile() where id = test_tools.uid('Olga')), 0, 'my_profile is the caller''s own');

-- Moderators act on plain members only; the owner acts on moderators.
select test_tools.act_as('Adel');
select throws_ok(format('select set_member(%L, %L, %L, %L)', test_tools.hall('Pub'), test_tools.uid('Nour'), r, m),
                 'not allowed', 'a moderator cannot ' || why || ' another moderator')
from (values ('admin', true, 'mute'), ('remove', null, 'remove'), ('member', null, 'demote')) v(r, m, why);
select throws_ok(format('select set_member(%L, %L, %L, null)', test_tools.hall('Pub'), test_tools.uid('Adel'), 'remove'),
                 'cannot remove yourself', 'a moderator cannot remove himself');
select throws_ok(format('select set_member(%L, %L, %L, null)', test_tools.hall('Pub'), test_tools.uid('Mona'), r),
                 'not allowed', 'the role ' || coalesce(r, 'null') || ' is refused')
from (values (null), ('owner'), ('boss')) v(r);
select test_tools.act_super();
select is((select row(role, muted)::text from hall_members where hall_id = test_tools.hall('Pub')
           and user_id = test_tools.uid('Nour')), '(admin,f)', 'the other moderator is untouched');
select test_tools.act_as('Olga');
select lives_ok(format('select set_member(%L, %L, %L, true)', test_tools.hall('Pub'), test_tools.uid('Nour'), 'admin'),
                'the owner mutes a moderator');

-- A member asking again is a member, even of a hall that asks for approval.
select test_tools.act_as('Mona');
select is(request_join(test_tools.hall('Pub'), ''), 'member', 'a member of an approval hall asking to join is a member');

-- Decisions: a withdrawn request stays withdrawn; the yes/no must be given.
select test_tools.act_as('Olga');
select lives_ok(format('select decide_request(%L, true)', current_setting('test.withdrawn')),
                'deciding a withdrawn request is harmless');
select lives_ok(format('select decide_request(%L, true)', gen_random_uuid()), 'deciding an unknown request is harmless');
select throws_ok(format('select decide_request(%L, null)', test_tools.request_id(test_tools.hall('Pub'), 'Sami')),
                 'not allowed', 'a missing yes/no is refused');
select test_tools.act_super();
select is((select status from join_requests where id = current_setting('test.withdrawn')::uuid), 'cancelled',
          'the withdrawn request is still withdrawn');
select ok(not exists (select 1 from hall_members where user_id = test_tools.uid('Hana')), 'and its author is not a member');
select is(test_tools.inbox('Hana', 'تم قبولك في القاعة'), 0::bigint, 'nor told she was accepted');
select isnt(test_tools.request_id(test_tools.hall('Pub'), 'Sami'), null, 'the request without a yes/no still waits');

select test_tools.act_as('Root');
select throws_ok(format('select decide_verification(%L, null, null)', (select id from admin_verifications('pending'))),
                 'not allowed', 'a verification without a yes/no is refused');
select is((select count(*)::int from admin_verifications('pending')), 1, 'and still waits');
select decide_verification((select id from admin_verifications('pending')), true, null);
select decide_verification((select id from admin_verifications('approved')), false, 'later');
select is((select count(*)::int from admin_verifications('approved')), 1, 'a decided verification is not decided again');
select test_tools.act_super();
select ok((select verified from halls where id = test_tools.hall('Pub')), 'and the hall stays verified');

-- An archived hall takes no new challenge, even from its owner.
select test_tools.act_as('Olga');
select throws_ok(format($$select create_challenge(%L, 'Tea', '', 'أذكار', 'مرة', 'count', 'individual', 10, 7,
                 true, true, false, null, current_date)$$, test_tools.hall('Arch')), 'not allowed',
                 'no challenge in an archived hall');
select lives_ok(format($$select create_challenge(%L, 'Tea', '', 'أذكار', 'مرة', 'count', 'individual', 10, 7,
                true, true, false, null, current_date)$$, test_tools.hall('Shut')), 'but in a live one');

select * from finish();
rollback;

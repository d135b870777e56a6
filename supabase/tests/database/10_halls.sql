-- Halls and membership, by actor: owner, moderator, member, stranger, guest.
begin;
select no_plan();

select test_tools.new_user('Olga');     -- owner of every hall below
select test_tools.new_user('Adel');     -- moderator of Open
select test_tools.new_user('Mona');     -- plain member of Open
select test_tools.new_user('Sami');     -- stranger
select test_tools.new_user('Hana');     -- another stranger
select test_tools.make_hall('Olga', 'Open', 'public', 'open');
select test_tools.make_hall('Olga', 'Approval', 'public', 'approval');
select test_tools.make_hall('Olga', 'Invite', 'private', 'invite');
select test_tools.add_member(test_tools.hall('Open'), 'Adel', 'admin');
select test_tools.add_member(test_tools.hall('Open'), 'Mona');

-- Creating a hall makes the creator its owner with a code and an audit line.
select is((select member_count from halls where id = test_tools.hall('Open')), 3, 'member_count follows the member rows');
select is((select role from hall_members where hall_id = test_tools.hall('Approval') and user_id = test_tools.uid('Olga')),
          'owner', 'the creator owns the new hall');
select matches(test_tools.invite_code(test_tools.hall('Invite')), '^[A-Z0-9]{8}$', 'a new hall gets an invite code');
select isnt(test_tools.last_audit(test_tools.hall('Open'), 'hall.create'), null, 'hall.create is audited');

-- request_join answers by join mode.
select test_tools.act_as('Sami');
select is(request_join(test_tools.hall('Open'), ''), 'member', 'an open hall joins at once');
select is(request_join(test_tools.hall('Open'), ''), 'member', 'a member asking again is a member');
select is(request_join(test_tools.hall('Approval'), 'أرغب بالانضمام'), 'pending', 'an approval hall files a request');
select is(request_join(test_tools.hall('Approval'), 'again'), 'pending', 'asking twice keeps one request');
select throws_ok(format('select request_join(%L, %L)', test_tools.hall('Invite'), ''), 'invite only',
                 'an invite-only hall refuses requests');
select throws_ok(format('select request_join(%L, %L)', gen_random_uuid(), ''), 'hall not found', 'unknown hall');
select is((select count(*)::int from join_requests where hall_id = test_tools.hall('Approval')), 1,
          'one pending request, visible to its author');
select test_tools.act_super();
select is(test_tools.inbox('Olga', 'طلب انضمام جديد'), 1::bigint, 'the owner is told about the request');
select is((select body from notifications where user_id = test_tools.uid('Olga') and kind = 'join_request'),
          E'\u2068Sami\u2069 يطلب الانضمام إلى \u2068Approval\u2069', 'the request notification names applicant and hall');
select is((select link from notifications where user_id = test_tools.uid('Olga') and kind = 'join_request'),
          'hall/' || test_tools.hall('Approval') || '/requests', 'it links to the requests tab');

-- hall_requests and decide_request: managers only.
select test_tools.act_as('Mona');
select is((select count(*)::int from hall_requests(test_tools.hall('Approval'))), 0, 'non-managers see no requests');
select throws_ok(format('select decide_request(%L, true)', test_tools.request_id(test_tools.hall('Approval'), 'Sami')), 'not allowed',
                 'a non-manager cannot decide');
select test_tools.act_as('Olga');
select is((select display_name from hall_requests(test_tools.hall('Approval'))), 'Sami', 'the owner sees the request');
select lives_ok(format('select decide_request(%L, true)',
                (select id from hall_requests(test_tools.hall('Approval')))), 'the owner approves');
select test_tools.act_super();
select is((select role from hall_members where hall_id = test_tools.hall('Approval') and user_id = test_tools.uid('Sami')),
          'member', 'the approved applicant is a member');
select is(test_tools.inbox('Sami', 'تم قبولك في القاعة'), 1::bigint, 'the applicant is told');
select isnt(test_tools.last_audit(test_tools.hall('Approval'), 'request.approve'), null, 'request.approve is audited');

-- Declining.
select test_tools.act_as('Hana');
select request_join(test_tools.hall('Approval'), '');
select test_tools.act_as('Olga');
select decide_request((select id from hall_requests(test_tools.hall('Approval'))), false);
select test_tools.act_super();
select is((select body from notifications where user_id = test_tools.uid('Hana') and kind = 'join_rejected'),
          E'طلبك للانضمام إلى \u2068Approval\u2069 لم يُقبل هذه المرة.', 'the declined applicant is told with the hall name');
select ok(not exists (select 1 from hall_members where user_id = test_tools.uid('Hana')), 'declined means not a member');

-- cancel_request.
select test_tools.act_as('Hana');
select request_join(test_tools.hall('Approval'), '');
select cancel_request(test_tools.hall('Approval'));
select is((select count(*)::int from join_requests where user_id = test_tools.uid('Hana') and status = 'pending'), 0,
          'a cancelled request is no longer pending');

-- Invite codes: managers only; the code joins whatever the join mode.
select test_tools.act_as('Mona');
select is(hall_invite_code(test_tools.hall('Open')), null, 'a member does not get the invite code');
select throws_ok(format('select rotate_invite(%L)', test_tools.hall('Open')), 'not allowed', 'a member cannot rotate');
select test_tools.act_as('Adel');
select is(hall_invite_code(test_tools.hall('Open')), test_tools.invite_code(test_tools.hall('Open')),
          'a moderator gets the invite code');
select test_tools.act_anon();
select is((select name from hall_by_code(lower(' ' || test_tools.invite_code(test_tools.hall('Invite')) || ' '))),
          'Invite', 'a guest previews a private hall by its code, in any case and with spaces');
select is((select count(*)::int from hall_by_code('NOPE1234')), 0, 'an unknown code previews nothing');
select test_tools.act_as('Hana');
select is(join_by_code(lower(test_tools.invite_code(test_tools.hall('Approval')))), test_tools.hall('Approval')::text,
          'a code joins an approval hall at once');
select throws_ok($$select join_by_code('NOPE1234')$$, 'invalid code', 'an unknown code is refused');
select test_tools.act_as('Olga');
select isnt(rotate_invite(test_tools.hall('Invite')), null, 'the owner rotates the code');
select test_tools.act_as('Hana');
select throws_ok(format('select join_by_code(%L)', 'OLD' || 'CODE'), 'invalid code', 'rotated-away codes stop working');

-- hall_people: owner first, then moderators, then members; hidden from everybody outside the hall.
select test_tools.act_as('Mona');
select results_eq(format('select role from hall_people(%L)', test_tools.hall('Open')),
                  $$values ('owner'), ('admin'), ('member'), ('member')$$, 'people are ordered by role');
select test_tools.act_as('Hana');
select is((select count(*)::int from hall_people(h)), 0, 'a stranger sees nobody in ' || why)
from (values (test_tools.hall('Invite'), 'a private hall'),
             (test_tools.hall('Open'), 'a public hall showing its members')) v(h, why);

-- set_member: the rules of who may act on whom.
select test_tools.act_as('Mona');
select throws_ok(format('select set_member(%L, %L, %L, true)', test_tools.hall('Open'), test_tools.uid('Sami'), 'member'),
                 'not allowed', 'a member cannot mute');
select test_tools.act_as('Adel');
select throws_ok(format('select set_member(%L, %L, %L)', test_tools.hall('Open'), test_tools.uid('Olga'), 'remove'),
                 'not allowed', 'nobody acts on the owner');
select throws_ok(format('select set_member(%L, %L, %L)', test_tools.hall('Open'), test_tools.uid('Mona'), 'admin'),
                 'owner only', 'a moderator cannot promote');
select lives_ok(format('select set_member(%L, %L, %L, true)', test_tools.hall('Open'), test_tools.uid('Mona'), 'member'),
                'a moderator mutes a member');
select test_tools.act_super();
select ok((select muted from hall_members where hall_id = test_tools.hall('Open') and user_id = test_tools.uid('Mona')),
          'the member is muted');
select is(test_tools.last_audit(test_tools.hall('Open'), 'member.update') -> 'details' ->> 'muted', 'true',
          'member.update records the mute');
select test_tools.act_as('Olga');
select lives_ok(format('select set_member(%L, %L, %L)', test_tools.hall('Open'), test_tools.uid('Mona'), 'admin'),
                'the owner promotes');
select lives_ok(format('select set_member(%L, %L, %L)', test_tools.hall('Open'), test_tools.uid('Sami'), 'remove'),
                'the owner removes');
select test_tools.act_super();
select is((select member_count from halls where id = test_tools.hall('Open')), 3, 'removal lowers the count');

-- leave_hall.
select test_tools.act_as('Olga');
select throws_ok(format('select leave_hall(%L)', test_tools.hall('Open')), 'owner cannot leave', 'the owner stays');
select test_tools.act_as('Hana');
select lives_ok(format('select leave_hall(%L)', test_tools.hall('Approval')), 'a member leaves');
select throws_ok(format('select leave_hall(%L)', test_tools.hall('Approval')), 'not a member', 'leaving twice');

-- Visibility of halls.
select test_tools.act_anon();
select is((select count(*)::int from halls where id = test_tools.hall('Invite')), 0, 'guests do not see private halls');
select is((select count(*)::int from halls where id = test_tools.hall('Open')), 1, 'guests see public halls');
select test_tools.act_as('Sami');
select is((select count(*)::int from halls where id = test_tools.hall('Invite')), 0, 'strangers do not see private halls');
select test_tools.act_as('Hana');
select is((select count(*)::int from halls where id = test_tools.hall('Invite')), 0, 'not yet a member of Invite');

-- The hall limit: ten halls a person.
select test_tools.act_as('Olga');
select create_hall('Extra ' || n, '', 'أذكار', null, '#0b6652', 'public', 'open') from generate_series(1, 7) n;
select throws_ok($$select create_hall('One too many', '', 'أذكار', null, '#0b6652', 'public', 'open')$$,
                 'hall limit reached', 'the eleventh hall is refused');

-- Guests cannot call the signed-in procedures at all.
select test_tools.act_anon();
select throws_ok(format('select request_join(%L, %L)', test_tools.hall('Open'), ''), '42501', null,
                 'guests cannot ask to join');
select throws_ok($$select create_hall('x', '', 'أذكار', null, '#0b6652', 'public', 'open')$$, '42501', null,
                 'guests cannot create halls');

select * from finish();
rollback;

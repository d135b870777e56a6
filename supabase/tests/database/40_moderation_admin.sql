-- Reports, the audit feed, verification with its documents, administration and account deletion.
begin;
select no_plan();

select test_tools.new_user('Olga');          -- owner
select test_tools.new_user('Adel');          -- moderator
select test_tools.new_user('Mona');          -- member
select test_tools.new_user('Sami');          -- stranger
select test_tools.new_user('Root', true);    -- platform administrator
select test_tools.make_hall('Olga', 'Hall');
select test_tools.make_hall('Olga', 'Lonely');
select test_tools.add_member(test_tools.hall('Hall'), 'Adel', 'admin');
select test_tools.add_member(test_tools.hall('Hall'), 'Mona');
select test_tools.act_as('Olga');
select send_message(test_tools.hall('Hall'), 'رابط إعلانات', null);

-- report
select test_tools.act_as('Mona');
select throws_ok(format('select report(%L, %L, %L, %L)', 'message', (select id from messages limit 1), ' ab ',
                 test_tools.hall('Hall')), 'reason required', 'a reason of two characters');
select lives_ok(format('select report(%L, %L, %L, %L)', 'message', (select id from messages limit 1), 'إعلان تجاري',
                test_tools.hall('Hall')), 'a member reports a message');
select test_tools.act_as('Sami');
select throws_ok(format('select report(%L, %L, %L, %L)', 'message',
                 test_tools.last_audit(test_tools.hall('Hall'), 'hall.create') ->> 'target_id', 'سبب كافٍ',
                 test_tools.hall('Hall')), 'not a member', 'a stranger cannot report');
select test_tools.act_super();
select is(test_tools.inbox('Adel', 'بلاغ جديد في القاعة'), 1::bigint, 'managers hear about the report');
select is(test_tools.inbox('Mona', 'بلاغ جديد في القاعة'), 0::bigint, 'members do not');

-- list_reports and resolve_report: managers of the hall, platform administrators for all.
select test_tools.act_as('Mona');
select throws_ok(format('select * from list_reports(%L, %L)', test_tools.hall('Hall'), 'open'), 'not allowed',
                 'a member cannot list reports');
select throws_ok($$select * from list_reports(null, 'open')$$, 'not allowed', 'nor list every hall''s');
select throws_ok(format('select resolve_report(%L, %L, true)', test_tools.last_report(), 'resolved'),
                 'not allowed', 'nor resolve');
select test_tools.act_as('Adel');
select results_eq(format('select reporter, reason, preview, target_author, hall_name from list_reports(%L, %L)',
                  test_tools.hall('Hall'), 'open'),
                  $$values ('Mona', 'إعلان تجاري', 'رابط إعلانات', 'Olga', 'Hall')$$, 'a moderator lists the report');
select lives_ok(format('select resolve_report(%L, %L, true)',
                (select id from list_reports(test_tools.hall('Hall'), 'open')), 'resolved'),
                'and resolves it deleting the message');
select test_tools.act_super();
select is((select status || ' ' || preview from private.reports), 'resolved (محذوفة)', 'the report is resolved');
select ok((select deleted_at is not null and body = '' from messages), 'the reported message is deleted');
select is(test_tools.last_audit(test_tools.hall('Hall'), 'report.resolved') -> 'details',
          '{"deleted_message": true}'::jsonb, 'report.resolved records the deletion');
select test_tools.act_as('Root');
select is((select count(*)::int from list_reports(null, 'resolved')), 1, 'administrators list every hall''s reports');

-- audit_feed
select test_tools.act_as('Mona');
select throws_ok(format('select * from audit_feed(%L, 150)', test_tools.hall('Hall')), 'not allowed',
                 'a member cannot read the audit feed');
select test_tools.act_as('Olga');
select is((select action from audit_feed(test_tools.hall('Hall'), 150) limit 1), 'report.resolved',
          'the newest line comes first');
select is((select actor from audit_feed(test_tools.hall('Hall'), 150) limit 1), 'Adel', 'with the actor''s name');
select ok(not exists (select 1 from audit_feed(test_tools.hall('Hall'), 150) where hall_name <> 'Hall'),
          'a hall feed holds only that hall');
select throws_ok($$select * from audit_feed(null, 150)$$, 'not allowed', 'only administrators read the platform feed');

-- Verification documents: owners and administrators only, under the hall's folder.
select test_tools.act_as('Olga');
select lives_ok(format($$insert into storage.objects (bucket_id, name, owner, metadata) values ('verification', %L, %L, '{}')$$,
                test_tools.hall('Hall') || '/1700000000000.pdf', test_tools.uid('Olga')), 'the owner uploads a document');
select test_tools.act_as('Adel');
select throws_ok(format($$insert into storage.objects (bucket_id, name) values ('verification', %L)$$,
                 test_tools.hall('Hall') || '/1.pdf'), '42501', null, 'a moderator cannot upload');
select is((select count(*)::int from storage.objects where bucket_id = 'verification'), 0,
          'a moderator cannot read the documents');
select test_tools.act_as('Sami');
select throws_ok($$insert into storage.objects (bucket_id, name) values ('verification', '../etc/passwd')$$, '42501', null,
                 'a path outside any hall is refused');
select test_tools.act_as('Root');
select is((select count(*)::int from storage.objects where bucket_id = 'verification'), 1, 'administrators read them');
select test_tools.act_super();
select is((select row(public, file_size_limit)::text from storage.buckets where id = 'verification'), '(f,10485760)',
          'the bucket is private with a 10 MB limit');

-- request_verification
select test_tools.act_as('Adel');
select throws_ok(format('select request_verification(%L, %L, %L, %L, array[%L])', test_tools.hall('Hall'), 'org', 'مسجد',
                 '', test_tools.hall('Hall') || '/1700000000000.pdf'), 'owner only', 'only the owner asks');
select test_tools.act_as('Olga');
select throws_ok(format('select request_verification(%L, %L, %L, %L, %L::text[])', test_tools.hall('Hall'), 'org', 'مسجد',
                 '', '{}'), 'documents required', 'at least one document');
select throws_ok(format('select request_verification(%L, %L, %L, %L, array[%L])', test_tools.hall('Hall'), 'org', 'مسجد',
                 '', test_tools.hall('Lonely') || '/x.pdf'), 'bad document path', 'a document of another hall');
select throws_ok(format('select request_verification(%L, %L, %L, %L, array[%L])', test_tools.hall('Hall'), 'org', 'مسجد',
                 '', test_tools.hall('Hall') || '/never-uploaded.pdf'), 'bad document path', 'a document never uploaded');
select lives_ok(format('select request_verification(%L, %L, %L, %L, array[%L])', test_tools.hall('Hall'), ' جمعية ',
                'جمعية', ' 0100 ', test_tools.hall('Hall') || '/1700000000000.pdf'), 'a valid request');
select throws_ok(format('select request_verification(%L, %L, %L, %L, array[%L])', test_tools.hall('Hall'), 'org', 'مسجد',
                 '', test_tools.hall('Hall') || '/1700000000000.pdf'), 'already pending', 'a second request waits');
select is((select row(status, org_name)::text from my_verification(test_tools.hall('Hall'))), '(pending,جمعية)',
          'the owner sees the pending request');
select test_tools.act_as('Adel');
select is((select count(*)::int from my_verification(test_tools.hall('Hall'))), 0, 'a moderator does not');
select test_tools.act_super();
select is(test_tools.inbox('Root', 'طلب توثيق جديد'), 1::bigint, 'administrators hear about the request');
select is((select link from notifications where user_id = test_tools.uid('Root') and kind = 'verification'),
          'admin/verifications', 'it opens the console''s verification tab');

-- Review by administrators.
select test_tools.act_as('Olga');
select throws_ok($$select * from admin_verifications('pending')$$, 'not allowed', 'owners do not review');
select throws_ok(format('select decide_verification(%L, true, null)', (select id from my_verification(test_tools.hall('Hall')))),
                 'not allowed', 'nor decide');
select test_tools.act_as('Root');
select is((select requester from admin_verifications('pending')), 'Olga', 'administrators see the requester');
select decide_verification((select id from admin_verifications('pending')), true, 'تم');
select test_tools.act_super();
select is((select row(verified, category)::text from halls where id = test_tools.hall('Hall')), '(t,مؤسسات)',
          'approval verifies the hall as an institution');
select is(test_tools.inbox('Olga', 'تم توثيق القاعة'), 1::bigint, 'the owner is told');
select isnt(test_tools.last_audit(test_tools.hall('Hall'), 'verify.approve'), null, 'verify.approve is audited');

-- Administration.
select test_tools.act_as('Mona');
select throws_ok(sql, 'not allowed', 'a member cannot call ' || sql)
from unnest(array['select * from admin_stats()', $$select * from admin_users('')$$, $$select * from admin_halls('')$$,
                  format('select admin_set_platform_admin(%L, true)', test_tools.uid('Mona')),
                  format('select admin_set_hall(%L, true, null)', test_tools.hall('Hall'))]) sql;
select test_tools.act_as('Root');
select is((select email from admin_users('mona')), 'mona@test.local', 'administrators find users by e-mail');
select is((select halls from admin_users('Mona')), 1::bigint, 'with their number of halls');
select throws_ok(format('select admin_set_platform_admin(%L, false)', test_tools.uid('Root')), 'cannot remove yourself',
                 'nobody withdraws their own administrator flag');
select admin_set_platform_admin(test_tools.uid('Mona'), true);
select admin_set_hall(test_tools.hall('Lonely'), true, null);
select is((select row(archived, owner)::text from admin_halls('Lonely')), '(t,Olga)', 'an archived hall, with its owner');
select is(test_tools.last_audit(test_tools.hall('Lonely'), 'admin.hall') -> 'details',
          '{"archived": true, "verified": null}'::jsonb, 'admin.hall records what changed');
select results_eq('select halls, pending_verifications, open_reports from admin_stats()',
                  format($$values (%s::bigint, 0::bigint, 0::bigint)$$,
                         (select count(*) from halls where archived_at is null and id <> test_tools.hall('Lonely'))),
                  'statistics leave archived halls out');
select throws_ok(format('select admin_set_hall(%L, true, null)', gen_random_uuid()), 'hall not found', 'unknown hall');
select test_tools.act_super();
select ok((select is_platform_admin from profiles where id = test_tools.uid('Mona')), 'the flag was granted');

-- delete_my_account: the hall passes to the moderator, the empty hall goes, the data goes.
select test_tools.act_as('Olga');
select join_challenge(test_tools.make_challenge(test_tools.hall('Hall'), 'Race'), false, null);
select add_entry(test_tools.challenge('Race'), 40, 'olga-1', current_date);
select test_tools.act_as('Mona');
select join_challenge(test_tools.challenge('Race'), false, null);
select add_entry(test_tools.challenge('Race'), 2, 'mona-1', current_date);
select test_tools.act_as('Olga');
select delete_my_account();
select test_tools.act_super();
select is((select owner_id from halls where id = test_tools.hall('Hall')), test_tools.uid('Adel'),
          'the moderator becomes the owner');
select is((select role from hall_members where user_id = test_tools.uid('Adel')), 'owner', 'with the owner role');
select is((select body from notifications where user_id = test_tools.uid('Adel') and kind = 'ownership'),
          E'غادر مالك قاعة «\u2068Hall\u2069» التطبيق، وانتقلت ملكيتها إليك.', 'and is told');
select is(test_tools.hall('Lonely'), null, 'a hall without anybody else is deleted');
select is((select count(*)::int from auth.users where email = 'olga@test.local'), 0, 'the auth user is gone');
select is((select count(*)::int from profiles p where p.display_name = 'Olga'), 0, 'the profile is gone');
select is((select row(total, participant_count)::text from challenges where title = 'Race'), '(2,1)',
          'the challenge totals drop the departed participant');
select is((select member_count from halls where id = test_tools.hall('Hall')), 2, 'the member count drops');

select * from finish();
rollback;

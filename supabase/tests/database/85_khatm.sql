-- The group khatm, per actor: the holder, another member, the organiser, a stranger and a
-- guest. Who holds or read a portion is readable by that person alone; the others see
-- states. Then the hold limit, the helping window and its job run twice, distribution in
-- join order, rounds with repeat, and the hall's count.
begin;
select plan(90);

select test_tools.new_user('KOlga');   -- owner of the hall, organiser of the khatms
select test_tools.new_user('KHiba');   -- the holder
select test_tools.new_user('KMona');   -- another member
select test_tools.new_user('KLina');   -- a member who has not joined the khatm
select test_tools.new_user('KSara');   -- a stranger
select test_tools.make_hall('KOlga', 'KHall', 'private', 'invite');
select test_tools.add_member(test_tools.hall('KHall'), 'KHiba');
select test_tools.add_member(test_tools.hall('KHall'), 'KMona');
select test_tools.add_member(test_tools.hall('KHall'), 'KLina');

select test_tools.act_as('KOlga');
select create_khatm(test_tools.hall('KHall'), 'KOne', '', 'juz', 7, false, 2, false);
select create_khatm(test_tools.hall('KHall'), 'KWin', '', 'hizb', 10, false, 1, false);
select create_khatm(test_tools.hall('KHall'), 'KRep', '', 'juz', 7, true, 3, true);
select join_challenge(test_tools.challenge('KOne'), false, null);
select test_tools.act_as('KMona');
select join_challenge(test_tools.challenge('KOne'), false, null);
select join_challenge(test_tools.challenge('KWin'), false, null);
select join_challenge(test_tools.challenge('KRep'), false, null);
select test_tools.act_as('KHiba');
select join_challenge(test_tools.challenge('KOne'), false, null);
select join_challenge(test_tools.challenge('KWin'), false, null);
select join_challenge(test_tools.challenge('KRep'), false, null);
select khatm_claim(test_tools.challenge('KOne'), 1);
select test_tools.act_as('KOlga');
select join_challenge(test_tools.challenge('KRep'), false, null);
select test_tools.act_super();

-- Who reads what, with Hiba holding portion 1 of KOne.
select is(test_tools.affected(sql), n::bigint, who || ' sees ' || n || ': ' || why)
from (values
  ('KHiba', $$select 1 from khatm_holds where portion_no = 1$$, 1, 'her own hold'),
  ('KMona', $$select 1 from khatm_holds where portion_no = 1 and user_id <> auth.uid()$$, 0, 'nobody else''s hold'),
  ('KOlga', $$select 1 from khatm_holds where user_id <> auth.uid()$$, 0, 'as organiser, no member''s hold'),
  ('KSara', $$select 1 from khatm_holds$$, 0, 'no hold'),
  ('KMona', format('select 1 from khatm_portions where challenge_id = %L', test_tools.challenge('KOne')), 30,
   'every portion''s state'),
  ('KMona', format('select 1 from khatm_portions where challenge_id = %L and state = %L',
                   test_tools.challenge('KOne'), 'held'), 1, 'that one portion is being read'),
  ('KSara', format('select 1 from khatm_portions where challenge_id = %L', test_tools.challenge('KOne')), 0,
   'no portion of a private hall''s khatm'),
  ('KSara', format('select 1 from khatms where challenge_id = %L', test_tools.challenge('KOne')), 0, 'no khatm'),
  ('KSara', format('select 1 from khatm_rounds where challenge_id = %L', test_tools.challenge('KOne')), 0, 'no round'),
  ('KSara', format('select 1 where khatm_view(%L) is not null', test_tools.challenge('KOne')), 0, 'no view'),
  ('anon', format('select 1 where khatm_view(%L) is not null', test_tools.challenge('KOne')), 0, 'no view'),
  ('KHiba', format($$select 1 from jsonb_array_elements(khatm_view(%L) -> 'portions') p
                    where (p ->> 'mine')::boolean$$, test_tools.challenge('KOne')), 1, 'her portion marked hers'),
  ('KMona', format($$select 1 from jsonb_array_elements(khatm_view(%L) -> 'portions') p
                    where (p ->> 'mine')::boolean$$, test_tools.challenge('KOne')), 0, 'no portion marked hers'),
  ('KOlga', format($$select 1 from jsonb_array_elements(khatm_view(%L) -> 'portions') p
                    where p ->> 'state' = 'held'$$, test_tools.challenge('KOne')), 1, 'one portion being read, unnamed')
) v(who, sql, n, why)
cross join lateral (select case when who = 'anon' then test_tools.act_anon() else test_tools.act_as(who) end) a;
select test_tools.act_super();

select is((select count(*)::int from jsonb_object_keys(
             (select khatm_view(test_tools.challenge('KOne')) -> 'portions' -> 0)) k
           where k not in ('no', 'state', 'helpable', 'mine', 'read_by_me')), 0,
          'a portion of the view carries no field beyond its state and the caller''s own marks');
select is((select count(*)::int from pg_publication_tables
           where pubname = 'supabase_realtime' and tablename like 'khatm%'), 0,
          'no khatm table is published as live changes');
select test_tools.act_anon();
select is(test_tools.try_sql('select 1 from khatm_portions limit 1'), 'error:permission denied for table khatm_portions',
          'a guest reads no khatm table directly');
select test_tools.act_super();
select is((select count(*)::int from private.audit_log where actor_id = test_tools.uid('KHiba')), 0,
          'a claim leaves no line in the hall''s audit log');
select is((select count(*)::int from notifications n where n.kind = 'khatm'
           and n.user_id <> test_tools.uid('KHiba') and n.link = 'challenge/' || test_tools.challenge('KOne')), 0,
          'and tells nobody else');

-- Who may claim, read and release.
select is(test_tools.try_sql(sql), outcome, who || ': ' || why)
from (values
  ('KMona', format('select khatm_claim(%L, 1)', test_tools.challenge('KOne')), 'error:portion taken',
   'a held portion cannot be claimed'),
  ('KMona', format('select khatm_read(%L, 1)', test_tools.challenge('KOne')), 'error:not your portion',
   'nor read by another member before the window'),
  ('KMona', format('select khatm_release(%L, 1)', test_tools.challenge('KOne')), 'error:not your portion',
   'nor released by her'),
  ('KOlga', format('select khatm_release(%L, 1)', test_tools.challenge('KOne')), 'error:not your portion',
   'nor by the organiser'),
  ('KOlga', format('select khatm_read(%L, 1)', test_tools.challenge('KOne')), 'error:not your portion',
   'who cannot mark it read either'),
  ('KMona', format('select khatm_read(%L, 2)', test_tools.challenge('KOne')), 'error:not your portion',
   'an open portion is claimed before it is read'),
  ('KMona', format('select khatm_claim(%L, 31)', test_tools.challenge('KOne')), 'error:portion not found',
   'a juz khatm has thirty portions'),
  ('KMona', format('select khatm_read(%L, 31)', test_tools.challenge('KOne')), 'error:portion not found',
   'nor reads one beyond them'),
  ('KMona', format('select khatm_release(%L, 0)', test_tools.challenge('KOne')), 'error:portion not found',
   'nor gives one back'),
  ('KOlga', format($$select create_khatm(%L, '  ', '', 'juz', 7, false, 1, false)$$, test_tools.hall('KHall')),
   'error:empty message', 'a khatm has a name'),
  ('KLina', format('select khatm_claim(%L, 2)', test_tools.challenge('KOne')), 'error:not a participant',
   'a member claims after joining the khatm'),
  ('KSara', format('select khatm_claim(%L, 2)', test_tools.challenge('KOne')), 'error:challenge closed',
   'a stranger cannot act in a private hall''s khatm'),
  ('anon', format('select khatm_claim(%L, 2)', test_tools.challenge('KOne')),
   'error:permission denied for function khatm_claim', 'nor a guest'),
  ('KHiba', format('select add_entry(%L, 1, %L, current_date)', test_tools.challenge('KOne'), 'k-1'),
   'error:not allowed', 'a khatm takes no logged amounts'),
  ('KMona', format($$select create_khatm(%L, 'x', '', 'juz', 7, false, 1, false)$$, test_tools.hall('KHall')),
   'error:not allowed', 'a plain member creates no khatm'),
  ('KOlga', format($$select create_khatm(%L, 'x', '', 'juz', 8, false, 1, false)$$, test_tools.hall('KHall')),
   'error:bad duration', 'the deadline is one of the offered ones'),
  ('KOlga', format($$select create_khatm(%L, 'x', '', 'juz', 7, false, 4, false)$$, test_tools.hall('KHall')),
   'error:not allowed', 'a member holds at most three portions'),
  ('KOlga', format($$select create_khatm(%L, 'x', '', 'page', 7, false, 1, false)$$, test_tools.hall('KHall')),
   'error:not allowed', 'the division is juz or hizb'),
  ('KOlga', format($$select create_khatm(null, 'x', '', 'juz', 7, false, 1, false)$$),
   'error:not allowed', 'a khatm belongs to a hall')
) v(who, sql, outcome, why)
cross join lateral (select case when who = 'anon' then test_tools.act_anon() else test_tools.act_as(who) end) a;
select test_tools.act_super();

-- The hold limit is the server's: Hiba holds 1 and may take one more of KOne.
select test_tools.act_as('KHiba');
select is(test_tools.try_sql(format('select khatm_claim(%L, 2)', test_tools.challenge('KOne'))), 'ok:',
          'the holder takes a second portion');
select is(test_tools.try_sql(format('select khatm_claim(%L, 3)', test_tools.challenge('KOne'))), 'error:hold limit',
          'but not a third');
select is(test_tools.try_sql(format('select khatm_release(%L, 2)', test_tools.challenge('KOne'))), 'ok:',
          'she gives one back');
select is(test_tools.try_sql(format('select khatm_claim(%L, 3)', test_tools.challenge('KOne'))), 'ok:',
          'which frees a place under the limit');
select is(test_tools.try_sql(format('select khatm_read(%L, 1)', test_tools.challenge('KOne'))), 'ok:',
          'the holder marks her portion read');
select is(test_tools.try_sql(format('select khatm_read(%L, 1)', test_tools.challenge('KOne'))), 'error:already read',
          'once');
select is(test_tools.try_sql(format('select khatm_release(%L, 1)', test_tools.challenge('KOne'))),
          'error:not your portion', 'a read portion is not given back');
select is(test_tools.try_sql(format('select khatm_claim(%L, 4)', test_tools.challenge('KOne'))), 'ok:',
          'a read portion no longer counts against the limit');
select test_tools.act_as('KMona');
select is(test_tools.try_sql(format('select khatm_claim(%L, 2)', test_tools.challenge('KOne'))), 'ok:',
          'a released portion is open to the next member');
select is((select state from khatm_portions where challenge_id = test_tools.challenge('KOne') and portion_no = 1),
          'read', 'others see portion 1 read');
select is((select portions_read from challenges where title = 'KOne'), 1,
          'and so does the challenge row, which names nobody');
select test_tools.act_super();
select ok((select count(*) from realtime.messages
           where topic = 'challenge:' || test_tools.challenge('KOne') and event = 'khatm') >= 6,
          'every claim, read and release reaches the challenge''s live topic');
select is((select count(*)::int from realtime.messages m
           where m.topic = 'challenge:' || test_tools.challenge('KOne') and m.event = 'khatm'
             and array(select jsonb_object_keys(m.payload) order by 1) <> array['kind', 'portions_read']),
          0, 'carrying the read count and nothing of who did what');
select test_tools.act_as('KMona');
select is((select count(*)::int from khatm_reads), 0, 'but not who read it');
select test_tools.act_super();

-- The helping window of a ten-day round opens two days before its deadline (a fifth of
-- it is longer than a day). Hiba holds hizb 5, Mona hizb 6 (taken after the window
-- opened, so she is not reminded); the job runs before it and twice inside, and a volunteer
-- completes Hiba's portion.
select test_tools.act_as('KHiba');
select khatm_claim(test_tools.challenge('KWin'), 5);
select test_tools.act_as('KMona');
select khatm_claim(test_tools.challenge('KWin'), 6);
select test_tools.act_super();
-- Round times relative to now: ten days long, its deadline 49 hours away (the window opens
-- in an hour); Hiba took hers days ago, Mona hers half an hour after the window opens.
update khatm_rounds set started_at = now() - interval '10 days' + interval '49 hours', due_at = now() + interval '49 hours'
where challenge_id = test_tools.challenge('KWin');
update khatm_holds set held_at = now() - interval '3 days'
where challenge_id = test_tools.challenge('KWin') and portion_no = 5;
update khatm_holds set held_at = now() + interval '90 minutes'
where challenge_id = test_tools.challenge('KWin') and portion_no = 6;

select is(private.khatm_window(), 0, 'before the window the job reminds nobody');
select is((select count(*)::int from khatm_portions where challenge_id = test_tools.challenge('KWin') and helpable), 0,
          'and opens nothing to volunteers');
update khatm_rounds set started_at = started_at - interval '2 hours', due_at = due_at - interval '2 hours'
where challenge_id = test_tools.challenge('KWin');
select is(private.khatm_window(), 1, 'inside it, the earlier holder is reminded');
select is(test_tools.inbox('KHiba', 'جزؤك في الختمة ينتظرك'), 1::bigint, 'privately');
select is(test_tools.inbox('KMona', 'جزؤك في الختمة ينتظرك'), 0::bigint, 'the later holder is not');
select is((select count(*)::int from khatm_portions where challenge_id = test_tools.challenge('KWin') and helpable), 2,
          'both unread portions open to volunteers');
select is(private.khatm_window(), 0,
          'a second run reminds nobody');
select is(test_tools.inbox('KHiba', 'جزؤك في الختمة ينتظرك'), 1::bigint, 'the reminder came once');
select test_tools.act_as('KMona');
select is(test_tools.try_sql(format('select khatm_read(%L, 5)', test_tools.challenge('KWin'))), 'ok:',
          'a volunteer marks the helpable portion read');
select is((select count(*)::int from khatm_reads where challenge_id = test_tools.challenge('KWin')), 1,
          'the volunteer sees her own read');
select is((select count(*)::int from khatm_holds where challenge_id = test_tools.challenge('KWin') and portion_no = 5), 0,
          'but never whose portion it was');
select is(test_tools.try_sql(format('select khatm_claim(%L, 7)', test_tools.challenge('KWin'))), 'error:hold limit',
          'helping does not free her own place: she still holds hizb 6');
select test_tools.act_as('KHiba');
select is((select count(*)::int from khatm_holds where challenge_id = test_tools.challenge('KWin') and portion_no = 5), 1,
          'the holder kept her portion until it was read');
select is((select count(*)::int from khatm_reads where challenge_id = test_tools.challenge('KWin')), 0,
          'and never learns who read it');
select is(test_tools.try_sql(format('select khatm_read(%L, 5)', test_tools.challenge('KWin'))), 'error:already read',
          'the first to mark it read completed it');
select is(test_tools.try_sql(format('select khatm_claim(%L, 7)', test_tools.challenge('KWin'))), 'ok:',
          'her place under the limit is free again');
select test_tools.act_super();

-- Distribution: KRep hands out portions in join order (Mona, Hiba, Olga), each told privately.
select is((select array_agg(h.user_id order by h.portion_no) from khatm_holds h
           where h.challenge_id = test_tools.challenge('KRep')),
          array[test_tools.uid('KMona'), test_tools.uid('KHiba'), test_tools.uid('KOlga')],
          'joining members get the lowest open portions in join order');
select is(test_tools.inbox('KMona', 'لك الجزء ١ من الختمة'), 1::bigint, 'Mona hears hers is juz 1');
select is(test_tools.inbox('KHiba', 'لك الجزء ٢ من الختمة'), 1::bigint, 'Hiba hears hers is juz 2');
select is(test_tools.inbox('KHiba', 'لك الجزء ١ من الختمة'), 0::bigint, 'and nothing of Mona''s');

-- The round completes with the last portion read, whoever reads it.
select test_tools.act_as('KMona');
select khatm_read(test_tools.challenge('KRep'), 1);
select test_tools.act_as('KOlga');
select khatm_read(test_tools.challenge('KRep'), 3);
select test_tools.act_as('KHiba');
select khatm_read(test_tools.challenge('KRep'), 2);
do $$
begin
  for n in 4 .. 30 loop
    perform khatm_claim(test_tools.challenge('KRep'), n);
    perform khatm_read(test_tools.challenge('KRep'), n);
  end loop;
end
$$;
select test_tools.act_super();
select is((select array[test_tools.inbox('KMona', 'تمت الختمة بحمد الله'), test_tools.inbox('KHiba', 'تمت الختمة بحمد الله'),
                        test_tools.inbox('KOlga', 'تمت الختمة بحمد الله'), test_tools.inbox('KLina', 'تمت الختمة بحمد الله')]),
          array[1, 1, 1, 0]::bigint[], 'every participant hears of the completion, others do not');
select is((select count(*)::int from notifications where title = 'تمت الختمة بحمد الله'
           and (body like '%KHiba%' or body like '%KMona%' or body like '%KOlga%')), 0, 'the message names nobody');
select is((select round from khatms where challenge_id = test_tools.challenge('KRep')), 2, 'with repeat, round two starts');
select is((select status from challenges where title = 'KRep'), 'active', 'and the challenge stays open');
select is((select array_agg(h.user_id order by h.portion_no) from khatm_holds h
           where h.challenge_id = test_tools.challenge('KRep') and h.round = 2),
          array[test_tools.uid('KMona'), test_tools.uid('KHiba'), test_tools.uid('KOlga')],
          'and is distributed again in join order');
select is((select count(*)::int from khatm_portions where challenge_id = test_tools.challenge('KRep')
           and round = 2 and state = 'open'), 27, 'every other portion of it open');
select test_tools.act_as('KMona');
select is((select (khatm_view(test_tools.challenge('KRep')) -> 'last' ->> 'participants')::int), 3,
          'the finished round keeps how many took part, for the share picture');
select is(hall_khatm_count(test_tools.hall('KHall')), 1, 'the hall has completed one khatm');
select test_tools.act_super();

-- Without repeat, the khatm closes with its round.
select test_tools.act_as('KHiba');
select khatm_release(test_tools.challenge('KOne'), 3);
select khatm_release(test_tools.challenge('KOne'), 4);
do $$
begin
  for n in 3 .. 30 loop
    perform khatm_claim(test_tools.challenge('KOne'), n);
    perform khatm_read(test_tools.challenge('KOne'), n);
  end loop;
end
$$;
select test_tools.act_as('KMona');
select khatm_read(test_tools.challenge('KOne'), 2);
select test_tools.act_super();
select is((select status from challenges where title = 'KOne'), 'closed', 'a single khatm closes when read');
select is((select completed_rounds from khatms where challenge_id = test_tools.challenge('KOne')), 1,
          'after one round');
select test_tools.act_as('KHiba');
select is(hall_khatm_count(test_tools.hall('KHall')), 2, 'the hall''s count grows');
select is(test_tools.try_sql(format('select khatm_claim(%L, 1)', test_tools.challenge('KOne'))),
          'error:challenge closed', 'a closed khatm takes no claims');
select test_tools.act_as('KSara');
select is(hall_khatm_count(test_tools.hall('KHall')), 0, 'a stranger counts nothing of a private hall');

-- Distribution only where it is on, never a second portion, nothing when none is open;
-- and a participant who left a public hall acts no more.
select test_tools.act_as('KOlga');
select create_khatm(test_tools.hall('KHall'), 'KPlain', '', 'juz', 7, false, 1, false);
select test_tools.act_as('KMona');
select join_challenge(test_tools.challenge('KPlain'), false, null);
select test_tools.act_super();
select private.khatm_distribute(test_tools.challenge('KPlain'));
select is((select count(*)::int from khatm_holds where challenge_id = test_tools.challenge('KPlain')), 0,
          'a khatm without distribution hands out nothing');
select private.khatm_distribute(test_tools.challenge('KRep'));
select is((select count(*)::int from khatm_holds where challenge_id = test_tools.challenge('KRep') and round = 2), 3,
          'distributing again gives nobody a second portion');
update khatm_portions set state = 'held'
where challenge_id = test_tools.challenge('KRep') and round = 2 and state = 'open';
select test_tools.act_as('KLina');
select is(test_tools.try_sql(format('select join_challenge(%L, false, null)', test_tools.challenge('KRep'))), 'ok:',
          'joining when no portion is open still joins');
select is((select count(*)::int from khatm_holds where user_id = auth.uid()), 0, 'with no portion');
select test_tools.act_super();
select test_tools.make_hall('KOlga', 'KPubHall', 'public', 'open');
select test_tools.add_member(test_tools.hall('KPubHall'), 'KLina');
select test_tools.act_as('KOlga');
select create_khatm(test_tools.hall('KPubHall'), 'KPub', '', 'juz', 7, false, 1, false);
select test_tools.act_as('KLina');
select join_challenge(test_tools.challenge('KPub'), false, null);
select test_tools.act_super();
delete from hall_members where hall_id = test_tools.hall('KPubHall') and user_id = test_tools.uid('KLina');
select test_tools.act_as('KLina');
select is(test_tools.try_sql(format('select khatm_claim(%L, 1)', test_tools.challenge('KPub'))),
          'error:join the hall first', 'who left the hall claims nothing, though she still sees its khatm');

select * from finish();
rollback;

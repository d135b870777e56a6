-- Challenges: creation, joining, logging, voiding, rankings, series and streaks.
begin;
select no_plan();

select test_tools.new_user('Olga');
select test_tools.new_user('Mona');
select test_tools.new_user('Sami');           -- stranger
select test_tools.new_user('Root', true);     -- platform administrator
select test_tools.make_hall('Olga', 'Hall');
select test_tools.make_hall('Olga', 'Secret', 'private', 'invite');
select test_tools.add_member(test_tools.hall('Hall'), 'Mona');
select test_tools.make_challenge(test_tools.hall('Hall'), 'Race', 'count', 'individual', 1000);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Check', 'check', 'regularity', 7);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Started', p_starts => current_date - 2, p_late => false);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Over', p_starts => current_date - 10, p_days => 3);
select test_tools.make_challenge(test_tools.hall('Hall'), 'Named', p_allow_anon => false);
select test_tools.make_challenge(test_tools.hall('Secret'), 'Hidden');
select test_tools.make_challenge(null, 'Big', 'count', 'collective', 100);

-- create_challenge: who may, and the duration rule.
select test_tools.act_as('Mona');
select throws_ok(format($$select create_challenge(%L, 't', '', 'أذكار', 'مرة', 'count', 'individual', 10, 7,
                 true, true, false, null, current_date)$$, test_tools.hall('Hall')), 'not allowed',
                 'a plain member cannot create a challenge');
select throws_ok($$select create_challenge(null, 't', '', 'أذكار', 'مرة', 'count', 'collective', 10, 7,
                 true, true, false, null, current_date)$$, 'not allowed',
                 'only platform administrators create platform-wide challenges');
select test_tools.act_as('Olga');
select throws_ok(format($$select create_challenge(%L, 't', '', 'أذكار', 'مرة', 'count', 'individual', 10, %s,
                 true, true, false, null, current_date)$$, test_tools.hall('Hall'), d), 'bad duration',
                 'a challenge of ' || d || ' days is refused')
from (values (0), (367)) v(d);
select lives_ok(format($$select create_challenge(%L, 'Fresh', '', 'أذكار', 'مرة', 'count', 'individual', 10, 60,
                true, true, false, 'template-key', current_date)$$, test_tools.hall('Hall')), 'sixty days is fine');
select test_tools.act_super();
select is((select ends_on - starts_on from challenges where title = 'Fresh'), 59, 'ends_on is the last day, inclusive');
select is((select count(*)::int from notifications where user_id = test_tools.uid('Mona') and body = 'Fresh'
           and title = E'تحدٍّ جديد في \u2068Hall\u2069'), 1, 'members hear about the new challenge');
select is((select count(*)::int from notifications where user_id = test_tools.uid('Olga') and body = 'Fresh'), 0,
          'the creator is not told');
select is((select link from notifications where user_id = test_tools.uid('Mona') and body = 'Fresh'),
          'challenge/' || test_tools.challenge('Fresh'), 'the notification links to the challenge');
select test_tools.act_as('Root');
select lives_ok($$select create_challenge(null, 'Platform', '', 'أذكار', 'مرة', 'count', 'collective', 10, 30,
                true, true, false, null, current_date)$$, 'a platform administrator creates a platform-wide challenge');

-- join_challenge: the checks in their order.
select test_tools.act_as('Sami');
select throws_ok(format('select join_challenge(%L, false, null)', c), phrase, why)
from (values
  (test_tools.challenge('Race'), 'join the hall first', 'a stranger must join the hall first'),
  (test_tools.challenge('Hidden'), 'challenge closed', 'a private hall''s challenge is closed to strangers'),
  (gen_random_uuid(), 'challenge closed', 'an unknown challenge is closed')
) v(c, phrase, why);
select test_tools.act_as('Mona');
select throws_ok(format('select join_challenge(%L, %L, null)', test_tools.challenge(t), anon), phrase, why)
from (values
  ('Over', false, 'challenge ended', 'a finished challenge cannot be joined'),
  ('Named', true, 'anonymity not allowed', 'anonymity where the challenge forbids it'),
  ('Started', false, 'late join not allowed', 'late joining where the owner closed it')
) v(t, anon, phrase, why);
select lives_ok(format('select join_challenge(%L, true, null)', test_tools.challenge('Race')), 'joins anonymously');
select lives_ok(format('select join_challenge(%L, false, null)', test_tools.challenge('Check')), 'joins the check-in');
select lives_ok(format('select join_challenge(%L, false, null)', test_tools.challenge('Big')),
                'anybody joins a platform-wide challenge');
select test_tools.act_as('Olga');
select join_challenge(test_tools.challenge('Race'), false, null);
select test_tools.act_super();
select results_eq(format('select alias_no from challenge_participants where challenge_id = %L order by joined_at, alias_no',
                  test_tools.challenge('Race')), $$values (1), (2)$$, 'alias numbers follow joining order');
select private.rollup_challenge(test_tools.challenge('Race'), true);
select is((select participant_count from challenges where title = 'Race'), 2, 'participant_count is rolled up');

-- add_entry: the rules as a table of cases, for Mona in Race (daily limit 200000).
select test_tools.act_as('Mona');
select is(add_entry(test_tools.challenge('Race'), 100000, 'c-1', current_date) > 0, true, 'a first entry is logged');
select is(add_entry(test_tools.challenge('Race'), 99999, 'c-10', current_date) > 0, true, 'a second one the same day');
select throws_ok(format('select add_entry(%L, %s, %L, %L::date)', test_tools.challenge(t), amount, cid, day), phrase, why)
from (values
  ('Race', 0, 'c-2', current_date, 'bad amount', 'amount 0'),
  ('Race', 100001, 'c-3', current_date, 'bad amount', 'amount above 100000'),
  ('Race', 2, 'c-4', current_date, 'daily limit', 'the day''s amount would pass 200000'),
  ('Race', 5, 'c-5', current_date + 7, 'outside challenge dates', 'a day after the end'),
  ('Race', 5, 'c-6', current_date - 1, 'outside challenge dates', 'a day before the start'),
  ('Named', 5, 'c-7', current_date, 'not a participant', 'a challenge not joined'),
  ('Hidden', 5, 'c-8', current_date, 'challenge closed', 'a challenge not visible'),
  ('Over', 5, 'c-9', current_date, 'challenge ended', 'a challenge ended more than a week ago')
) v(t, amount, cid, day, phrase, why);
select is(add_entry(test_tools.challenge('Race'), 1, 'c-12', current_date) > 0, true,
          'exactly up to 200000 a day is fine');
select is(add_entry(test_tools.challenge('Race'), 7, 'c-1', current_date),
          (select id from entries where client_id = 'c-1'), 'a repeated client id answers the first entry');
select is((select total from challenge_participants where user_id = test_tools.uid('Mona')
           and challenge_id = test_tools.challenge('Race')), 200000::bigint, 'the repeat is not counted');
select is(add_entry(test_tools.challenge('Race'), 3, 'c-11', current_date + 1) > 0, true, 'another day has its own limit');

-- Daily check-ins.
select is(add_entry(test_tools.challenge('Check'), 5, 'k-1', current_date) > 0, true, 'the first check of the day');
select is((select amount from entries where client_id = 'k-1'), 1, 'a check always counts 1');
select throws_ok(format('select add_entry(%L, 1, %L, current_date)', test_tools.challenge('Check'), 'k-2'),
                 'already checked today', 'a second check on the same day');

-- Guests and strangers cannot log.
select test_tools.act_as('Sami');
select throws_ok(format('select add_entry(%L, 1, %L, current_date)', test_tools.challenge('Race'), 's-1'),
                 'join the hall first', 'a stranger must join the hall first');
select test_tools.act_anon();
select throws_ok(format('select add_entry(%L, 1, %L, current_date)', test_tools.challenge('Race'), 'a-1'),
                 '42501', null, 'guests cannot log');

-- Goal notifications: half, then completion, once each.
select test_tools.act_super();
select is(test_tools.inbox('Mona', 'أتممت هدفك، تقبّل الله'), 1::bigint, 'reaching the goal is told once');
select is(test_tools.inbox('Mona', 'وصلت لنصف هدفك'), 0::bigint, 'passing half and the goal at once tells only the goal');
select test_tools.act_as('Olga');
select add_entry(test_tools.challenge('Race'), 500, 'o-1', current_date);
select add_entry(test_tools.challenge('Race'), 10, 'o-2', current_date);
select test_tools.act_super();
select is(test_tools.inbox('Olga', 'وصلت لنصف هدفك'), 1::bigint, 'half the goal is told once');

-- Board: by total, anonymous labels for others, own name for oneself.
select test_tools.act_as('Olga');
select results_eq(format('select rank, label, is_me, total from challenge_board(%L, 100)', test_tools.challenge('Race')),
                  $$values (1::bigint, 'مشارك مجهول ١', false, 200003::bigint), (2::bigint, 'Olga', true, 510::bigint)$$,
                  'the board ranks by total and hides anonymous names');
select test_tools.act_as('Mona');
select is((select label from challenge_board(test_tools.challenge('Race'), 100) where is_me), 'Mona',
          'an anonymous participant sees their own name');
select test_tools.act_super();
select is(private.participant_label(gen_random_uuid(), true, 1207), 'مشارك مجهول ١٢٠٧',
          'every digit of a long alias number is Arabic-Indic');
select test_tools.act_anon();
select is((select count(*)::int from challenge_board(test_tools.challenge('Race'), 100)), 2,
          'guests read the board of a public hall');
select is((select count(*)::int from challenge_board(test_tools.challenge('Hidden'), 100)), 0,
          'nobody outside reads the board of a private hall');
select is((select count(*)::int from challenge_series(test_tools.challenge('Hidden'), 5)), 0,
          'nor its series');
select test_tools.act_as('Olga');
select results_eq(format('select day, amount from challenge_series(%L, 5) where is_me', test_tools.challenge('Race')),
                  $$values (current_date, 510::bigint)$$, 'the series holds the caller''s amount per day');

-- Regularity boards rank by active days.
select test_tools.act_super();
select test_tools.make_challenge(test_tools.hall('Hall'), 'Days', 'count', 'regularity', 7, current_date - 3);
select test_tools.act_as('Olga');
select join_challenge(test_tools.challenge('Days'), false, null);
select add_entry(test_tools.challenge('Days'), 1000, 'd-o', current_date);
select test_tools.act_as('Mona');
select join_challenge(test_tools.challenge('Days'), false, null);
select test_tools.act_super();
-- Joined on the first day, so the earlier days are hers to log.
update challenge_participants set joined_at = now() - interval '3 days'
where challenge_id = test_tools.challenge('Days') and user_id = test_tools.uid('Mona');
select test_tools.act_as('Mona');
select add_entry(test_tools.challenge('Days'), 1, 'd-m' || n, current_date - n) from generate_series(0, 2) n;
select results_eq(format('select label from challenge_board(%L, 100)', test_tools.challenge('Days')),
                  $$values ('Mona'), ('Olga')$$, 'three days beat one big day');

-- Personal goals rank by the share of one's own goal.
select test_tools.act_super();
select test_tools.make_challenge(test_tools.hall('Hall'), 'Own', 'count', 'personal', 100);
select test_tools.act_as('Olga');
select join_challenge(test_tools.challenge('Own'), false, 1000);
select add_entry(test_tools.challenge('Own'), 500, 'p-o', current_date);
select test_tools.act_as('Mona');
select join_challenge(test_tools.challenge('Own'), false, 10);
select add_entry(test_tools.challenge('Own'), 8, 'p-m', current_date);
select results_eq(format('select label from challenge_board(%L, 100)', test_tools.challenge('Own')),
                  $$values ('Mona'), ('Olga')$$, '80% of a small goal beats 50% of a big one');
select throws_ok(format('select join_challenge(%L, false, 0)', test_tools.challenge('Own')), 'bad amount',
                 'a personal goal must be positive');
select lives_ok(format('select join_challenge(%L, true, 20)', test_tools.challenge('Own')),
                'joining again changes anonymity and goal');
select test_tools.act_super();
select is((select total from challenge_participants where user_id = test_tools.uid('Mona')
           and challenge_id = test_tools.challenge('Own')), 8::bigint, 'joining again keeps the amounts');

-- void_entry: once, by the author or a manager; the day disappears with its last entry.
select test_tools.act_as('Sami');
select throws_ok(format('select void_entry(%s, null)', test_tools.entry_id('p-m')),
                 'not allowed', 'a stranger cannot void');
select test_tools.act_as('Mona');
select void_entry((select id from entries where client_id = 'd-m0'), 'تراجع من التطبيق');
select void_entry((select id from entries where client_id = 'd-m0'), 'again');
select test_tools.act_super();
select is((select row(total, active_days)::text from challenge_participants
           where user_id = test_tools.uid('Mona') and challenge_id = test_tools.challenge('Days')),
          '(2,2)', 'voiding subtracts once and drops the empty day');
select is(test_tools.last_audit(test_tools.hall('Hall'), 'entry.void') -> 'details',
          '{"own": true, "amount": 1, "reason": "تراجع من التطبيق"}'::jsonb, 'entry.void is audited with own and amount');
select test_tools.act_as('Olga');
select lives_ok(format('select void_entry(%s, null)', test_tools.entry_id('p-m')),
                'the hall owner voids a participant''s entry');
select test_tools.act_super();
select is((test_tools.last_audit(test_tools.hall('Hall'), 'entry.void') -> 'details' ->> 'own'), 'false',
          'a manager''s void is not own');

-- The scheduled rollup settles totals that throttled rollups left behind (a second later).
update challenges set rolled_at = rolled_at - interval '2 seconds';
select cmp_ok(private.rollup_due(), '>', 0, 'the scheduled rollup finds challenges that are behind');
select is(private.rollup_due(), 0, 'and leaves none behind');
select is((select count(*)::int from challenges c where c.total <> (
             select coalesce(sum(e.amount), 0) from entries e where e.challenge_id = c.id and e.voided_at is null)),
          0, 'every challenge total equals the sum of its live entries');

-- Streak: runs of days with any amount.
select test_tools.act_as('Mona');
select results_eq('select current_streak, best_streak, total_days from my_streak(current_date)',
                  $$values (3, 4, 4)$$, 'the current streak counts up to today; tomorrow''s entry still counts as a day');
select results_eq('select current_streak from my_streak(current_date + 5)', $$values (0)$$,
                  'a gap breaks the current streak');

-- The collective goal is told to every participant once.
select add_entry(test_tools.challenge('Big'), 100, 'b-1', current_date);
select test_tools.act_super();
select private.rollup_challenge(test_tools.challenge('Big'), true);
select is(test_tools.inbox('Mona', 'اكتمل الهدف الجماعي'), 1::bigint, 'the collective goal is told');

-- Direct writes around the procedures are refused.
select test_tools.act_as('Mona');
select throws_ok(format($$insert into entries (challenge_id, user_id, client_id, amount, day)
                 values (%L, %L, 'x', 5, current_date)$$, test_tools.challenge('Race'), test_tools.uid('Mona')),
                 '42501', null, 'entries cannot be inserted around add_entry');
select throws_ok(format($$update challenge_participants set total = 999999 where user_id = %L$$, test_tools.uid('Mona')),
                 '42501', null, 'participant totals cannot be written');
select throws_ok(format($$update challenges set total = 0 where id = %L$$, test_tools.challenge('Race')),
                 '42501', null, 'challenge totals cannot be written');

select * from finish();
rollback;

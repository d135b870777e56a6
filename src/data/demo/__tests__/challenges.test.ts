/*
 * Covers the demo repository's challenges from seeded data through joining, logging, voiding,
 * ranking, creation and live updates. Most tests act through a repository from demo and read the
 * result back through its public calls; the visibility tests alter a seeded state directly,
 * because they need a hall setting the seed does not have. Time is faked: settle completes a
 * delayed call, setSystemTime moves the calendar day, and advancing timers drives the simulated
 * activity. Expected numbers lean on the seed, above all c1, where the user has 4599 on day 4 of
 * 7.
 */
import { addDays, today } from '../../models';
import type { ChallengeFigures, NewChallenge } from '../../repo';
import { challenge, hallChallenges } from '../challenges';
import { board } from '../ranking';
import { demo, seededState, settle, withDemoClock } from './helpers';

withDemoClock();

/**
 * A request that is valid as it stands, so a test changes only the field it is about. Title and
 * description carry outer spaces on purpose: the creation test expects them trimmed.
 */
const newChallenge = (changes: Partial<NewChallenge> = {}): NewChallenge => ({
  allowAnon: true,
  allowLateJoin: true,
  category: 'أذكار',
  days: 7,
  description: ' وصف ',
  goal: 1000,
  goalType: 'individual',
  hallId: 'h1',
  kind: 'count',
  reminders: false,
  nightUntilDawn: false,
  template: '',
  title: ' تحدي ',
  unit: 'مرة',
  ...changes,
});

describe('seed', () => {
  test('c1 counts the user with three past days of 1533', async () => {
    const c1 = await settle(demo().challenge('c1'));
    // Three days of 1533 make 4599, and today, day 4, has no entry yet. Many tests below add to or
    // subtract from this total.
    expect(c1).toMatchObject({ joined: true, myTotal: 4599, participantCount: 6, dayNo: 4 });
    expect(c1?.days).toBe(7);
  });

  test('a platform-wide challenge adds a simulated crowd', async () => {
    const g1 = (await settle(demo().challenge('g1')))!;
    // Five listed people plus a simulated crowd of 3400 to 6399. The crowd's size is checked as a
    // range, not as a fixed number.
    expect(g1.participantCount).toBeGreaterThanOrEqual(5 + 3400);
    expect(g1.participantCount).toBeLessThanOrEqual(5 + 6399);
    expect(g1.total).toBeGreaterThanOrEqual(300_000);
    expect(g1.joined).toBe(false);
  });

  test('the same seed gives the same community', async () => {
    // Two separate repositories, so equal boards show that the seeded amounts are reproducible and
    // not drawn afresh for each instance.
    const [a, b] = [demo(), demo()];
    expect(await settle(a.board('c4'))).toEqual(await settle(b.board('c4')));
  });

  test('lists: platform-wide in creation order, a hall newest first, the user’s own', async () => {
    const repo = demo();
    expect((await settle(repo.globalChallenges())).map((c) => c.id)).toEqual([
      'g1',
      'g2',
      'g3',
      'g4',
    ]);
    expect((await settle(repo.hallChallenges('h1'))).map((c) => c.id)).toEqual([
      'k1',
      'c3',
      'c2',
      'c1',
    ]);
    expect((await settle(repo.myChallenges())).map((c) => c.id)).toEqual([
      'c1',
      'c2',
      'c3',
      'c4',
      'c15',
      'k1',
    ]);
  });

  test('the user’s seeded entries are newest first, one per past day', async () => {
    const entries = await settle(demo().myEntries('c3'));
    expect(entries.map((e) => [e.amount, e.clientId])).toEqual([
      [1, 'seed9'],
      [1, 'seed8'],
      [1, 'seed7'],
    ]);
    // Today stays free of seeded entries; otherwise the daily check tests on c3 would be refused
    // on their first entry.
    expect(entries[0].day).toEqual(addDays(today(), -1));
    expect(entries[0].createdAt.getHours()).toBe(20);
  });
});

describe('visibility', () => {
  test('a private hall the user is not in shows no challenges', async () => {
    const repo = demo();
    // The user starts as a member of h11, so leaving is what turns them into a stranger. Both the
    // hall's list and the direct read of its challenge c15 must then close.
    await settle(repo.leaveHall('h11'));
    expect(await settle(repo.hallChallenges('h11'))).toEqual([]);
    expect(await settle(repo.challenge('c15'))).toBeNull();
  });

  test('a public hall that hides its challenges shows none to strangers', async () => {
    const s = seededState();
    // Halls are replaced by a changed copy in the map. The list, the single challenge and the
    // board are checked separately, since hiding only the list would still leave c6 readable by
    // its id.
    s.halls.set('h2', s.halls.get('h2')!.copyWith({ showChallenges: false }));
    expect(await settle(hallChallenges(s, 'h2'))).toEqual([]);
    expect(await settle(challenge(s, 'c6'))).toBeNull();
    expect(await settle(board(s, 'c6'))).toEqual([]);
  });

  test('an unknown challenge reads as none', async () => {
    expect(await settle(demo().challenge('zz'))).toBeNull();
    expect(await settle(demo().board('zz'))).toEqual([]);
  });
});

describe('joining a challenge', () => {
  test('anonymously, then again by name: the amounts stay', async () => {
    const repo = demo();
    // A null personal goal means none was chosen; the second join sets 500.
    await settle(repo.joinChallenge('c5', true, null));
    const id = await settle(repo.addEntry('c5', 50, 'a', today()));
    expect(id).toBeGreaterThan(0);
    // Joining again has to update the existing participation. Creating a new one would lose the 50
    // already logged or count the user twice: the five others plus the user make 6.
    await settle(repo.joinChallenge('c5', false, 500));
    expect(await settle(repo.myParticipation('c5'))).toMatchObject({
      total: 50,
      anonymous: false,
      personalGoal: 500,
      activeDays: 1,
    });
    expect((await settle(repo.challenge('c5')))?.participantCount).toBe(6);
  });

  test.each([
    ['an unknown challenge', 'zz', false, 'challenge closed'],
    ['a challenge of a hall the user is not in', 'c6', false, 'join the hall first'],
  ])('refuses %s', async (_case, id, anonymous, phrase) => {
    await expect(demo().joinChallenge(id, anonymous, null)).rejects.toThrow(phrase);
  });

  // With days set to 1 the challenge starts and ends today, so moving the clock by one day is
  // enough to end it.
  test.each([
    ['a challenge that ended', { days: 1 }, 1, false, 'challenge ended'],
    ['anonymity where it is not allowed', { allowAnon: false }, 0, true, 'anonymity not allowed'],
  ])('refuses %s', async (_case, changes, daysLater, anonymous, phrase) => {
    const repo = demo();
    const id = await settle(repo.createChallenge(newChallenge(changes)));
    // The clock moves only after the challenge is created, because its start is taken from the
    // current day.
    jest.setSystemTime(addDays(today(), daysLater));
    await expect(repo.joinChallenge(id, anonymous, null)).rejects.toThrow(phrase);
    expect(await settle(repo.myParticipation(id))).toBeNull();
  });
});

describe('addEntry', () => {
  // The last number is the entry's day relative to today, except 4, which is a marker handled
  // below.
  test.each([
    ['amount 0', 'c1', 0, 0, 'bad amount'],
    ['amount 100001', 'c1', 100_001, 0, 'bad amount'],
    ['a challenge the user has not joined', 'c5', 5, 0, 'not a participant'],
    ['an unknown challenge', 'zz', 5, 0, 'challenge closed'],
    ['tomorrow on a challenge that ends today', 'c1', 5, 4, 'outside challenge dates'],
    ['a day before the start', 'c1', 5, -4, 'outside challenge dates'],
    ['an unreadable day', 'c1', 5, NaN, 'outside challenge dates'],
  ])('refuses %s at once and changes nothing', async (_case, id, amount, dayOffset, phrase) => {
    const repo = demo();
    // c1 runs 7 days and is on day 4: three days later it ends today.
    jest.setSystemTime(addDays(today(), dayOffset === 4 ? 3 : 0));
    // For the marker 4 the clock has already moved 3 days, to c1's last day, so adding 1 gives day
    // 8 of a 7-day challenge. The other offsets count from the unmoved day: -4 from day 4 lands on
    // day 0, one before the start.
    const day = addDays(today(), dayOffset === 4 ? 1 : dayOffset);
    await expect(repo.addEntry(id, amount, 'x', day)).rejects.toThrow(phrase);
    // A refusal must leave both the total and the list of entries as seeded, so the two are read
    // separately.
    expect((await settle(repo.challenge('c1')))?.myTotal).toBe(4599);
    expect(await settle(repo.myEntries('c1'))).toHaveLength(3);
  });

  // c1 (a race) and c3 (daily consistency) run 7 days and are on day 4: they end three
  // days from now. A race closes the day after its end, other kinds a week after.
  test.each([
    ['tomorrow, another zone’s today', 'c1', 0, 1, null],
    ['two days ahead', 'c1', 0, 2, 'outside challenge dates'],
    ['a race’s last day, the day after it ended', 'c1', 4, 3, null],
    ['a race’s last day, two days after it ended', 'c1', 5, 3, 'challenge ended'],
    ['its last day, a week after it ended', 'c3', 10, 3, null],
    ['a day eight days back', 'c3', 10, 2, 'outside challenge dates'],
    ['its last day, eight days after it ended', 'c3', 11, 3, 'challenge ended'],
  ])('an entry for %s', async (_case, id, clockDays, dayOffset, phrase) => {
    const repo = demo();
    // Taken before the clock moves, so clockDays and dayOffset both count from the seeded day. For
    // c1, offset 3 is the last day: at clock 4 that is one day later and accepted, at clock 5 it
    // is refused. For c3, clock 10 is seven days after the end and still accepted, but offset 2 is
    // then eight days back and falls outside the dates.
    const start = today();
    jest.setSystemTime(addDays(start, clockDays));
    const sent = repo.addEntry(id, 5, 'x', addDays(start, dayOffset));
    // A null phrase marks the accepted cases. They need settle to get past the delay, while
    // refusals are awaited directly.
    if (phrase === null) await expect(settle(sent)).resolves.toBeGreaterThan(0);
    else await expect(sent).rejects.toThrow(phrase);
  });

  // c5 started four days ago; the user joins it today.
  test.each([
    ['the day of joining', 0, null],
    ['the day before joining, for a zone changed since', -1, null],
    ['two days before joining', -2, 'outside challenge dates'],
    ['the first day, before joining', -4, 'outside challenge dates'],
  ])('a late joiner’s entry for %s', async (_case, dayOffset, phrase) => {
    const repo = demo();
    await settle(repo.joinChallenge('c5', false, null));
    // 100,000 is the largest amount a single entry may have; 100,001 is refused above.
    const sent = repo.addEntry('c5', 100_000, 'x', addDays(today(), dayOffset));
    if (phrase === null) await expect(settle(sent)).resolves.toBeGreaterThan(0);
    else await expect(sent).rejects.toThrow(phrase);
  });

  test('a member who left the hall logs no more into its challenges', async () => {
    const repo = demo();
    // c4 belongs to h3 and the user had joined it. Participation alone is therefore not enough:
    // hall membership is checked again on each new entry.
    await settle(repo.leaveHall('h3'));
    await expect(repo.addEntry('c4', 5, 'x', today())).rejects.toThrow('join the hall first');
  });

  test('the daily limit counts what was logged that day', async () => {
    const repo = demo();
    // Two entries of the largest size bring the day to exactly 200,000, which is still allowed;
    // one more unit is refused. The earlier 4599 lies on past days and takes nothing from today's
    // limit.
    await settle(repo.addEntry('c1', 100_000, 'a', today()));
    await settle(repo.addEntry('c1', 100_000, 'b', today()));
    await expect(repo.addEntry('c1', 1, 'c', today())).rejects.toThrow('daily limit');
    expect((await settle(repo.myParticipation('c1')))?.total).toBe(4599 + 200_000);
  });

  test('two overlapping sends that only together pass the limit do not both count', async () => {
    const repo = demo();
    await settle(repo.addEntry('c1', 100_000, 'a', today()));
    // Either send alone fits, since 100,000 + 60,000 = 160,000, but both together make 220,000.
    // Both start before either is stored, so a check made only at the start would let both
    // through; the limit has to hold again when the entry is written.
    const first = repo.addEntry('c1', 60_000, 'b', today());
    // The catch is attached at once because the rejection happens while the timers advance, before
    // this promise is awaited; without it the rejection would count as unhandled.
    const second = repo.addEntry('c1', 60_000, 'c', today()).catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(180);
    expect(await first).toBeGreaterThan(0);
    expect(await second).toBe('daily limit');
    expect((await settle(repo.myParticipation('c1')))?.total).toBe(4599 + 160_000);
  });

  test('a daily check records 1 whatever was sent, once a day', async () => {
    const repo = demo();
    // The 5 is stored as 1, so the total goes from the three seeded checks to 4, equal to the
    // active days.
    await settle(repo.addEntry('c3', 5, 'a', today()));
    await expect(repo.addEntry('c3', 1, 'b', today())).rejects.toThrow('already checked today');
    expect(await settle(repo.myParticipation('c3'))).toMatchObject({ total: 4, activeDays: 4 });
    expect((await settle(repo.myEntries('c3')))[0]).toMatchObject({ amount: 1, clientId: 'a' });
  });

  test('a repeated client id answers the first id and counts once', async () => {
    const repo = demo();
    const id = await settle(repo.addEntry('c1', 33, 'same', today()));
    // The repeat is answered at once, without the simulated network time.
    expect(await repo.addEntry('c1', 33, 'same', today())).toBe(id);
    // Matching on the client id is what makes a resend harmless: 33 is added once even though both
    // calls succeed.
    expect((await settle(repo.challenge('c1')))?.myTotal).toBe(4599 + 33);
  });

  test('a repeated client id sent while the first is still under way counts once', async () => {
    const repo = demo();
    const first = repo.addEntry('c1', 33, 'same', today());
    // The first entry is not stored yet at this point, so looking through saved entries at the
    // start is not enough to recognise the repeat.
    const again = repo.addEntry('c1', 33, 'same', today());
    await jest.advanceTimersByTimeAsync(180);
    // Both callers get the same id, so neither sees its send as failed.
    expect(await again).toBe(await first);
    expect((await settle(repo.challenge('c1')))?.myTotal).toBe(4599 + 33);
  });

  test('the entry goes in front with the next id', async () => {
    const repo = demo();
    const id = await settle(repo.addEntry('c2', 4, 'k', today()));
    const [latest] = await settle(repo.myEntries('c2'));
    expect(latest).toMatchObject({ id, clientId: 'k', amount: 4, voided: false, pending: false });
    // 17 entries were seeded.
    expect(id).toBe(18);
  });
});

describe('voidEntry', () => {
  test('voiding the only entry of a day removes the day', async () => {
    const repo = demo();
    const id = await settle(repo.addEntry('c1', 10, 'v', today()));
    // Three seeded days plus today.
    expect((await settle(repo.myParticipation('c1')))?.activeDays).toBe(4);
    await settle(repo.voidEntry(id));
    expect(await settle(repo.myParticipation('c1'))).toMatchObject({ total: 4599, activeDays: 3 });
    // A voided entry stays in the list with its flag set; it only stops counting towards the
    // total, the active days and the series.
    expect((await settle(repo.myEntries('c1')))[0]).toMatchObject({ id, voided: true });
    const series = await settle(repo.series('c1'));
    expect(series.some((p) => p.isMe && p.day.getTime() === today().getTime())).toBe(false);
  });

  test('voiding twice or an unknown id changes nothing more', async () => {
    const repo = demo();
    const [seeded] = await settle(repo.myEntries('c1'));
    await settle(repo.voidEntry(seeded.id!));
    // The second void of the same entry must not subtract 1533 again: 4599 - 1533 = 3066 is
    // expected, not 1533.
    await settle(repo.voidEntry(seeded.id!));
    await settle(repo.voidEntry(9999));
    expect((await settle(repo.myParticipation('c1')))?.total).toBe(4599 - 1533);
  });
});

describe('ranking', () => {
  test('regularity ranks by active days, not amounts', async () => {
    const repo = demo();
    await settle(repo.createChallenge(newChallenge({ goalType: 'regularity', days: 1 })));
    // A hall lists its newest challenge first, so the first element is the one just created.
    const [c] = await settle(repo.hallChallenges('h1'));
    await settle(repo.joinChallenge(c.id, false, null));
    await settle(repo.addEntry(c.id, 500, 'a', today()));
    const rows = await settle(repo.board('c3'));
    const days = rows.map((r) => r.activeDays);
    // The copy matters: sort works in place, so sorting days itself would compare the array with
    // itself and pass for any order.
    expect([...days].sort((a, b) => b - a)).toEqual(days);
    expect((await settle(repo.board(c.id)))[0]).toMatchObject({ rank: 1, isMe: true, total: 500 });
  });

  test('personal goals rank by the share reached', async () => {
    const repo = demo();
    const id = await settle(
      repo.createChallenge(newChallenge({ goalType: 'personal', goal: 100 })),
    );
    // The user's own goal of 1000 replaces the challenge's 100 as the measure of the share
    // reached.
    await settle(repo.joinChallenge(id, true, 1000));
    await settle(repo.addEntry(id, 600, 'a', today()));
    // 600 of 1000 (60%) reads as 0.6; an own goal of 0 must not break the order.
    const [row] = await settle(repo.board(id));
    expect(row).toMatchObject({ rank: 1, isMe: true, personalGoal: 1000, label: 'Karim' });
    // Joining again with a goal of 0 makes the share a division by zero; the board must still
    // return the row, with its 600 kept.
    await settle(repo.joinChallenge(id, true, 0));
    expect((await settle(repo.board(id)))[0].total).toBe(600);
  });

  test('labels: own name even when anonymous, numbered anonymous people, names otherwise', async () => {
    const repo = demo();
    const rows = await settle(repo.board('c1'));
    expect(rows.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5, 6]);
    // Rows are looked up by alias number because that number identifies a person within the
    // challenge, while the position depends on the amounts.
    const byAlias = new Map(rows.map((r) => [r.aliasNo, r]));
    expect(byAlias.get(1)?.label).toBe('Zaki Salem');
    // An anonymous person's label is built from the alias number, here 2 written in Arabic digits,
    // and shows no name.
    expect(byAlias.get(2)).toMatchObject({ anonymous: true, label: 'مشارك مجهول ٢' });
    expect(byAlias.get(6)).toMatchObject({ isMe: true, label: 'Karim', total: 4599 });
    const totals = rows.map((r) => r.total);
    expect([...totals].sort((a, b) => b - a)).toEqual(totals);
  });

  test('the series keeps the top five and the user, earliest day first', async () => {
    const points = await settle(demo().series('c1'));
    // Five leaders plus the user give at most 6 people, or 5 when the user is among the leaders.
    expect(new Set(points.map((p) => p.aliasNo)).size).toBeLessThanOrEqual(6);
    expect(points.some((p) => p.isMe)).toBe(true);
    const times = points.map((p) => p.day.getTime());
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });

  test("the streak is the run of the user's own seeded days, up to yesterday", async () => {
    // Today has no entry yet, and that must not break the run: it still counts as 5 while ending
    // yesterday.
    expect(await settle(demo().myStreak())).toMatchObject({ current: 5, best: 5, totalDays: 5 });
  });
});

describe('createChallenge', () => {
  // Accepted lengths end at 366 days. The 401-day case is one past what a Hijri-dated template may
  // use; the 400-day start is accepted in a later test.
  test.each([
    ['0 days', { days: 0 }, 'bad duration'],
    ['367 days', { days: 367 }, 'bad duration'],
    ['a plain member of the hall', { hallId: 'h3' }, 'not allowed'],
    ['an unknown hall', { hallId: 'zz' }, 'not allowed'],
    ['a start two days ahead', { startsOn: addDays(today(), 2) }, 'bad duration'],
    ['a start two days back', { startsOn: addDays(today(), -2) }, 'bad duration'],
    [
      'a Hijri-dated start 401 days ahead',
      { template: 'last_ten', startsOn: addDays(today(), 401) },
      'bad duration',
    ],
  ] as [string, Partial<NewChallenge>, string][])('refuses %s', async (_case, changes, phrase) => {
    const repo = demo();
    await expect(repo.createChallenge(newChallenge(changes))).rejects.toThrow(phrase);
    // The four seeded challenges of h1 are still the only ones, so a refused request left nothing
    // behind.
    expect(await settle(repo.hallChallenges('h1'))).toHaveLength(4);
  });

  test('starts today and runs the given days', async () => {
    const repo = demo();
    const id = await settle(
      repo.createChallenge(newChallenge({ days: 60, hallId: null, goalType: 'collective' })),
    );
    expect(id).toMatch(/^n16\d{1,3}$/);
    const c = (await settle(repo.challenge(id)))!;
    // The creator does not join by creating: joined is false and the total starts at 0.
    expect(c).toMatchObject({ title: 'تحدي', description: 'وصف', joined: false, total: 0 });
    expect(c.startsOn).toEqual(today());
    expect(c.days).toBe(60);
  });

  test('a Hijri-dated template starts on its day, up to 400 days ahead, night kept', async () => {
    const repo = demo();
    // Exactly the furthest start allowed; one day more is refused above.
    const startsOn = addDays(today(), 400);
    const id = await settle(
      repo.createChallenge(newChallenge({ template: 'last_ten', startsOn, nightUntilDawn: true })),
    );
    expect(await settle(repo.challenge(id))).toMatchObject({ startsOn, nightUntilDawn: true });
  });
});

describe('live challenge updates', () => {
  test('simulated activity every 6 s while listened to, nothing after', async () => {
    const repo = demo();
    const before = (await settle(repo.challenge('c1')))!.total;
    let events = 0;
    let last: ChallengeFigures | null = null;
    const stop = repo.challengeUpdates('c1').listen((f) => {
      events += 1;
      last = f;
    });
    // Three periods of 6 s give three events.
    await jest.advanceTimersByTimeAsync(6000 * 3);
    expect(events).toBe(3);
    const now = (await settle(repo.challenge('c1')))!;
    // c1 grows by 179 per event, so 3 * 179 = 537 in all. Reading the challenge again shows that
    // the events change the stored figures and are not mere signals.
    expect(now.total).toBe(before + 3 * 179);
    // Each signal carries the figures a settle would send.
    expect(last).toEqual({
      total: now.total,
      participantCount: now.participantCount,
      goalReached: false,
    });
    stop();
    // The timer must go with the last listener; a leftover one would keep changing totals for a
    // screen nobody has open.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(events).toBe(3);
  });

  test('a platform-wide challenge also grows its crowd total', async () => {
    const repo = demo();
    const before = (await settle(repo.challenge('g2')))!.total;
    const stop = repo.challengeUpdates('g2').listen(() => undefined);
    await jest.advanceTimersByTimeAsync(6000);
    stop();
    // One participant step of ceil(300 / 30 / 8) = 2, plus ceil(300 / 3000) = 1.
    expect((await settle(repo.challenge('g2')))!.total).toBe(before + 3);
  });

  test('a daily check ticks each person at most once a day', async () => {
    const repo = demo();
    const stop = repo.challengeUpdates('c3').listen(() => undefined);
    // 40 periods, far more than there are people on the board, so repeated ticks for one person
    // would be bound to appear.
    await jest.advanceTimersByTimeAsync(6000 * 40);
    stop();
    const rows = await settle(repo.board('c3'));
    // A check is worth 1, so total and active days rise together. A second tick on the same day
    // would raise the total alone and break the equality.
    for (const r of rows.filter((x) => !x.isMe)) expect(r.total).toBe(r.activeDays);
  });

  test('the user’s own actions reach a listener; one timer however many listen', async () => {
    const repo = demo();
    let events = 0;
    const stopA = repo.challengeUpdates('c2').listen(() => (events += 1));
    const stopB = repo.challengeUpdates('c2').listen(() => undefined);
    // The second listener shares the first one's timer; with one timer each, the simulated
    // activity would run twice as fast.
    expect(jest.getTimerCount()).toBe(1);
    await settle(repo.addEntry('c2', 3, 'z', today()));
    // Less than 6 s have passed, so this one event comes from the user's own entry and not from
    // the simulation.
    expect(events).toBe(1);
    stopA();
    stopB();
    expect(jest.getTimerCount()).toBe(0);
  });
});

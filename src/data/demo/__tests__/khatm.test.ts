/*
 * Runs the rules of a shared reading, split into portions that members claim, release and read,
 * against the demo backend. Most cases sign in a repo without latency, create a khatm from a
 * shared draft, join it and then read its state, the user's notifications or a translated refusal.
 * Time-dependent cases fake the date and move it by hand; reading the khatm is then what lets the
 * demo act on the new time. The seeded khatm k1 serves the cases that need other members, and its
 * expected numbers depend on the seed.
 */
import { RAMADAN_KHATM } from '../../../config';
import { friendlyError } from '../../repo';
import {
  COMPLETED,
  khatmDraft,
  ONE_MEMBER_STEPS,
  NOT_STARTED,
  ramadanDraft,
  readTheRest,
  runSteps,
} from '../../__tests__/khatmRules';
import { DemoRepo } from '..';
import { khatmTick } from '../khatm';
import { demoProfile, seed } from '../seed';
import { DemoState } from '../state';

const DAY_MS = 86_400_000;
/**
 * Compared with whole notification titles, so it has to match the demo's wording exactly.
 */
const REMINDER = 'جزؤك في الختمة ينتظرك';

// No simulated network time: the rules, not the latency, are under test.
async function quick(): Promise<DemoRepo> {
  const repo = new DemoRepo({ latencyMs: 0 });
  await repo.signInDemo();
  return repo;
}

/**
 * Creates a khatm in h1 and joins it as the user, so portions can be claimed right away. The given
 * rules go into the draft, while days replaces the draft's own length.
 */
async function fresh(repo: DemoRepo, rules = {}, days = 7) {
  const id = await repo.createChallenge({ ...khatmDraft('h1', 'ختمة تجربة', rules), days });
  await repo.joinChallenge(id, false, null);
  return id;
}

const titles = async (repo: DemoRepo) => (await repo.notifications()).map((n) => n.title);

describe('the rules of one member', () => {
  test('claim, limit, release and read answer as on the hosted backend', async () => {
    const repo = await quick();
    const id = await fresh(repo);
    // The third item of each step is its expected answer. The whole list is compared, so a wrong
    // answer shows at which step it came.
    expect(await runSteps(repo, id, ONE_MEMBER_STEPS)).toEqual(ONE_MEMBER_STEPS.map((s) => s[2]));
    const k = await repo.khatm(id);
    // What the steps leave behind: portion 1 read by the user and still hers, portion 2 open,
    // portion 3 held but unread.
    expect(k?.portions.slice(0, 3).map((p) => [p.state, p.mine, p.readByMe])).toEqual([
      ['read', true, true],
      ['open', false, false],
      ['held', true, false],
    ]);
  });

  test('a khatm takes no logged amounts', async () => {
    const repo = await quick();
    const id = await fresh(repo);
    // The catch turns the refusal into a plain value. If the entry were accepted, its result would
    // be passed on instead and the wording below would not match.
    const refused = await repo.addEntry(id, 1, 'k-1', new Date()).catch((e: unknown) => e);
    expect(friendlyError(refused)).toBe('ليس لديك صلاحية لهذا الإجراء');
  });

  test.each([
    ['a deadline that is not offered', { days: 8 }, 'المدة غير صحيحة'],
    [
      'more than three portions at once',
      { khatm: { division: 'juz', repeat: false, holdLimit: 4, autoDistribute: false } },
      'ليس لديك صلاحية لهذا الإجراء',
    ],
    ['a platform-wide khatm', { hallId: null }, 'ليس لديك صلاحية لهذا الإجراء'],
  ] as const)('creation refuses %s', async (_name, change, message) => {
    const repo = await quick();
    const refused = await repo
      .createChallenge({ ...khatmDraft('h1', 'x'), ...change })
      .catch((e: unknown) => e);
    // The translated wording is compared, so the test covers the backend's phrase and its
    // translation together.
    expect(friendlyError(refused)).toBe(message);
  });
});

describe('rounds', () => {
  test('without repeat the last portion completes and closes the khatm; the hall counts it', async () => {
    const repo = await quick();
    // The hall already has completed rounds from the seed, so the count is compared with its
    // earlier value.
    const before = await repo.hallKhatmCount('h1');
    const id = await fresh(repo, { holdLimit: 3 });
    await readTheRest(repo, id);
    expect(await titles(repo)).toContain(COMPLETED);
    expect((await repo.challenge(id))?.status).toBe('closed');
    expect(await repo.hallKhatmCount('h1')).toBe(before + 1);
    const k = await repo.khatm(id);
    // Only the user read in this khatm, so the finished round reports one participant.
    expect([k?.complete, k?.last?.participants]).toEqual([true, 1]);
  });

  test('with repeat and distribution the next round opens and hands out portion 1 again', async () => {
    const repo = await quick();
    const id = await fresh(repo, { repeat: true, autoDistribute: true });
    // Distribution gives out portion 1 on joining; nothing was claimed here.
    expect((await repo.khatm(id))?.myPortions.map((p) => p.no)).toEqual([1]);
    expect(await titles(repo)).toContain('لك الجزء ١ من الختمة');
    await readTheRest(repo, id);
    const k = await repo.khatm(id);
    // Finishing round 1 opens round 2 with nothing read, and the user again gets portion 1
    // unasked.
    expect([k?.round, k?.readCount, k?.myPortions.map((p) => p.no)]).toEqual([2, 0, [1]]);
    expect((await repo.challenge(id))?.status).toBe('active');
  });
});

describe('a khatm made ahead of its first day', () => {
  // Restores the clock even when a test fails halfway; otherwise a faked date would leak into
  // later cases.
  afterEach(() => jest.useRealTimers());

  // The demonstration counts days on the device, so the edges are its own and exact.
  test.each([
    ['Ramadan from today', RAMADAN_KHATM, 30, 0, null],
    ['Ramadan at the latest start', RAMADAN_KHATM, 29, 400, null],
    ['Ramadan a day too far', RAMADAN_KHATM, 30, 401, 'المدة غير صحيحة'],
    ['Ramadan from yesterday, a phone a day behind', RAMADAN_KHATM, 30, -1, null],
    ['Ramadan from two days ago', RAMADAN_KHATM, 30, -2, 'المدة غير صحيحة'],
    ['Ramadan in a week', RAMADAN_KHATM, 7, 10, 'المدة غير صحيحة'],
    ['an ordinary khatm today', 'khatm', 7, 0, null],
    ['an ordinary khatm tomorrow', 'khatm', 7, 1, 'المدة غير صحيحة'],
    ['an ordinary khatm from yesterday', 'khatm', 7, -1, 'المدة غير صحيحة'],
    ['an ordinary khatm of 29 days', 'khatm', 29, 0, 'المدة غير صحيحة'],
  ])('%s', async (_name, template, days, ahead, answer) => {
    const repo = await quick();
    // The row's template replaces the draft's, so ordinary khatms are tried with the same first
    // day and length fields. For Ramadan the edges lie between -1 and -2 days, and between 400 and
    // 401.
    const made = repo.createChallenge({ ...ramadanDraft('h1', 'ختمة', ahead, days), template });
    expect(
      await made.then(
        () => null,
        (e: unknown) => friendlyError(e),
      ),
    ).toBe(answer);
  });

  test("its round runs from the first day's midnight; a reserved portion is read from then", async () => {
    // The date stands still until it is set, but setTimeout stays real, so waits inside the repo
    // end by themselves and the awaits need no advancing.
    jest.useFakeTimers({ now: new Date(2025, 2, 10, 12), doNotFake: ['setTimeout'] });
    const repo = await quick();
    const id = await repo.createChallenge(ramadanDraft('h1', 'ختمة رمضان', 3, 29));
    await repo.joinChallenge(id, false, null);
    const k = await repo.khatm(id);
    // Months count from zero: 10 March plus 3 days is midnight of 13 March, and 29 days later is
    // 11 April.
    expect([k?.startedAt, k?.dueAt]).toEqual([new Date(2025, 2, 13), new Date(2025, 3, 11)]);
    // Claiming is allowed before the first day; only reading has to wait.
    await repo.claimPortion(id, 4);
    const read = () =>
      repo.readPortion(id, 4).then(
        () => null,
        (e: unknown) => friendlyError(e),
      );
    // One minute before the first day's midnight, then one minute after it, with the same portion
    // and the same call.
    jest.setSystemTime(new Date(2025, 2, 12, 23, 59));
    expect(await read()).toBe(NOT_STARTED);
    jest.setSystemTime(new Date(2025, 2, 13, 0, 1));
    expect(await read()).toBeNull();
  });
});

describe('the demo clock tells when a khatm made ahead begins', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['on its first day, once', new Date(2025, 2, 13, 8), 1],
    ['not before it', new Date(2025, 2, 12, 23, 59), 0],
    ['not when first seen more than a day after it', new Date(2025, 2, 14, 8), 0],
  ])('%s', async (_name, seen, told) => {
    jest.useFakeTimers({ now: new Date(2025, 2, 10, 12), doNotFake: ['setTimeout'] });
    const repo = await quick();
    const id = await repo.createChallenge(ramadanDraft('h1', 'ختمة رمضان', 3, 29));
    await repo.joinChallenge(id, false, null);
    // Setting the time runs nothing by itself. The reads that follow are what make the demo notice
    // that the khatm has begun.
    jest.setSystemTime(seen);
    await repo.khatm(id);
    // The second read would tell the news again if the demo did not remember having told it.
    await repo.khatm(id);
    // 14 March at 8:00 is 32 hours after the start, past the one day in which the news is still
    // told.
    expect((await titles(repo)).filter((t) => t === 'بدأت الختمة')).toHaveLength(told);
  });

  test('a khatm that begins at once tells nothing', async () => {
    const repo = await quick();
    const id = await fresh(repo, { holdLimit: 1 }, 10);
    await repo.khatm(id);
    expect(await titles(repo)).not.toContain('بدأت الختمة');
  });
});

describe('the demo clock plays the helping window', () => {
  afterEach(() => jest.useRealTimers());

  test('two days before a ten-day deadline the holder is reminded once and the portion opens to help', async () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 10, 12), doNotFake: ['setTimeout'] });
    const repo = await quick();
    const id = await fresh(repo, { holdLimit: 1 }, 10);
    await repo.claimPortion(id, 4);
    // 7.9 of ten days gone leaves 2.1, just short of the helping window. The next step of 0.2
    // leaves 1.9, which is inside it.
    jest.setSystemTime(Date.now() + 7.9 * DAY_MS);
    expect((await repo.khatm(id))?.portions[3]?.helpable).toBe(false);
    jest.setSystemTime(Date.now() + 0.2 * DAY_MS);
    expect((await repo.khatm(id))?.portions[3]?.helpable).toBe(true);
    // One more read inside the window, so a reminder sent on each read would show up as two.
    await repo.khatm(id);
    expect((await titles(repo)).filter((t) => t === REMINDER)).toHaveLength(1);
  });
});

describe('the seeded khatm of the first hall', () => {
  test('is in its third round with portions in every state, one held by the user', async () => {
    const repo = await quick();
    const k = await repo.khatm('k1');
    expect(k).not.toBeNull();
    const states = new Set(k?.portions.map((p) => p.state));
    expect([...states].sort()).toEqual(['held', 'open', 'read']);
    // Third round, two completed, and the user holds portion 17. The hall's count of 2 below
    // agrees with those two completed rounds.
    expect([k?.round, k?.completedRounds, k?.myPortions.map((p) => p.no)]).toEqual([3, 2, [17]]);
    // Twelve and a half of fifteen days gone: the last stretch has begun.
    expect(k?.portions.filter((p) => p.helpable).length).toBe(k?.heldCount);
    expect((await titles(repo)).filter((t) => t === REMINDER)).toHaveLength(1);
    expect(await repo.hallKhatmCount('h1')).toBe(2);
  });

  test('before a first day its simulated members reserve portions and read none', () => {
    // Built without a repo, because the test needs to reach the khatm's start and drive its ticks
    // directly.
    const s = new DemoState(demoProfile(), { latencyMs: 0 });
    seed(s);
    const c = s.challenges.get('k1')!;
    const k = s.khatms.get('k1')!;
    // Moves the start a day ahead while the seeded reads stay, so the count to compare with is not
    // zero.
    k.startedAt = new Date(Date.now() + DAY_MS);
    const reads = () => k.portions.filter((p) => p.state === 'read').length;
    const before = reads();
    let moved = 0;
    // khatmTick answers whether it changed something. Counting those answers shows that the
    // members did act, so an unchanged read count is not just the result of idle ticks.
    for (let i = 0; i < 20; i++) if (khatmTick(s, c, k)) moved += 1;
    expect([reads(), moved > 0]).toEqual([before, true]);
  });

  test('its simulated members move it while the screen listens', async () => {
    // Here setTimeout is faked too, since the simulated members move on a timer. Reads therefore
    // go through settleRead, which advances the clock itself.
    jest.useFakeTimers();
    const repo = new DemoRepo({ latencyMs: 0 });
    const seen = jest.fn();
    const stop = repo.khatmUpdates('k1').listen(seen);
    const before = await settleRead(repo);
    // 24 seconds of faked time with a listener attached, enough for the members to make a move.
    await jest.advanceTimersByTimeAsync(6_000 * 4);
    stop();
    const after = await settleRead(repo);
    expect(seen).toHaveBeenCalled();
    expect(after).not.toEqual(before);
    jest.useRealTimers();
  });
});

describe('people who go', () => {
  test('a removed member gives back the unread portion he held; the round counts who is left', async () => {
    const repo = await quick();
    const seen = jest.fn();
    const stop = repo.khatmUpdates('k1').listen(seen);
    // u0_0 holds juz 22 and read juz 7, 14 and 21; u0_1 holds juz 23.
    await repo.setMember('h1', 'u0_0', 'remove', null);
    // Stopped before the reads and claims below, so the listener counts only what the removal
    // signalled.
    stop();
    const k = await repo.khatm('k1');
    // Indexes are one below the portion numbers: 21 is juz 22, now open again, while 22 and 16 are
    // juz 23 and the user's own juz 17, both still held. The three portions he read stay read.
    expect([6, 13, 20, 21, 22, 16].map((at) => k?.portions[at]?.state)).toEqual([
      'read',
      'read',
      'read',
      'open',
      'held',
      'held',
    ]);
    expect([k?.readCount, k?.myPortions.map((p) => p.no)]).toEqual([20, [17]]);
    // One signal for the whole removal.
    expect(seen).toHaveBeenCalledTimes(1);
    // The portion given back can be claimed by someone else, and the round can then be finished.
    await repo.claimPortion('k1', 22);
    await readTheRest(repo, 'k1');
    // Seven of the eight participants are still in the hall.
    expect((await repo.khatm('k1'))?.last?.participants).toBe(7);
  });

  test('removing a member who holds nothing there tells no khatm', async () => {
    const repo = await quick();
    const seen = jest.fn();
    const stop = repo.khatmUpdates('k1').listen(seen);
    // This member holds no portion of k1, so the number of held ones stays at 4 and listeners hear
    // nothing.
    await repo.setMember('h1', 'u0_5', 'remove', null);
    stop();
    expect(seen).not.toHaveBeenCalled();
    expect((await repo.khatm('k1'))?.heldCount).toBe(4);
  });
});

/**
 * The read is started first, then the clock moves, and only then is the result awaited; awaiting
 * at once could hang on a faked timer. The states are joined into one string, so two moments
 * compare as plain text.
 */
async function settleRead(repo: DemoRepo) {
  const read = repo.khatm('k1');
  await jest.advanceTimersByTimeAsync(1);
  return (await read)?.portions.map((p) => p.state).join();
}

test('a guest sees the states of a public hall’s khatm, holds nothing and claims nothing', async () => {
  // No signInDemo here, unlike quick(), so the repo stays a guest's.
  const repo = new DemoRepo({ latencyMs: 0 });
  const k = await repo.khatm('k1');
  // The same 20 read portions a member sees, but none count as the visitor's own.
  expect([k?.readCount, k?.myPortions.length]).toEqual([20, 0]);
  await expect(repo.claimPortion('k1', 25)).rejects.toThrow('not signed in');
});

/**
 * @jest-environment node
 */
import { ok, rest, rpc, USER_ID } from './fakeBackend';
import { repoWith } from './helpers';

/**
 * The smallest row these tests use; columns left out, such as the category, also check that a hall
 * can be read without them.
 */
const HALL = { id: 'h1', name: 'Hall' };

describe('lobby', () => {
  // Percent signs, brackets and commas have a meaning inside the filter, so typed ones must not
  // reach it. Here the outer spaces are trimmed and "a%b(c" becomes "a b c", which is then wrapped
  // in the filter's own percent signs for each of three columns.
  test('the search text has PostgREST syntax characters replaced by spaces', async () => {
    const { repo, calls } = await repoWith({ [`GET ${rest('halls')}`]: ok([]) });
    await repo.lobby('قرآن', '  a%b(c  ');
    const q = calls('GET', rest('halls'))[0]?.url.searchParams;
    expect(q?.get('or')).toBe('(name.ilike.%a b c%,description.ilike.%a b c%,city.ilike.%a b c%)');
    expect(q?.get('category')).toBe('eq.قرآن');
    expect(q?.get('visibility')).toBe('eq.public');
    expect(q?.get('archived_at')).toBe('is.null');
    expect(q?.get('order')).toBe('verified.desc.nullslast,member_count.desc.nullslast');
    expect(q?.get('limit')).toBe('100');
  });

  // Three spaces count as blank: the search is trimmed before it is tested, otherwise the filter
  // would look for names containing spaces.
  test('blank search and empty category send no filters for them', async () => {
    const { repo, calls } = await repoWith({ [`GET ${rest('halls')}`]: ok([HALL]) });
    await repo.lobby('', '   ');
    const q = calls('GET', rest('halls'))[0]?.url.searchParams;
    expect(q?.has('or')).toBe(false);
    expect(q?.has('category')).toBe(false);
  });

  // Role, request and progress come from separate reads joined to the halls by hall id. The caller
  // is an admin of h1 and has only asked to join h2, so each hall also shows the default for what
  // it lacks.
  test('halls carry the caller role, pending request and progress', async () => {
    const { repo } = await repoWith({
      [`GET ${rest('halls')}`]: ok([HALL, { id: 'h2', name: 'Other' }]),
      [`GET ${rest('hall_members')}`]: ok([{ hall_id: 'h1', role: 'admin' }]),
      [`GET ${rest('join_requests')}`]: ok([{ hall_id: 'h2' }]),
      [`GET ${rest('challenges')}`]: ok([
        { hall_id: 'h1', total: 50, goal: 100, goal_type: 'collective' },
      ]),
    });
    // Destructuring relies on the halls keeping the server's order. The only challenge belongs to
    // h1 and stands at 50 of 100, hence 50 there and 0 for h2.
    const [h1, h2] = await repo.lobby('', '');
    expect([h1?.myRole, h1?.pending, h1?.progress]).toEqual(['admin', false, 50]);
    expect([h2?.myRole, h2?.pending, h2?.progress]).toEqual([null, true, 0]);
  });
});

describe('hall progress', () => {
  // The extra fields are spread last, so a case can replace the collective type as well as add a
  // participant count.
  const c = (total: number, goal: number, extra: object = {}) => ({
    hall_id: 'h1',
    total,
    goal,
    goal_type: 'collective',
    ...extra,
  });
  // A hall's progress is the mean of its challenges' percentages: 50 and 100 give 75, while 33 and
  // 34 give 33.5, rounded to 34. A non-collective goal is multiplied by its participants, so 30
  // against 10 times 6 is 50, and zero participants count as one to avoid a target of 0. A total
  // of 500 against 100 stops at 100.
  test.each([
    ['two challenges at 50% and 100%', [c(50, 100), c(100, 100)], 75],
    ['33% and 34% round half up', [c(33, 100), c(34, 100)], 34],
    [
      'non-collective with no participants counts as one',
      [c(30, 100, { goal_type: 'individual', participant_count: 0 })],
      30,
    ],
    [
      'non-collective target is goal times participants',
      [c(30, 10, { goal_type: 'individual', participant_count: 6 })],
      50,
    ],
    ['collective goal 0 is 0%', [c(30, 0)], 0],
    ['overshoot is clamped', [c(500, 100)], 100],
  ])('%s', async (_name, challenges, expected) => {
    const { repo } = await repoWith({
      [`GET ${rest('halls')}`]: ok([HALL]),
      [`GET ${rest('challenges')}`]: ok(challenges),
    });
    expect((await repo.hall('h1'))?.progress).toBe(expected);
  });
});

describe('membership reads', () => {
  // A pending request is not a membership, so there are no hall ids to ask for and the second read
  // is left out.
  test('myHalls with only a pending request reads no halls', async () => {
    const { repo, calls } = await repoWith({
      [`GET ${rest('join_requests')}`]: ok([{ hall_id: 'h1' }]),
    });
    expect(await repo.myHalls()).toEqual([]);
    expect(calls('GET', rest('halls'))).toHaveLength(0);
  });

  // Without a user id there is nobody to filter memberships by, so the role is null without asking
  // the server.
  test('a guest sends no membership reads', async () => {
    const { repo, calls } = await repoWith({ [`GET ${rest('halls')}`]: ok([HALL]) }, false);
    expect((await repo.hall('h1'))?.myRole).toBeNull();
    expect(calls('GET', rest('hall_members'))).toHaveLength(0);
  });

  // The procedure answers a list of rows; an empty one means no such hall and becomes null, not an
  // error.
  test('hallByCode for an unknown code is none', async () => {
    const { repo } = await repoWith({ [`POST ${rpc('hall_by_code')}`]: ok([]) });
    expect(await repo.hallByCode('nope')).toBeNull();
  });

  // No routes are needed: an unrouted read answers an empty list, and the request is recorded all
  // the same.
  test('the member filter is the current user', async () => {
    const { repo, calls } = await repoWith();
    await repo.myHalls();
    expect(calls('GET', rest('hall_members'))[0]?.url.searchParams.get('user_id')).toBe(
      `eq.${USER_ID}`,
    );
  });
});

describe('challenges', () => {
  const row = { id: 'c1', title: 'T', starts_on: '2025-03-01', ends_on: '2025-03-07' };

  // Only c1 has a participation row. Its total of 12.7 is cut to 12, not rounded to 13, and c2
  // gets null instead of 0, which keeps not joined apart from joined with nothing entered.
  test('joined and own total come from the participation rows', async () => {
    const { repo } = await repoWith({
      [`GET ${rest('challenges')}`]: ok([row, { ...row, id: 'c2' }]),
      [`GET ${rest('challenge_participants')}`]: ok([{ challenge_id: 'c1', total: 12.7 }]),
    });
    const [c1, c2] = await repo.hallChallenges('h1');
    expect([c1?.joined, c1?.myTotal, c2?.joined, c2?.myTotal]).toEqual([true, 12, false, null]);
  });

  // Months count from 0, so this is 7 March at 23:30 local time. The day must come from the local
  // date: converted to UTC it would turn into 8 March in time zones behind UTC.
  test('addEntry sends the day as year-month-day and answers the id', async () => {
    const { repo, calls } = await repoWith({ [`POST ${rpc('add_entry')}`]: ok(41) });
    expect(await repo.addEntry('c1', 3, 'client-1', new Date(2025, 2, 7, 23, 30))).toBe(41);
    expect(JSON.parse(calls('POST', rpc('add_entry'))[0]?.body ?? '')).toEqual({
      p_challenge: 'c1',
      p_amount: 3,
      p_client_id: 'client-1',
      p_day: '2025-03-07',
    });
  });

  // A user without a streak may get no row at all, and the caller still receives an object with
  // zeros, not null.
  test('myStreak on an empty answer is all zeros', async () => {
    const { repo } = await repoWith({ [`POST ${rpc('my_streak')}`]: ok([]) });
    expect(await repo.myStreak()).toMatchObject({ current: 0, best: 0, totalDays: 0 });
  });

  // The participations are read first and name the challenges to fetch; when there are none the
  // second request is skipped.
  test('myChallenges without participations reads no challenges', async () => {
    const { repo, calls } = await repoWith();
    expect(await repo.myChallenges()).toEqual([]);
    expect(calls('GET', rest('challenges'))).toHaveLength(0);
  });
});

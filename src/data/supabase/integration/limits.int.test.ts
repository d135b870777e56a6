/*
 * Holds the limits exported by the client's config against a running local backend, through a
 * repository signed in as one user. That user, an open hall and a joined challenge are made once
 * before the tests. The amount test fills the challenge's day up to the limit, so nothing else may
 * log there. The remaining tests make their own halls and challenges, or edit the user's profile,
 * and compare each outcome with a success or the exact refusal text.
 */
import {
  CHALLENGE_DURATIONS,
  HALL_CATEGORIES,
  INSTITUTIONS,
  MAX_DAY_AMOUNT,
  MAX_ENTRY_AMOUNT,
  MAX_GOAL,
  MIN_CHALLENGE_TITLE,
  MIN_HALL_NAME,
  MIN_PERSON_NAME,
} from '../../../config';
import { refusal, World, type User } from './world';

// The client checks amounts before they are queued; the database must draw the same lines.
const world = new World();
let user: User;
let challengeId = '';

beforeAll(async () => {
  await world.start();
  user = await world.user('Dalia');
  const hallId = await user.repo.createHall({
    name: `Limits ${Date.now()}`,
    description: '',
    category: 'أذكار',
    city: 'Cairo',
    color: '#238a73',
    joinMode: 'open',
    visibility: 'public',
  });
  challengeId = await user.repo.createChallenge({
    allowAnon: false,
    allowLateJoin: true,
    nightUntilDawn: false,
    category: 'أذكار',
    days: 7,
    description: '',
    goal: 1000,
    goalType: 'individual',
    kind: 'count',
    reminders: false,
    template: 'custom',
    title: 'Limits',
    unit: 'مرة',
    hallId,
  });
  await user.repo.joinChallenge(challengeId, false, null);
});

afterAll(() => world.close());

test("the client's amount limits are the database's", async () => {
  // Each amount needs its own client id: a repeated id is answered with the earlier entry and logs
  // nothing new.
  const add = (amount: number, id: string) =>
    user.repo.addEntry(challengeId, amount, id, new Date());
  expect(await refusal(add(MAX_ENTRY_AMOUNT + 1, 'over-entry'))).toBe('الرقم غير صحيح');
  await add(MAX_ENTRY_AMOUNT, 'entry-max');
  // One entry can fill the rest of the day only while the day limit is at most twice the entry
  // limit. With limits of 100 and 200, for example, this logs 100 and the next 1 would make 201.
  await add(MAX_DAY_AMOUNT - MAX_ENTRY_AMOUNT, 'day-max');
  expect(await refusal(add(1, 'over-day'))).toBe('وصلت للحد اليومي للتسجيل');
  // An exact total also shows that neither refused amount was counted.
  expect((await user.repo.myParticipation(challengeId))?.total).toBe(MAX_DAY_AMOUNT);
});

test("the client's categories are the database's", async () => {
  const make = (category: string) =>
    user.repo.createHall({
      name: `Category ${category || 'none'}`,
      description: '',
      category,
      city: null,
      color: '#238a73',
      joinMode: 'open',
      visibility: 'public',
    });
  // A hall made without a category is in the first one.
  expect((await user.repo.hall(await make('')))?.category).toBe(HALL_CATEGORIES[0]);
  // Institutions come with verification only.
  expect(await refusal(make(INSTITUTIONS))).toBe('ليس لديك صلاحية لهذا الإجراء');
});

// The form's limits of a new challenge, a hall's name and one's own name, as the database draws them.
test.each([
  ['a goal at the limit', { goal: MAX_GOAL }, null],
  ['a goal above the limit', { goal: MAX_GOAL + 1 }, 'الرقم غير صحيح'],
  ['the longest duration offered', { days: Math.max(...CHALLENGE_DURATIONS) }, null],
  ['a duration not offered', { days: CHALLENGE_DURATIONS[1] + 1 }, 'المدة غير صحيحة'],
  [
    'a title one letter short',
    { title: 'ت'.repeat(MIN_CHALLENGE_TITLE - 1) },
    'اكتب اسم التحدي (٣ حروف على الأقل)',
  ],
])('a new challenge with %s', async (_case, changes, refused) => {
  // Null would ask for a platform-wide challenge, which an ordinary user is refused, so the hall
  // made before the tests has to be listed here.
  const hallId = (await user.repo.myHalls())[0]?.id ?? null;
  // The case's changes are spread last to override the defaults. The unoffered duration is the
  // second one plus a day, so that sum must not itself be in the list.
  const made = user.repo.createChallenge({
    allowAnon: false,
    allowLateJoin: true,
    category: 'أذكار',
    days: 7,
    description: '',
    goal: 1000,
    goalType: 'individual',
    kind: 'count',
    reminders: false,
    template: 'custom',
    title: 'Limits',
    unit: 'مرة',
    hallId,
    ...changes,
  });
  if (refused === null) await expect(made).resolves.toEqual(expect.any(String));
  else expect(await refusal(made)).toBe(refused);
});

test('names one letter short are refused, and stored without direction controls', async () => {
  const hall = {
    name: 'ق'.repeat(MIN_HALL_NAME - 1),
    description: '',
    category: 'أذكار',
    city: null,
    color: '#238a73',
    joinMode: 'open' as const,
    visibility: 'public' as const,
  };
  expect(await refusal(user.repo.createHall(hall))).toBe('الاسم ٣ حروف على الأقل');
  const profile = { displayName: 'د'.repeat(MIN_PERSON_NAME - 1), city: '', bio: '' };
  expect(await refusal(user.repo.updateProfile(profile))).toBe('اكتب اسمك');
  // The two invisible controls around the name are dropped: seven characters are sent and five are
  // read back.
  await user.repo.updateProfile({ ...profile, displayName: '\u202Bداليا\u202E' });
  expect((await user.repo.myProfile())?.displayName).toBe('داليا');
});

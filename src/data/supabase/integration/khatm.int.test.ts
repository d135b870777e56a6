/*
 * Runs the shared khatm rules against a running backend, then adds what takes several people to
 * show. An organiser creates a private hall, two members enter it by invite code, and each test
 * starts its own khatm so that claims from one do not affect another. The steps and their expected
 * answers come from the same rules module the demo is held to, which keeps both in line.
 */
import {
  COMPLETED,
  khatmDraft,
  NOT_YOURS,
  ONE_MEMBER_STEPS,
  readTheRest,
  runSteps,
  TAKEN,
} from '../../__tests__/khatmRules';
import { joined, nextSignal, World, type User } from './world';

// An organiser's hall with two members; the same rules the demo keeps, then what only
// several people show: nobody learns another's portion, and a change arrives live.
const world = new World();
let owner: User;
let hiba: User;
let mona: User;
let hallId = '';

beforeAll(async () => {
  await world.start();
  owner = await world.user('Olga');
  hiba = await world.user('Hiba');
  mona = await world.user('Mona');
  hallId = await owner.repo.createHall({
    name: `Khatm ${Date.now()}`,
    description: '',
    category: 'قرآن',
    city: null,
    color: '#238a73',
    joinMode: 'invite',
    visibility: 'private',
  });
  // The hall is by invitation, so the members enter with its code and not through a join request.
  const code = await owner.repo.inviteCode(hallId);
  for (const u of [hiba, mona]) await u.repo.joinByCode(code ?? '');
});

afterAll(() => world.close());

/**
 * The two members join the challenge but the organiser does not, which the last test relies on
 * when it expects no completion notice for her.
 */
async function khatmWith(rules = {}): Promise<string> {
  const id = await owner.repo.createChallenge(khatmDraft(hallId, `ختمة ${Date.now()}`, rules));
  for (const u of [hiba, mona]) await u.repo.joinChallenge(id, false, null);
  return id;
}

test('one member meets the same rules as in the demo', async () => {
  const id = await khatmWith();
  // The third item of each step is its expected answer, so the whole list of outcomes is compared
  // in order.
  expect(await runSteps(hiba.repo, id, ONE_MEMBER_STEPS)).toEqual(
    ONE_MEMBER_STEPS.map((s) => s[2]),
  );
});

test('others see states only; the holder alone sees hers', async () => {
  const id = await khatmWith();
  await hiba.repo.claimPortion(id, 5);
  const [mine, others, organiser] = await Promise.all(
    [hiba, mona, owner].map((u) => u.repo.khatm(id)),
  );
  // Portion 5 sits at index 4. Mona sees it as held, but neither she nor the organiser finds it
  // among her own.
  expect(mine?.myPortions.map((p) => p.no)).toEqual([5]);
  expect(others?.portions[4]?.state).toBe('held');
  expect([others?.myPortions.length, organiser?.myPortions.length]).toEqual([0, 0]);
  expect(
    await runSteps(mona.repo, id, [
      ['claim', 5, TAKEN],
      ['release', 5, NOT_YOURS],
    ]),
  ).toEqual([TAKEN, NOT_YOURS]);
  // Sara never entered the hall, so she gets null and not an error.
  const stranger = await world.user('Sara');
  expect(await stranger.repo.khatm(id)).toBeNull();
});

test('a claim reaches another member live, and the completion every participant', async () => {
  const id = await khatmWith({ holdLimit: 3 });
  const signal = nextSignal((fn) => mona.repo.khatmUpdates(id).listen(fn));
  // Wait for the subscription before claiming, or the claim could pass unheard.
  await joined();
  await hiba.repo.claimPortion(id, 1);
  await signal.arrived;
  await readTheRest(hiba.repo, id);
  const heard = async (u: User) =>
    (await u.repo.notifications()).filter(
      (n) => n.title === COMPLETED && n.link === `challenge/${id}`,
    ).length;
  // The organiser did not take part in this one.
  expect(await Promise.all([hiba, mona, owner].map(heard))).toEqual([1, 1, 0]);
  // At least 1, because the count covers the whole hall and not this khatm alone.
  expect(await mona.repo.hallKhatmCount(hallId)).toBeGreaterThanOrEqual(1);
});

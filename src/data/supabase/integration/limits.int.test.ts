import { MAX_DAY_AMOUNT, MAX_ENTRY_AMOUNT } from '../../../config';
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
  const add = (amount: number, id: string) =>
    user.repo.addEntry(challengeId, amount, id, new Date());
  expect(await refusal(add(MAX_ENTRY_AMOUNT + 1, 'over-entry'))).toBe('الرقم غير صحيح');
  await add(MAX_ENTRY_AMOUNT, 'entry-max');
  await add(MAX_DAY_AMOUNT - MAX_ENTRY_AMOUNT, 'day-max');
  expect(await refusal(add(1, 'over-day'))).toBe('وصلت للحد اليومي للتسجيل');
  expect((await user.repo.myParticipation(challengeId))?.total).toBe(MAX_DAY_AMOUNT);
});

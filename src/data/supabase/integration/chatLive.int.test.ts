/*
 * Checks live delivery with two real accounts in one open hall, set up once and shared by both
 * tests. Each test subscribes, waits for the subscription to settle, makes the change as the other
 * user, then waits for the signal before reading the result. Changing that order could let a
 * change slip by unheard.
 */
import { joined, nextSignal, World, type User } from './world';

// What another member's open chat receives over the live channel.
const world = new World();
let owner: User;
let member: User;
let hallId = '';

beforeAll(async () => {
  await world.start();
  owner = await world.user('Jana');
  member = await world.user('Khaled');
  hallId = await owner.repo.createHall({
    name: `Live ${Date.now()}`,
    description: '',
    category: 'قرآن',
    city: null,
    color: '#4381bb',
    joinMode: 'open',
    visibility: 'public',
  });
  await member.repo.requestJoin(hallId, '');
});

afterAll(() => world.close());

test('a message reaches the other member live, without a reload', async () => {
  const signal = nextSignal((fn) => owner.repo.hallUpdates(hallId).listen(fn));
  await joined();
  await member.repo.sendMessage(hallId, 'salam', null);
  await signal.arrived;
  expect((await owner.repo.messages(hallId))[0]?.body).toBe('salam');
});

test("a deleted message's text never reaches a subscriber", async () => {
  // The timestamp makes the text unique, so a match in a payload can only come from this message.
  const secret = `secret ${Date.now()}`;
  await member.repo.sendMessage(hallId, secret, null);
  const [sent] = await owner.repo.messages(hallId);
  // The raw database events are recorded here, below the repository. The spy joins after the
  // message was sent, so what it collects comes from the deletion and not from the original
  // insert.
  const payloads: string[] = [];
  const channel = owner.backend.db
    .channel(`spy-${Date.now()}`)
    .on('postgres_changes', { event: '*', schema: 'public', table: 'messages' }, (p) =>
      payloads.push(JSON.stringify(p)),
    )
    .subscribe();
  await joined();
  const signal = nextSignal((fn) => member.repo.hallUpdates(hallId).listen(fn));
  await joined();
  await owner.repo.moderateMessage(sent?.id ?? '', 'delete');
  await signal.arrived;
  // A further pause, so that payloads still on their way are recorded before the channel goes.
  await joined();
  await owner.backend.db.removeChannel(channel);
  // Without this check the next one would also pass on an empty list, that is, if the spy had
  // heard nothing.
  expect(payloads.length).toBeGreaterThan(0);
  expect(payloads.some((p) => p.includes(secret))).toBe(false);
  const [deleted] = await member.repo.messages(hallId);
  expect([deleted?.id, deleted?.deleted, deleted?.body]).toEqual([sent?.id, true, '']);
});

/**
 * @jest-environment node
 */
import type { Backend } from '../client';
import { readHallChange } from '../live';
import { repoWith } from './helpers';

/** Lets channel opening and removal (both asynchronous) settle. */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * The topics of the channels the client holds right now, each with the "realtime:" prefix the
 * library adds.
 */
const topics = (b: Backend) => b.db.getChannels().map((c) => c.topic);

// realtime-js leaves a 10-second timer behind on every disconnect; fake
// timers keep it from holding the test run open.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Asking for the stream opens nothing. The first listen opens the channel and stopping the last
// one removes it.
test('a challenge channel is open only while listened to', async () => {
  const { repo, backend } = await repoWith();
  const stream = repo.challengeUpdates('c1');
  await settle();
  expect(topics(backend)).toEqual([]);

  const stop = stream.listen(() => undefined);
  await settle();
  expect(topics(backend)).toEqual(['realtime:challenge:c1']);

  stop();
  await settle();
  expect(topics(backend)).toEqual([]);
});

// Each call to challengeUpdates must lead to the same channel, which is counted by its listeners:
// the first stop leaves one topic, the second none.
test('two screens on one challenge share its channel until both leave', async () => {
  const { repo, backend } = await repoWith();
  const stopA = repo.challengeUpdates('c1').listen(() => undefined);
  const stopB = repo.challengeUpdates('c1').listen(() => undefined);
  await settle();
  expect(topics(backend)).toEqual(['realtime:challenge:c1']);
  stopA();
  await settle();
  expect(topics(backend)).toHaveLength(1);
  stopB();
  await settle();
  expect(topics(backend)).toEqual([]);
});

test('leaving and coming back at once opens a fresh channel', async () => {
  const { repo, backend } = await repoWith();
  // Listens and stops in the same step, so the next listen arrives before the asynchronous removal
  // has settled. The late removal must not take the new channel with it.
  repo.challengeUpdates('c1').listen(() => undefined)();
  const stop = repo.challengeUpdates('c1').listen(() => undefined);
  await settle();
  expect(topics(backend)).toEqual(['realtime:challenge:c1']);
  stop();
});

test('every screen of one hall shares its private topic', async () => {
  const { repo, backend } = await repoWith();
  const stops = [
    repo.hallUpdates('h1').listen(() => undefined),
    repo.hallUpdates('h1').listen(() => undefined),
  ];
  await settle();
  expect(topics(backend)).toEqual(['realtime:hall:h1']);
  // One entry of true means a single channel, opened as private.
  expect(backend.db.getChannels().map((c) => c.private)).toEqual([true]);
  stops.forEach((s) => s());
  await settle();
  expect(topics(backend)).toEqual([]);
});

test("the inbox is the user's own topic; signed out there is none", async () => {
  const signedIn = await repoWith();
  const stop = signedIn.repo.notificationUpdates().listen(() => undefined);
  await settle();
  expect(topics(signedIn.backend)).toEqual([`realtime:user:${signedIn.repo.userId}`]);
  stop();

  // A guest has no user id to build a topic from, so listening must neither open a channel nor
  // throw.
  const guest = await repoWith({}, false);
  guest.repo.notificationUpdates().listen(() => undefined);
  await settle();
  expect(topics(guest.backend)).toEqual([]);
});

// Payloads are read leniently: the 7 among the users is dropped, a missing list becomes an empty
// one, the unknown mode "loud" becomes null and a missing archived flag counts as false. An event
// that is no hall change gives undefined, the value mapStream drops.
describe('what a hall topic message means', () => {
  test.each([
    ['chat', {}, { kind: 'chat' }],
    ['news', { table: 'poll_votes' }, { kind: 'news' }],
    ['people', { users: ['u1', 7, 'u2'] }, { kind: 'people', users: ['u1', 'u2'] }],
    ['people', {}, { kind: 'people', users: [] }],
    [
      'hall',
      { chat_mode: 'off', archived: false },
      { kind: 'hall', chatMode: 'off', archived: false },
    ],
    ['hall', { chat_mode: 'loud' }, { kind: 'hall', chatMode: null, archived: false }],
    ['settled', {}, undefined],
  ])('%s %j', (event, payload, want) => {
    expect(readHallChange({ event, payload })).toEqual(want);
  });

  test('a rejoin after a gap is a resync', () => {
    // Null stands for the gap itself: no message says what was missed, so listeners have to reload
    // everything.
    expect(readHallChange(null)).toEqual({ kind: 'resync' });
  });
});

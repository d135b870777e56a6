/**
 * @jest-environment node
 */
import type { Backend } from '../client';
import { repoWith } from './helpers';

/** Lets channel opening and removal (both asynchronous) settle. */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * The client puts "realtime:" in front of each channel name, so the expected topics include it.
 */
const topics = (b: Backend) => b.db.getChannels().map((c) => c.topic);

// realtime-js leaves a 10-second timer behind on every disconnect; fake
// timers keep it from holding the test run open.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test so that the fake clock doesn't outlast it.
afterEach(() => jest.useRealTimers());

// Asking for the stream costs nothing: the channel opens with the first listener and is removed
// when that listener stops.
test('a challenge channel is open only while listened to', async () => {
  const { repo, backend } = await repoWith();
  const stream = repo.challengeUpdates('c1');
  await settle();
  expect(topics(backend)).toEqual([]);

  const stop = stream.listen(() => undefined);
  await settle();
  expect(topics(backend)).toEqual(['realtime:challenge-c1']);

  stop();
  await settle();
  expect(topics(backend)).toEqual([]);
});

test('two screens on one challenge share its channel until both leave', async () => {
  const { repo, backend } = await repoWith();
  // The stream is requested twice on purpose: sharing has to work by challenge id, not only
  // between listeners of one stream object.
  const stopA = repo.challengeUpdates('c1').listen(() => undefined);
  const stopB = repo.challengeUpdates('c1').listen(() => undefined);
  await settle();
  expect(topics(backend)).toEqual(['realtime:challenge-c1']);
  stopA();
  await settle();
  // The first listener to leave must not close the channel under the other one.
  expect(topics(backend)).toHaveLength(1);
  stopB();
  await settle();
  expect(topics(backend)).toEqual([]);
});

test('leaving and coming back at once opens a fresh channel', async () => {
  const { repo, backend } = await repoWith();
  // The trailing call stops the listener at once, with no await in between. The old channel's
  // removal is therefore still under way when the next listener arrives, and it must not take the
  // new channel down with it.
  repo.challengeUpdates('c1').listen(() => undefined)();
  const stop = repo.challengeUpdates('c1').listen(() => undefined);
  await settle();
  expect(topics(backend)).toEqual(['realtime:challenge-c1']);
  stop();
});

// Unlike challenge channels, chat channels aren't shared. Each topic ends in a number of its own,
// so both stay open side by side and each stop function closes its own.
test('two listeners of one hall chat get channels of their own', async () => {
  const { repo, backend } = await repoWith();
  const stops = [
    repo.messageUpdates('h1').listen(() => undefined),
    repo.messageUpdates('h1').listen(() => undefined),
  ];
  await settle();
  const names = topics(backend);
  expect(names).toHaveLength(2);
  expect(new Set(names).size).toBe(2);
  for (const n of names) expect(n).toMatch(/^realtime:chat-h1-\d+$/);
  stops.forEach((s) => s());
  await settle();
  expect(topics(backend)).toEqual([]);
});

test('the inbox channel is named for the inbox; signed out there is none', async () => {
  const signedIn = await repoWith();
  const stop = signedIn.repo.notificationUpdates().listen(() => undefined);
  await settle();
  expect(topics(signedIn.backend)[0]).toMatch(/^realtime:inbox-\d+$/);
  stop();

  // The helper keeps every backend it makes, so a second one in the same test is cleaned up as
  // well.
  const guest = await repoWith({}, false);
  // Listening while signed out must be harmless: it neither throws nor opens a channel.
  guest.repo.notificationUpdates().listen(() => undefined);
  await settle();
  expect(topics(guest.backend)).toEqual([]);
});

/*
 * Exercises an offline queue of challenge amounts against the demo backend, with the clock faked
 * so that latency and retries pass only when a test moves time. A queue is built over a demo repo,
 * an in-memory store and predictable client ids; an amount goes in through add and is then looked
 * for both in the queue and in the repo's totals. The cases follow an amount through delivery,
 * refusal, a lost answer and a missing sign-in. Every queue is disposed of at the end of its test.
 */
import { EntryQueue, RETRY_MS, type KeyValueStore } from '../../entryQueue';
import type { DemoRepo } from '..';
import { demo, guest, settle, withDemoClock } from './helpers';

withDemoClock();

/**
 * Each call gets its own Map, so queues share nothing. A key that was never set reads as null, not
 * undefined.
 */
function memoryStore(): KeyValueStore {
  const data = new Map<string, string>();
  return {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
  };
}

function queueFor(repo: DemoRepo): EntryQueue {
  // The counter belongs to one queue, so its first amount is client-1 in every test and the
  // expectations can name ids.
  let n = 0;
  return new EntryQueue(repo, { store: memoryStore(), newId: () => `client-${++n}` });
}

test('queued amounts reach the challenge in order', async () => {
  const repo = demo();
  const queue = queueFor(repo);
  const first = queue.add('c1', 3);
  // Advancing by zero runs the pending promise steps but no latency, so the send is still under
  // way and its 3 counts as pending.
  await jest.advanceTimersByTimeAsync(0);
  expect(queue.pendingFor('c1')).toBe(3);
  await settle(first);
  await settle(queue.add('c1', 30));
  expect(queue.pendingFor('c1')).toBe(0);
  expect((await settle(repo.challenge('c1')))?.myTotal).toBe(4599 + 33);
  // Entries come newest first, so the second amount leads.
  expect((await settle(repo.myEntries('c1'))).slice(0, 2).map((e) => e.clientId)).toEqual([
    'client-2',
    'client-1',
  ]);
  queue.dispose();
});

test('a refusal of the backend is dropped and worded once', async () => {
  const repo = demo();
  const queue = queueFor(repo);
  await settle(queue.add('c3', 1));
  // No settle is needed: a second check on the same day is refused before any latency. add itself
  // resolves; the refusal waits in the queue for takeRejection, which hands it over once.
  await queue.add('c3', 1);
  expect(queue.pendingFor('c3')).toBe(0);
  expect(queue.takeRejection('c3')?.message).toBe('سجّلت النهارده خلاص');
  expect(queue.takeRejection('c3')).toBeNull();
  queue.dispose();
});

test('a send whose answer was lost is sent again and still counts once', async () => {
  const repo = demo();
  // The first send reaches the backend, but the connection drops before the answer.
  const flaky = Object.create(repo) as DemoRepo;
  // Only the first call loses its answer. The retry goes through the same wrapper and succeeds.
  let lost = false;
  flaky.addEntry = async (...args) => {
    const id = await repo.addEntry(...args);
    if (!lost) {
      lost = true;
      throw new Error('network connection lost');
    }
    return id;
  };
  const queue = queueFor(flaky);
  await settle(queue.add('c1', 7));
  // The amount is pending and already in the backend's total at once, which is the state the retry
  // must not count twice.
  expect(queue.pendingFor('c1')).toBe(7);
  expect((await settle(repo.myParticipation('c1')))?.total).toBe(4599 + 7);

  await jest.advanceTimersByTimeAsync(RETRY_MS);
  // The retry found the amount already counted and answered at once.
  expect(queue.pendingFor('c1')).toBe(0);
  expect((await settle(repo.myParticipation('c1')))?.total).toBe(4599 + 7);
  expect(
    (await settle(repo.myEntries('c1'))).filter((e) => e.clientId === 'client-1'),
  ).toHaveLength(1);
  // With the queue empty, no further retry may stay scheduled.
  expect(jest.getTimerCount()).toBe(0);
  queue.dispose();
});

test('nothing is sent before sign-in; signing in sends it', async () => {
  // Read from a separate signed-in demo, because the repo under test starts as a guest.
  const before = (await settle(demo().myParticipation('c2')))!.total;
  const repo = guest();
  const queue = queueFor(repo);
  await queue.add('c2', 4);
  expect(queue.pendingFor('c2')).toBe(4);
  await settle(repo.signInDemo());
  await settle(queue.flush());
  expect(queue.pendingFor('c2')).toBe(0);
  expect((await settle(repo.myParticipation('c2')))?.total).toBe(before + 4);
  queue.dispose();
});

/*
 * Drives the offline queue from the outside, against a scripted server and an in-memory store,
 * with a fake clock started at a fixed morning. A test usually sets who is signed in and what the
 * next sends will meet, adds amounts, then compares three records: what reached the server, what
 * the queue still shows, and what the store holds. Time moves by hand: timers are advanced first,
 * then pending promises are drained, because a retry's callback only starts a flush. Restarts are
 * played by disposing one queue and loading another over the same store.
 */
import {
  EntryQueue,
  LANDING_MS,
  QUEUE_KEY,
  type KeyValueStore,
  type QueueRepo,
} from './entryQueue';
import { isoDay } from './models';

/**
 * A server stand-in that applies each client id once, as both backends do. `script`
 * decides the outcome of the next sends: "ok", "network" (not reached), "lost" (applied,
 * but the answer never arrives) or any other text, a refusal with that phrase.
 */
class FakeServer implements QueueRepo {
  /**
   * Tests change this in mid-run to play sign-in, sign-out or a switch of user; the queue reads it
   * afresh at each decision.
   */
  userId: string | null = 'u1';
  script: string[] = [];
  /**
   * Every arrival is listed, before the gate and before the outcome, so failed and repeated sends
   * count here while applied holds each client id once.
   */
  sent: string[] = [];
  applied = new Map<string, { challengeId: string; amount: number; day: string }>();
  gate: Promise<void> | null = null;

  /** Holds every send on arrival until the returned function releases them. */
  hold(): () => void {
    let release!: () => void;
    // The promise executor runs at once, so release is set before it is returned. Releasing leaves
    // the gate in place but resolved, and later sends pass it without waiting.
    this.gate = new Promise((r) => (release = r));
    return release;
  }

  voided = new Set<number>();
  ids = new Map<string, number>();
  /** Whose session each applied amount came with. */
  owners = new Map<string, string | null>();

  async voidEntry(entryId: number) {
    this.voided.add(entryId);
  }

  async addEntry(challengeId: string, amount: number, clientId: string, day: Date) {
    this.sent.push(clientId);
    if (this.gate) await this.gate;
    // Read after the gate, so a test can still choose the outcome of a send that is already held.
    // An empty script means "ok".
    const outcome = this.script.shift() ?? 'ok';
    if (outcome === 'network') throw new TypeError('Network request failed');
    if (outcome !== 'ok' && outcome !== 'lost') throw new Error(outcome);
    if (!this.applied.has(clientId)) {
      this.applied.set(clientId, { challengeId, amount, day: isoDay(day) });
      // The size is read after the insertion, so the first applied amount gets entry id 1, the
      // second 2. A repeated client id skips this block and is answered with its first entry id.
      this.ids.set(clientId, this.applied.size);
      this.owners.set(clientId, this.userId);
    }
    // Thrown after the amount was applied: the queue sees the same kind of failure as for
    // "network", yet the server already counts it.
    if (outcome === 'lost') throw new TypeError('Failed to fetch');
    return this.ids.get(clientId) ?? 0;
  }

  /**
   * Voided entries are still summed, since voidEntry only records the id; undo tests therefore
   * check voided rather than this total.
   */
  total(challengeId: string): number {
    return [...this.applied.values()]
      .filter((e) => e.challengeId === challengeId)
      .reduce((sum, e) => sum + e.amount, 0);
  }
}

class MemoryStore implements KeyValueStore {
  data = new Map<string, string>();
  failWrites = false;
  failReads = false;
  async getItem(key: string) {
    if (this.failReads) throw new Error('store unavailable');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('disk full');
    this.data.set(key, value);
  }
}

const NOW = new Date(2024, 2, 10, 9, 30);

async function settle() {
  // Each turn lets one more link of the awaiting chain run. Promises aren't driven by the fake
  // timers, so this finishes a flush without moving the clock.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

function setup(server = new FakeServer(), store = new MemoryStore()) {
  let n = 0;
  // Ids restart at id-1 with each setup, so a second queue over the same store should load
  // amounts, not add new ones.
  const queue = new EntryQueue(server, { store, newId: () => `id-${++n}` });
  const notified = jest.fn();
  queue.subscribe(notified);
  return { server, store, queue, notified };
}

function stored(store: MemoryStore): unknown[] {
  // A store never written gives null, which keeps "nothing was saved" apart from a saved empty
  // queue, [].
  return JSON.parse(store.data.get(QUEUE_KEY) ?? 'null');
}

beforeEach(() => {
  // Must come before setup: the queue takes its Date.now when constructed, and one taken from the
  // real clock would not follow advanced timers.
  jest.useFakeTimers().setSystemTime(NOW);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('sending', () => {
  test('with nobody signed in an amount is stored, not sent, and sent after sign-in', async () => {
    const { server, store, queue, notified } = setup();
    server.userId = null;
    await queue.add('c1', 5);
    expect(server.sent).toEqual([]);
    expect(notified).toHaveBeenCalled();
    // With no user, flush returns before the part that sets a retry, so only another call to flush
    // sends the amount.
    expect(jest.getTimerCount()).toBe(0);
    expect(stored(store)).toEqual([
      { c: 'c1', a: 5, id: 'id-1', d: '2024-03-10', t: '2024-03-10T09:30:00.000', u: null },
    ]);

    server.userId = 'u1';
    await queue.flush();
    expect(server.total('c1')).toBe(5);
    expect(queue.pendingFor('c1')).toBe(0);
    expect(stored(store)).toEqual([]);
  });

  test('offline taps wait in order, show as pending, and go out on the 20-second retry', async () => {
    const { server, queue } = setup();
    // One failure for each of the four adds, as each add runs its own flush. Each of those flushes
    // also replaces the retry timer, so a single one is left, counted from the last add.
    server.script = ['network', 'network', 'network', 'network'];
    await queue.add('c1', 1);
    jest.setSystemTime(new Date(NOW.getTime() + 1000));
    await queue.add('c1', 2);
    await queue.add('c2', 7);
    await queue.add('c1', 4);

    // 1 + 2 + 4 for c1; the 7 of c2 is a separate sum that happens to be equal.
    expect(queue.pendingFor('c1')).toBe(7);
    expect(queue.pendingFor('c2')).toBe(7);
    const pending = queue.pendingEntries('c1');
    expect(pending.map((e) => [e.clientId, e.amount])).toEqual([
      ['id-4', 4],
      ['id-2', 2],
      ['id-1', 1],
    ]);
    expect(pending.every((e) => e.pending && e.id === null && !e.voided)).toBe(true);
    expect(pending[2].createdAt.getTime()).toBe(NOW.getTime());
    // Every attempt tried the oldest amount only: later ones are held back behind it.
    expect(server.sent).toEqual(['id-1', 'id-1', 'id-1', 'id-1']);

    jest.advanceTimersByTime(19_999);
    await settle();
    expect(server.applied.size).toBe(0);
    // The script is used up by now, so this one retry delivers all four amounts in a single flush.
    jest.advanceTimersByTime(1);
    await settle();
    expect([...server.applied.keys()]).toEqual(['id-1', 'id-2', 'id-3', 'id-4']);
    expect(queue.pendingFor('c1')).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the retry keeps running every 20 seconds while the server stays unreachable', async () => {
    const { server, queue } = setup();
    server.script = ['network', 'network', 'network'];
    await queue.add('c1', 3);
    // The add made the first send. Sends 2 and 3 use up the remaining failures and each sets a new
    // timer; send 4 is accepted and sets none.
    for (const expected of [2, 3, 4]) {
      jest.advanceTimersByTime(20_000);
      await settle();
      expect(server.sent).toHaveLength(expected);
    }
    expect(server.total('c1')).toBe(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a refusal drops the amount, is reported once, and does not stop the others', async () => {
    const { server, queue } = setup();
    // Adding while signed out gathers three amounts for one flush; signed in, each add would have
    // sent its own.
    server.userId = null;
    await queue.add('c1', 1);
    await queue.add('c1', 2);
    await queue.add('c1', 3);
    server.userId = 'u1';
    server.script = ['ok', 'daily limit', 'ok'];
    await queue.flush();

    expect([...server.applied.keys()]).toEqual(['id-1', 'id-3']);
    expect(queue.pendingFor('c1')).toBe(0);
    expect(queue.takeRejection('c1')?.message).toBe('وصلت للحد اليومي للتسجيل');
    expect(queue.takeRejection('c1')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a newer refusal replaces one not yet taken', async () => {
    const { server, queue } = setup();
    server.script = ['daily limit', 'already checked today'];
    await queue.add('c1', 1);
    await queue.add('c1', 1);
    expect(queue.takeRejection('c1')?.message).toBe('سجّلت النهارده خلاص');
  });

  test('an amount the server applied before the answer was lost is not counted twice', async () => {
    const { server, queue } = setup();
    server.script = ['lost'];
    await queue.add('c1', 33);
    // Until the resend is answered the amount is both pending here and counted by the server.
    expect(queue.pendingFor('c1')).toBe(33);
    expect(server.total('c1')).toBe(33);

    jest.advanceTimersByTime(20_000);
    await settle();
    expect(server.sent).toEqual(['id-1', 'id-1']);
    expect(server.total('c1')).toBe(33);
    expect(queue.pendingFor('c1')).toBe(0);
    expect(queue.takeRejection('c1')).toBeNull();
  });

  test('a sign-out during a flush stops it instead of turning the rest into refusals', async () => {
    const { server, queue } = setup();
    server.userId = null;
    await queue.add('c1', 1);
    await queue.add('c1', 2);
    server.userId = 'u1';
    const release = server.hold();
    const running = queue.flush();
    await settle();
    // Signing out while id-1 is held: its answer is still accepted, but the loop looks at the user
    // again before id-2 and ends.
    server.userId = null;
    release();
    await running;
    expect(server.sent).toEqual(['id-1']);
    // The amounts were claimed by u1, so they are summed only while u1 is signed in. What is left
    // is id-2 with its 2.
    server.userId = 'u1';
    expect(queue.pendingFor('c1')).toBe(2);
  });
});

describe('one flush at a time', () => {
  test('amounts added during a flush are sent by it, once each, in order', async () => {
    const { server, queue } = setup();
    const release = server.hold();
    const first = queue.add('c1', 1);
    await settle();
    const second = queue.add('c1', 2); // its own flush finds the first one running
    const third = queue.flush();
    await settle();
    expect(server.sent).toEqual(['id-1']);

    server.gate = null;
    release();
    await Promise.all([first, second, third]);
    expect(server.sent).toEqual(['id-1', 'id-2']);
    expect(server.total('c1')).toBe(3);
  });

  test('a timer flush and a user flush never send the same amount at once', async () => {
    const { server, queue } = setup();
    server.script = ['network'];
    await queue.add('c1', 5);
    const release = server.hold();
    jest.advanceTimersByTime(20_000);
    await settle();
    // This returns while the timer's send is still held, because a busy queue doesn't wait for the
    // running flush; otherwise the test would hang here.
    await queue.flush();
    release();
    await settle();
    expect(server.sent).toEqual(['id-1', 'id-1']);
    expect(server.total('c1')).toBe(5);
  });

  test('undoing an amount while it is being sent voids it and does not drop the next one', async () => {
    const { server, queue } = setup();
    server.userId = null;
    await queue.add('c1', 1);
    await queue.add('c1', 2);
    server.userId = 'u1';
    const release = server.hold();
    const running = queue.flush();
    await settle();
    // Not awaited yet: the undo waits for the held send to settle, which can't happen before
    // release.
    const undo = queue.removePending('id-1');
    server.gate = null;
    release();
    await running;
    expect(await undo).toBe('voided');
    expect([...server.applied.keys()]).toEqual(['id-1', 'id-2']);
    expect([...server.voided]).toEqual([server.ids.get('id-1')]);
    expect(queue.pendingFor('c1')).toBe(0);
  });

  test('the queue is not left busy when a listener fails during a flush', async () => {
    const { server, queue } = setup();
    server.userId = null;
    await queue.add('c1', 1);
    await queue.add('c1', 2);
    server.userId = 'u1';
    const stop = queue.subscribe(() => {
      throw new Error('listener failed');
    });
    // The listener throws after id-1 was sent and saved. The busy mark is cleared on the way out,
    // so the next flush can go on with id-2.
    await expect(queue.flush()).rejects.toThrow('listener failed');
    stop();
    await queue.flush();
    expect(server.total('c1')).toBe(3);
  });
});

describe('storage', () => {
  test('amounts queued before a restart are sent by the flush that load starts', async () => {
    const first = setup();
    first.server.script = ['network'];
    await first.queue.add('c1', 10);
    // Clears the old queue's retry, which would otherwise compete with the new queue over the same
    // store.
    first.queue.dispose();

    const server = new FakeServer();
    const { queue, notified } = setup(server, first.store);
    await queue.load();
    // load doesn't wait for the flush it starts, so the sending is drained here.
    await settle();
    expect(server.total('c1')).toBe(10);
    expect(server.applied.get('id-1')?.day).toBe('2024-03-10');
    expect(notified).toHaveBeenCalled();
    expect(stored(first.store)).toEqual([]);
  });

  // Each row gives a name, the stored text and the sum still pending. In the third row the element
  // of 1 is kept, the one without a day stops the reading, and the 4 behind it is lost: 1, not 5.
  test.each<[string, string, number]>([
    ['not JSON', '[{"c":', 0],
    ['not a list', '{"c":"c1"}', 0],
    [
      'an element without "d" ends the reading there',
      JSON.stringify([
        { c: 'c1', a: 1, id: 'a', d: '2024-03-09', t: '2024-03-09T08:00:00.000' },
        { c: 'c1', a: 2, id: 'b' },
        { c: 'c1', a: 4, id: 'c', d: '2024-03-09' },
      ]),
      1,
    ],
    [
      'an amount that is not an integer ends the reading there',
      JSON.stringify([{ c: 'c1', a: '2', id: 'a', d: '2024-03-09' }]),
      0,
    ],
    [
      'an unreadable day ends the reading there',
      JSON.stringify([{ c: 'c1', a: 2, id: 'a', d: 'yesterday' }]),
      0,
    ],
  ])('a stored queue that is %s', async (_, raw, sum) => {
    const { server, store, queue } = setup();
    // Signed out, the flush after loading sends nothing, and amounts without an owner stay visible
    // to be summed.
    server.userId = null;
    store.data.set(QUEUE_KEY, raw);
    await queue.load();
    expect(queue.pendingFor('c1')).toBe(sum);
  });

  test('a stored amount without a readable time is dated at loading', async () => {
    const { server, store, queue } = setup();
    server.userId = null;
    store.data.set(
      QUEUE_KEY,
      JSON.stringify([
        { c: 'c1', a: 1, id: 'a', d: '2024-03-09' },
        { c: 'c1', a: 1, id: 'b', d: '2024-03-09', t: 'later' },
        { c: 'c1', a: 1, id: 'c', d: '2024-03-09', t: '2024-03-09T08:00:00.000' },
      ]),
    );
    await queue.load();
    // Newest first means reverse queue order, not sorted by time: c comes first although its 08:00
    // is the earliest.
    expect(queue.pendingEntries('c1').map((e) => e.createdAt.getTime())).toEqual([
      new Date(2024, 2, 9, 8).getTime(),
      NOW.getTime(),
      NOW.getTime(),
    ]);
    expect(queue.pendingEntries('c1')[0].day.getTime()).toBe(new Date(2024, 2, 9).getTime());
  });

  test('a store that fails keeps the queue right in memory', async () => {
    const { server, store, queue } = setup();
    store.failReads = true;
    store.failWrites = true;
    await queue.load();
    server.script = ['network'];
    await queue.add('c1', 8);
    expect(queue.pendingFor('c1')).toBe(8);
    store.failWrites = false;
    jest.advanceTimersByTime(20_000);
    await settle();
    expect(server.total('c1')).toBe(8);
    expect(stored(store)).toEqual([]);
  });

  test('removePending drops the amount from the stored copy as well', async () => {
    const { server, store, queue, notified } = setup();
    server.userId = null;
    await queue.add('c1', 1);
    await queue.add('c1', 2);
    // Forgets the calls made by the two adds, so the count below belongs to the undo alone.
    notified.mockClear();
    await queue.removePending('id-1');
    expect(queue.pendingFor('c1')).toBe(2);
    expect(stored(store)).toEqual([expect.objectContaining({ id: 'id-2', a: 2 })]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('whose amounts', () => {
  test("one user's amounts wait while another is signed in, then go out under their owner", async () => {
    const { server, queue } = setup();
    server.script = ['network'];
    await queue.add('c1', 3);
    server.userId = 'u2';
    // The flush of u2 passes over id-1 and ends without a retry, clearing the timer u1's failure
    // had set. The 3 then waits for a flush with u1 signed in.
    await queue.add('c1', 4);
    expect(server.sent).toEqual(['id-1', 'id-2']);
    expect(queue.pendingFor('c1')).toBe(0);

    server.userId = 'u1';
    expect(queue.pendingFor('c1')).toBe(3);
    await queue.flush();
    expect([...server.owners]).toEqual([
      ['id-2', 'u2'],
      ['id-1', 'u1'],
    ]);
  });

  test('amounts stored before owners were kept go to the first user who signs in', async () => {
    const { server, store, queue } = setup();
    server.userId = null;
    // Without a "u" key the amount has no owner and also counts as possibly sent already.
    store.data.set(QUEUE_KEY, JSON.stringify([{ c: 'c1', a: 2, id: 'old', d: '2024-03-09' }]));
    await queue.load();
    server.userId = 'u2';
    await queue.flush();
    server.userId = 'u1';
    await queue.flush();
    expect([...server.owners]).toEqual([['old', 'u2']]);
  });

  test('undo of an amount whose answer was lost voids what the server applied', async () => {
    const { server, store, queue } = setup();
    server.script = ['lost'];
    await queue.add('c1', 33);
    // The undo can't tell whether the server holds the amount, so it only marks it. The background
    // flush resends the same client id, learns the entry id from the answer and voids that entry.
    expect(await queue.removePending('id-1')).toBe('queued');
    expect(queue.pendingFor('c1')).toBe(0);
    await settle();
    expect([...server.voided]).toEqual([server.ids.get('id-1')]);
    expect(stored(store)).toEqual([]);
  });
});

describe('undo, in the corners', () => {
  test.each([
    ['never sent', [] as string[]],
    ['whose send got no answer', ['network']],
  ])(
    'an undo of an amount %s that cannot be written down raises and keeps it',
    async (_c, script) => {
      const { server, store, queue } = setup();
      server.script = script;
      // An empty script stands for the never-sent case: signed out, the amount stays untried and
      // the undo would remove it outright. With "network" it was tried, and the undo only marks
      // it. Both must be put back when the save fails.
      if (script.length === 0) server.userId = null;
      await queue.add('c1', 6);
      store.failWrites = true;
      await expect(queue.removePending('id-1')).rejects.toThrow();
      store.failWrites = false;
      expect(queue.pendingFor('c1')).toBe(6);
      server.userId = 'u1';
      await queue.flush();
      expect(server.total('c1')).toBe(6);
    },
  );

  test('undoing a sent amount is written down before its void leaves', async () => {
    const { server, store, queue } = setup();
    await queue.add('c1', 4);
    const entryId = server.ids.get('id-1');
    // The void never answers: the app dies with it on the wire.
    server.voidEntry = () => new Promise<void>(() => undefined);
    // Not awaited, since this void never settles.
    void queue.removePending('id-1');
    await settle();
    expect(stored(store)).toEqual([expect.objectContaining({ id: 'id-1', x: 1, e: entryId })]);
    queue.dispose();

    const next = new FakeServer();
    const { queue: again } = setup(next, store);
    await again.load();
    await settle();
    // The stored entry id is enough: the new server never saw id-1, and the queue voids without
    // sending the amount again.
    expect([...next.voided]).toEqual([entryId]);
    expect(stored(store)).toEqual([]);
  });

  test('a refused resend of an undone amount waits until the earlier send can no longer land', async () => {
    const { server, store, queue } = setup();
    const release = server.hold();
    void queue.add('c1', 5);
    await settle();
    // The app dies with the send on the wire; the next run takes it back.
    queue.dispose();
    const { queue: again } = setup(server, store);
    await again.load();
    await settle();
    // Taken back while the resend that would learn its entry is on the wire too.
    const undo = again.removePending('id-1');
    // The earlier send lands; the resend is refused by a limit of that moment.
    server.script = ['ok', 'daily limit'];
    server.gate = null;
    release();
    await settle();
    expect(await undo).toBe('queued');
    expect(server.voided.size).toBe(0);
    expect(stored(store)).toEqual([expect.objectContaining({ id: 'id-1', x: 1 })]);
    // The 20-second retry falls within this minute. With the script used up the resend is
    // accepted, names the existing entry, and the void follows.
    jest.advanceTimersByTime(LANDING_MS);
    await settle();
    expect([...server.voided]).toEqual([server.ids.get('id-1')]);
    expect(stored(store)).toEqual([]);
  });

  test("one user's refusal of a challenge is not replaced by another user's", async () => {
    const { server, queue } = setup();
    server.script = ['daily limit'];
    await queue.add('c1', 5);
    server.userId = 'u2';
    server.script = ['bad amount'];
    await queue.add('c1', 6);
    // Both refusals concern c1, but they are kept per user as well as per challenge, so u2 takes
    // only its own and u1's is still there afterwards.
    expect(queue.takeRejection('c1')?.message).toBe('الرقم غير صحيح');
    server.userId = 'u1';
    expect(queue.takeRejection('c1')?.message).toBe('وصلت للحد اليومي للتسجيل');
  });
});

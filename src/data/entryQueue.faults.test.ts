/**
 * @jest-environment node
 */
import { Rng } from './demo/random';
import {
  EntryQueue,
  LANDING_MS,
  QUEUE_KEY,
  type KeyValueStore,
  type QueueRepo,
  type Undo,
} from './entryQueue';
import { asError } from './supabase/request';

/*
 * Random schedules of everything that can happen to the queue on a phone: answers that
 * never come or come late, answers lost after the server applied the amount, gateway
 * failures, refusals, restarts in the middle of a send, two people taking turns on one
 * device, undo at any moment, and refusals that hold only at the moment they are given (a
 * daily limit that another undo frees). Time passes step by step; a request older than
 * the landing time can no longer reach the server. After each schedule the network heals,
 * both people sign in once more, and the server must hold exactly what they logged and
 * didn't take back, less what it refused and the queue reported.
 */

const SCHEDULES = process.env.SEED != null ? 1 : 10_000;
const STEPS = 24;
/** `SEED=n` replays one schedule, printing each step. */
const FIRST_SEED = Number(process.env.SEED ?? 1);
const TRACE = process.env.SEED != null;
const USERS = ['ana', 'bilal'] as const;
const CHALLENGES = ['c1', 'c2'] as const;

/** The server refuses these amounts, every time, as a domain rule would. */
const refused = (amount: number) => amount % 7 === 0;

type Fault =
  | 'ok'
  | 'lost'
  | 'refused'
  | 'network'
  | 'timeout'
  | '502'
  | '503'
  | 'empty'
  | '{}'
  | '408'
  | '429';

/** Simulated time between two steps of a schedule. */
const STEP_MS = 5_000;

const FAULTS: readonly Fault[] = [
  'lost',
  'refused',
  'network',
  'timeout',
  '502',
  '503',
  'empty',
  '{}',
  '408',
  '429',
];

/** What the hosted client raises for each failure that carries no refusal. */
function raised(fault: Exclude<Fault, 'ok' | 'lost' | 'refused'>): Error {
  switch (fault) {
    case 'network':
      return new TypeError('Failed to fetch');
    case 'timeout':
      return asError({ message: 'AbortError: signal timed out', details: '', hint: '' }, 0);
    case '502':
      return asError({ message: '<html><h1>502 Bad Gateway</h1></html>' }, 502);
    case '503':
      return asError({ message: 'upstream connect error' }, 503);
    case 'empty':
      return asError({ message: '' }, 500);
    case '{}':
      return asError({}, 500);
    case '408':
      return asError({ message: 'Request Timeout' }, 408);
    case '429':
      return asError({ message: 'Too Many Requests' }, 429);
  }
}

// Made once: an error's stack costs more than everything else a step does.
type Failure = Exclude<Fault, 'ok' | 'lost' | 'refused'>;
const FAILURES = new Map(
  FAULTS.filter((f) => f !== 'lost' && f !== 'refused').map((f) => [f, raised(f as Failure)]),
);
const failure = (fault: Failure) => FAILURES.get(fault) as Error;
const REFUSAL = asError({ code: 'P0001', message: 'daily limit' }, 400);
const LOST = new TypeError('Network request failed');
const NOT_ALLOWED = asError({ code: 'P0001', message: 'not allowed' }, 400);

interface Row {
  readonly id: number;
  readonly user: string;
  readonly challengeId: string;
  readonly amount: number;
  voided: boolean;
}

/** A request on its way; `answer` decides what the server does with it. */
interface Call {
  answer(fault: Fault): void;
}

/** Applies each client id once per user and answers only when the schedule says so. */
class Server implements QueueRepo {
  userId: string | null = null;
  rows = new Map<string, Row>();
  calls: Call[] = [];
  faults: string[] = [];
  now = 0;
  /** Client ids refused at least once for the moment only. */
  refusedOnce = new Set<string>();

  addEntry(challengeId: string, amount: number, clientId: string): Promise<number> {
    // The request carries the session of the moment it leaves.
    const user = this.userId;
    const sentAt = this.now;
    if (user == null) this.faults.push(`${clientId} sent while signed out`);
    return new Promise((resolve, reject) => {
      this.calls.push({
        answer: (fault) => {
          // Too old to reach the server: the device only ever sees it fail.
          if (this.now - sentAt >= LANDING_MS) return reject(LOST);
          if (fault !== 'ok' && fault !== 'lost' && fault !== 'refused') {
            return reject(failure(fault));
          }
          let row = this.rows.get(clientId);
          if (row && row.user !== user) this.faults.push(`${clientId} sent by two users`);
          if (!row) {
            if (refused(amount)) {
              return reject(REFUSAL);
            }
            if (fault === 'refused') {
              this.refusedOnce.add(clientId);
              return reject(REFUSAL);
            }
            row = { id: this.rows.size + 1, user: user ?? '', challengeId, amount, voided: false };
            this.rows.set(clientId, row);
          }
          if (fault === 'lost') reject(LOST);
          else resolve(row.id);
        },
      });
    });
  }

  voidEntry(entryId: number): Promise<void> {
    const user = this.userId;
    return new Promise((resolve, reject) => {
      this.calls.push({
        // A lost answer to a void is left out: the device can't tell it from a refusal.
        answer: (fault) => {
          if (fault === 'refused') fault = 'ok';
          if (fault !== 'ok' && fault !== 'lost') return reject(failure(fault));
          const row = [...this.rows.values()].find((r) => r.id === entryId);
          if (!row || row.user !== user) {
            this.faults.push(`void of entry ${entryId} by ${user}`);
            return reject(NOT_ALLOWED);
          }
          row.voided = true;
          resolve();
        },
      });
    });
  }
}

/** Writes land when they are issued, as a write the process made before dying does. */
class Store implements KeyValueStore {
  data = new Map<string, string>();
  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  queued(): unknown[] {
    return JSON.parse(this.data.get(QUEUE_KEY) ?? '[]') as unknown[];
  }
}

interface Logged {
  readonly clientId: string;
  readonly challengeId: string;
  readonly amount: number;
  /** Who logged it; none until someone signs in after it was logged signed out. */
  owner: string | null;
  undone: boolean;
}

async function turns(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve();
}

/** Runs one schedule; answers what went wrong, empty when nothing did. */
async function run(seed: number): Promise<string[]> {
  const rng = new Rng(seed);
  const server = new Server();
  const store = new Store();
  let n = 0;
  const newId = () => `${seed}-${++n}`;
  const clock = () => server.now;
  let queue = new EntryQueue(server, { store, newId, clock });
  const logged: Logged[] = [];
  const undos: Promise<void>[] = [];

  const signIn = (user: string | null) => {
    server.userId = user;
    if (user != null) for (const l of logged) if (l.owner == null) l.owner = user;
    // The application state flushes on every sign-in change.
    void queue.flush();
  };
  const undo = (l: Logged) => {
    undos.push(
      queue.removePending(l.clientId).then(
        (result: Undo) => {
          if (TRACE) console.debug('undo', l.clientId, result);
          if (result !== 'gone') l.undone = true;
        },
        (e: unknown) => {
          if (TRACE) console.debug('undo failed', l.clientId, e);
        },
      ),
    );
  };

  signIn(rng.pick(USERS));
  for (let step = 0; step < STEPS; step++) {
    const roll = rng.next();
    if (TRACE)
      console.debug(
        step,
        roll.toFixed(2),
        server.userId,
        store.data.get(QUEUE_KEY),
        server.calls.length,
      );
    if (roll < 0.3) {
      const amount = 1 + rng.int(19);
      const challengeId = rng.pick(CHALLENGES);
      const before = n;
      void queue.add(challengeId, amount);
      logged.push({
        clientId: `${seed}-${before + 1}`,
        challengeId,
        amount,
        owner: server.userId,
        undone: false,
      });
    } else if (roll < 0.62) {
      const call = server.calls.splice(rng.int(server.calls.length - 1), 1)[0];
      call?.answer(rng.next() < 0.55 ? 'ok' : rng.pick(FAULTS));
    } else if (roll < 0.7) {
      void queue.flush(); // the retry timer
    } else if (roll < 0.76) {
      signIn(null);
    } else if (roll < 0.84) {
      signIn(rng.pick(USERS));
    } else if (roll < 0.88) {
      queue.dispose();
      queue = new EntryQueue(server, { store, newId, clock });
      void queue.load();
    } else {
      const mine = logged.filter(
        (l) => !l.undone && (l.owner == null || l.owner === server.userId),
      );
      if (mine.length > 0) undo(rng.pick(mine));
    }
    await turns(rng.int(8));
    server.now += rng.int(STEP_MS);
  }

  // The network heals; each person signs in until nothing of theirs is left on the device.
  for (let round = 0; round < 10; round++) {
    // Whatever was still on its way has landed or never will.
    server.now += LANDING_MS;
    for (const user of USERS) {
      signIn(user);
      for (let quiet = 0; quiet < 3;) {
        await turns(6);
        const calls = server.calls.splice(0);
        quiet = calls.length === 0 ? quiet + 1 : 0;
        for (const call of calls) call.answer('ok');
      }
    }
    if (store.queued().length === 0) break;
  }
  await Promise.all(undos);
  queue.dispose();

  const problems = [...server.faults];
  if (store.queued().length > 0) problems.push(`left on the device: ${store.data.get(QUEUE_KEY)}`);
  for (const l of logged) {
    const row = server.rows.get(l.clientId);
    const counted = row && !row.voided ? row.amount : 0;
    const expected = l.undone || refused(l.amount) ? 0 : l.amount;
    // Refused for the moment, a kept amount may count or not, as the queue reported.
    const either = !l.undone && server.refusedOnce.has(l.clientId) && counted === 0;
    if (counted !== expected && !either) {
      problems.push(`${l.clientId} (${l.amount}, undone ${l.undone}) counted ${counted}`);
    }
    if (row && row.user !== l.owner) {
      problems.push(`${l.clientId} logged by ${l.owner} counted for ${row.user}`);
    }
  }
  return problems;
}

test(`${SCHEDULES} random schedules: every amount counts once, for its owner, unless taken back`, async () => {
  for (let seed = FIRST_SEED; seed < FIRST_SEED + SCHEDULES; seed++) {
    const problems = await run(seed);
    if (problems.length > 0) {
      throw new Error(`seed ${seed} failed:\n${problems.join('\n')}`);
    }
  }
}, 60_000);

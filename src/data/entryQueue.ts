import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'expo-crypto';

import { Entry, isoDay, parseDay, parseTime, today } from './models';
import { friendlyError, isNetworkError, type Repo } from './repo';

export const QUEUE_KEY = 'tamora.entry_queue.v1';
export const RETRY_MS = 20_000;

/** The part of the preference store the queue uses. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** What the queue needs of the repository. */
export type QueueRepo = Pick<Repo, 'userId' | 'addEntry'>;

export type EntryQueueOptions = {
  readonly store?: KeyValueStore;
  /** A fresh version 4 UUID per queued amount. */
  readonly newId?: () => string;
};

/** One amount waiting to be sent. */
type Queued = {
  readonly challengeId: string;
  readonly amount: number;
  readonly clientId: string;
  readonly day: Date;
  readonly queuedAt: Date;
};

/** Stored form of one amount. */
type QueuedJson = { c: string; a: number; id: string; d: string; t: string };

function toJson(q: Queued): QueuedJson {
  return {
    c: q.challengeId,
    a: q.amount,
    id: q.clientId,
    d: isoDay(q.day),
    t: localIso(q.queuedAt),
  };
}

/** None when a required key is missing or unreadable; a missing "t" means now. */
function fromJson(value: unknown): Queued | null {
  if (typeof value !== 'object' || value === null) return null;
  const o = value as Record<string, unknown>;
  const { c, a, id, d, t } = o;
  if (typeof c !== 'string' || typeof id !== 'string' || typeof d !== 'string') return null;
  if (typeof a !== 'number' || !Number.isInteger(a)) return null;
  const day = parseDay(d);
  if (!day) return null;
  const queuedAt = (typeof t === 'string' ? parseTime(t) : null) ?? new Date();
  return { challengeId: c, amount: a, clientId: id, day, queuedAt };
}

/** ISO 8601 local date-time without a zone, as the queue has always stored it. */
function localIso(t: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${isoDay(t)}T${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}` +
    `.${p(t.getMilliseconds(), 3)}`
  );
}

/**
 * The offline queue of logged amounts. Each amount is stored on the device before it is
 * sent, survives restarts, and goes to `repo.addEntry` strictly one at a time in queue
 * order. A lost connection keeps it and retries after 20 s; a refusal drops it and keeps
 * its wording for `takeRejection`. The client id of each amount makes a repeated send
 * harmless, so retrying after a lost answer never counts twice.
 */
export class EntryQueue {
  private _items: Queued[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _busy = false;
  private _rejection: string | null = null;
  private readonly _listeners = new Set<() => void>();
  private readonly _store: KeyValueStore;
  private readonly _newId: () => string;

  constructor(
    readonly repo: QueueRepo,
    options: EntryQueueOptions = {},
  ) {
    this._store = options.store ?? AsyncStorage;
    this._newId = options.newId ?? randomUUID;
  }

  /** Called after every change of the queue and at the end of every flush. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Replaces the queue by the stored one and, when anything survived, starts sending it. */
  async load(): Promise<void> {
    let raw: string | null = null;
    try {
      raw = await this._store.getItem(QUEUE_KEY);
    } catch {
      raw = null;
    }
    if (raw !== null) this._items = decode(raw);
    if (this._items.length > 0) this._flushInBackground();
  }

  /** Queues an amount for today, then sends what can be sent. */
  async add(challengeId: string, amount: number): Promise<void> {
    this._items.push({
      challengeId,
      amount,
      clientId: this._newId(),
      day: today(),
      queuedAt: new Date(),
    });
    await this._save();
    this._notify();
    await this.flush();
  }

  /**
   * Sends the waiting amounts in order until the queue is empty or the server can't be
   * reached. Does nothing while another flush runs (that one picks up new amounts) or
   * while nobody is signed in.
   */
  async flush(): Promise<void> {
    if (this._busy || this.repo.userId == null) return;
    this._busy = true;
    let retry = false;
    try {
      // Rechecked per amount: sent after a sign-out, the refusal would drop the amount.
      while (this._items.length > 0 && this.repo.userId != null) {
        const item = this._items[0];
        try {
          await this.repo.addEntry(item.challengeId, item.amount, item.clientId, item.day);
        } catch (error) {
          if (isNetworkError(error)) {
            retry = true;
            break;
          }
          this._rejection = friendlyError(error);
        }
        // By identity: `removePending` may have changed the queue while the send was out.
        this._items = this._items.filter((q) => q !== item);
        await this._save();
        this._notify();
      }
    } finally {
      this._busy = false;
    }
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    if (retry) {
      this._timer = setTimeout(() => {
        this._timer = null;
        this._flushInBackground();
      }, RETRY_MS);
    }
    this._notify();
  }

  /** Sum of the waiting amounts of a challenge. */
  pendingFor(challengeId: string): number {
    return this._items.reduce(
      (sum, q) => (q.challengeId === challengeId ? sum + q.amount : sum),
      0,
    );
  }

  /** The waiting amounts of a challenge as entries, newest first. */
  pendingEntries(challengeId: string): Entry[] {
    return this._items
      .filter((q) => q.challengeId === challengeId)
      .reverse()
      .map(
        (q) =>
          new Entry({
            id: null,
            clientId: q.clientId,
            amount: q.amount,
            day: q.day,
            createdAt: q.queuedAt,
            voided: false,
            pending: true,
          }),
      );
  }

  /** Drops the waiting amounts with this client id (taps the user cancelled). */
  async removePending(clientId: string): Promise<void> {
    this._items = this._items.filter((q) => q.clientId !== clientId);
    await this._save();
    this._notify();
  }

  /** The wording of the last refused amount, once. */
  takeRejection(): string | null {
    const rejection = this._rejection;
    this._rejection = null;
    return rejection;
  }

  /** Stops the retry timer and forgets the listeners. */
  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._listeners.clear();
  }

  private async _save(): Promise<void> {
    try {
      await this._store.setItem(QUEUE_KEY, JSON.stringify(this._items.map(toJson)));
    } catch {
      // The queue in memory stays right; the stored copy catches up at the next save.
    }
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _flushInBackground(): void {
    // Nobody awaits this flush; a failure of a listener must not become an unhandled rejection.
    this.flush().catch(() => undefined);
  }
}

/** The readable prefix of a stored queue: reading stops at the first bad element. */
function decode(raw: string): Queued[] {
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const items: Queued[] = [];
  for (const value of list) {
    const item = fromJson(value);
    if (!item) break;
    items.push(item);
  }
  return items;
}

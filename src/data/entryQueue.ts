import AsyncStorage from '@react-native-async-storage/async-storage';

import { Entry, isoDay, parseDay, parseTime, startOfDay, today } from './models';
import { friendlyError, isRefusal, type Repo } from './repo';
import { newId } from './newId';

export const QUEUE_KEY = 'tamora.entry_queue.v1';
export const RETRY_MS = 20_000;
/**
 * How long after it left a send whose answer never came may still reach the server: the
 * server gives up on a request within seconds, a minute covers a slow network too.
 */
export const LANDING_MS = 60_000;

/** The part of the preference store the queue uses. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** What the queue needs of the repository. */
export type QueueRepo = Pick<Repo, 'userId' | 'addEntry' | 'voidEntry'>;

export type EntryQueueOptions = {
  readonly store?: KeyValueStore;
  /** A fresh version 4 UUID per queued amount. */
  readonly newId?: () => string;
  /** Milliseconds since the epoch; the platform clock unless a test sets one. */
  readonly clock?: () => number;
};

/** A refused amount, kept until the screen of its challenge shows it. */
export interface Rejection {
  readonly clientId: string;
  readonly challengeId: string;
  /** The wording for the user. */
  readonly message: string;
}

/**
 * What `removePending` did: the amount never reached the server and is gone for good
 * ("removed"), it was voided on the server now ("voided"), the undo is written down and
 * goes out with the connection ("queued": until then the server may still count it), or
 * nothing of that client id was known ("gone"). An undo that could not be written down
 * raises, and the amount stays.
 */
export type Undo = 'removed' | 'voided' | 'queued' | 'gone';

/** One amount waiting to be sent, or to be voided when the user took it back. */
type Queued = {
  readonly challengeId: string;
  readonly amount: number;
  readonly clientId: string;
  readonly day: Date;
  readonly queuedAt: Date;
  /** Who logged it; none for amounts logged signed out or stored before owners were kept. */
  readonly userId: string | null;
  /** A send began, so the server may hold it even when no answer came. */
  readonly tried: boolean;
  /** When the latest send that got no answer left (epoch ms): until it can no longer land. */
  readonly triedAt: number | null;
  /** Taken back by the user; still queued only so the server's copy gets voided. */
  readonly undone: boolean;
  /** The server's entry, once an answer named it. */
  readonly entryId: number | null;
};

/** An amount the server took in this run, with the entry it made. */
type Sent = Queued & { readonly entryId: number; readonly voided: boolean };

/** How one step of the amount in flight ended. */
type Settled = 'sent' | 'voided' | 'refused' | 'kept' | 'skipped';

/** Stored form of one amount. */
type QueuedJson = {
  c: string;
  a: number;
  id: string;
  d: string;
  t: string;
  u: string | null;
  s?: 1;
  x?: 1;
  e?: number;
  w?: number;
};

/** Sent amounts a reload hasn't shown yet are few; older ones are long confirmed. */
const SENT_KEPT = 200;

function toJson(q: Queued): QueuedJson {
  const json: QueuedJson = {
    c: q.challengeId,
    a: q.amount,
    id: q.clientId,
    d: isoDay(q.day),
    t: localIso(q.queuedAt),
    u: q.userId,
  };
  if (q.tried) json.s = 1;
  if (q.undone) json.x = 1;
  if (q.entryId != null) json.e = q.entryId;
  if (q.triedAt != null) json.w = q.triedAt;
  return json;
}

/**
 * None when a required key is missing or unreadable; a missing "t" means now. A send
 * stored without its time may have left just before `now`.
 */
function fromJson(value: unknown, now: number): Queued | null {
  if (typeof value !== 'object' || value === null) return null;
  const o = value as Record<string, unknown>;
  const { c, a, id, d, t, u, s, x, e, w } = o;
  if (typeof c !== 'string' || typeof id !== 'string' || typeof d !== 'string') return null;
  if (typeof a !== 'number' || !Number.isInteger(a)) return null;
  const day = parseDay(d);
  if (!day) return null;
  const queuedAt = (typeof t === 'string' ? parseTime(t) : null) ?? new Date();
  // Amounts stored before tries were kept may have been sent already.
  const tried = s === 1 || !('u' in o);
  return {
    challengeId: c,
    amount: a,
    clientId: id,
    day,
    queuedAt,
    userId: typeof u === 'string' ? u : null,
    tried,
    triedAt: typeof w === 'number' && Number.isFinite(w) ? w : tried ? now : null,
    undone: x === 1,
    entryId: typeof e === 'number' && Number.isInteger(e) ? e : null,
  };
}

/** ISO 8601 local date-time without a zone, as the queue has always stored it. */
function localIso(t: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${isoDay(t)}T${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}` +
    `.${p(t.getMilliseconds(), 3)}`
  );
}

function asEntry(q: Queued, sent: Sent | null): Entry {
  return new Entry({
    id: sent ? sent.entryId : null,
    clientId: q.clientId,
    amount: q.amount,
    day: q.day,
    createdAt: q.queuedAt,
    voided: sent ? sent.voided : false,
    pending: !sent,
  });
}

/**
 * The offline queue of logged amounts. Each amount is stored on the device before it is
 * sent, survives restarts, and goes to `repo.addEntry` strictly one at a time in queue
 * order, only while the user who logged it is signed in. A lost connection or a server
 * that can't answer keeps it and retries after 20 s; only a refusal drops it, keeping its
 * wording for the screen of its challenge. The client id of each amount makes a repeated
 * send harmless, so retrying after a lost answer never counts twice; the same repeat
 * tells the entry id of an amount taken back after a send whose answer never came.
 */
export class EntryQueue {
  private _items: Queued[] = [];
  private _sent: Sent[] = [];
  private _inFlight: { readonly clientId: string; readonly settled: Promise<Settled> } | null =
    null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _busy = false;
  private _disposed = false;
  private _rejections: (Rejection & { readonly userId: string | null })[] = [];
  private readonly _listeners = new Set<() => void>();
  /** The stored text of each item: the whole queue is written at every change. */
  private readonly _texts = new WeakMap<Queued, string>();
  private readonly _store: KeyValueStore;
  private readonly _newId: () => string;
  private readonly _clock: () => number;

  constructor(
    readonly repo: QueueRepo,
    options: EntryQueueOptions = {},
  ) {
    this._store = options.store ?? AsyncStorage;
    this._newId = options.newId ?? newId;
    this._clock = options.clock ?? Date.now;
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
    if (this._disposed) return;
    if (raw !== null) this._items = decode(raw, this._clock());
    if (this._items.length > 0) this._flushInBackground();
  }

  /**
   * Queues an amount under the signed-in user for a day (today unless given: a night
   * challenge's night belongs to the day before until dawn), then sends what can be sent.
   */
  async add(challengeId: string, amount: number, day: Date = today()): Promise<void> {
    this._items.push({
      challengeId,
      amount,
      clientId: this._newId(),
      day: startOfDay(day),
      queuedAt: new Date(),
      userId: this.repo.userId,
      tried: false,
      triedAt: null,
      undone: false,
      entryId: null,
    });
    await this._save();
    this._notify();
    await this.flush();
  }

  /**
   * Sends the signed-in user's waiting amounts in order until none is left or the server
   * can't take them now. Does nothing more while another flush runs (that one picks up new
   * amounts and sign-in changes) or while nobody is signed in.
   */
  async flush(): Promise<void> {
    if (this._disposed) return;
    // Every sign-in change asks for a flush: the first user after amounts without an
    // owner gets them here, even while another flush is sending.
    const signedIn = this.repo.userId;
    if (signedIn != null && this._claim(signedIn)) await this._save();
    if (this._busy || this._disposed || this.repo.userId == null) return;
    this._busy = true;
    let retry = false;
    try {
      for (;;) {
        // Rechecked per amount: the user may have changed while the last one was out.
        const user = this.repo.userId;
        if (user == null) break;
        if (this._claim(user)) await this._save();
        if (this._disposed) return;
        const item = this._items.find((q) => q.userId === user);
        if (!item) break;
        const kind = await this._step(item);
        // A newer queue over the same store has taken over: writing now would undo its work.
        if (this._disposed) return;
        if (kind === 'kept') {
          retry = true;
          break;
        }
        await this._save();
        this._notify();
      }
    } finally {
      this._busy = false;
    }
    if (this._disposed) return;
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

  /** Sum of the signed-in user's waiting amounts of a challenge. */
  pendingFor(challengeId: string): number {
    return this._waiting(challengeId).reduce((sum, q) => sum + q.amount, 0);
  }

  /** The signed-in user's waiting amounts of a challenge as entries, newest first. */
  pendingEntries(challengeId: string): Entry[] {
    return this._waiting(challengeId)
      .reverse()
      .map((q) => asEntry(q, null));
  }

  /**
   * Amounts of a challenge the server took during this run, newest first, with their
   * entry ids: shown until a reload brings the entries themselves.
   */
  sentEntries(challengeId: string): Entry[] {
    return this._mine(this._sent, challengeId)
      .reverse()
      .map((s) => asEntry(s, s));
  }

  /**
   * Takes back an amount of the signed-in user. One being sent is waited for, then voided
   * when the send went through; one sent in this run is voided now; a waiting one leaves
   * the queue, unless an earlier try may have reached the server: then it stays, hidden,
   * until the server's copy is voided. A refusal to void is passed on.
   */
  async removePending(clientId: string): Promise<Undo> {
    if (this._disposed) return 'gone';
    const user = this.repo.userId;
    const item = this._items.find(
      (q) => q.clientId === clientId && !q.undone && (q.userId == null || q.userId === user),
    );
    if (item) {
      const flight = this._inFlight?.clientId === clientId ? this._inFlight : null;
      const before = this._items;
      if (!item.tried && !flight) {
        this._items = this._items.filter((q) => q.clientId !== clientId);
      } else {
        this._update(clientId, { undone: true });
      }
      // Not written down, the undo would be lost with the app: the amount stays.
      if (!(await this._save())) {
        if (!this._disposed) this._items = restore(before, this._items, clientId);
        throw new Error(UNDO_NOT_STORED);
      }
      this._notify();
      if (!flight) {
        if (!item.tried) return 'removed';
        this._flushInBackground();
        return 'queued';
      }
      // Whatever the send did, the stored mark sees the undo through, after a restart too.
      const settled = await flight.settled;
      this._notify();
      if (settled === 'voided') return 'voided';
      return this._find(clientId) ? 'queued' : 'removed';
    }
    const record = this._sent.find((s) => s.clientId === clientId && !s.voided);
    if (!record || record.userId !== user) return 'gone';
    // Marked first, so a second undo of the same amount finds nothing left to do.
    this._markVoided(clientId, true);
    // Written down before the void leaves, so a restart still voids it.
    const { voided: _, ...queued } = record;
    this._items = [...this._items, { ...queued, tried: true, triedAt: null, undone: true }];
    const stored = await this._save();
    this._notify();
    // Signed out meanwhile: only the owner's session may void it.
    if (this.repo.userId !== record.userId && !this._disposed) {
      if (stored) return 'queued';
      this._markVoided(clientId, false);
      this._drop(clientId);
      throw new Error(UNDO_NOT_STORED);
    }
    try {
      await this.repo.voidEntry(record.entryId);
    } catch (error) {
      const refused = isRefusal(error);
      if (!refused && stored) {
        // The connection is gone: the queue voids it once it is back, after a restart too.
        if (!this._disposed) this._flushInBackground();
        return 'queued';
      }
      this._markVoided(clientId, false);
      if (this._disposed) return 'gone';
      this._drop(clientId);
      await this._save();
      this._notify();
      throw refused ? error : new Error(UNDO_NOT_STORED);
    }
    if (!this._disposed) {
      this._drop(clientId);
      await this._save();
    }
    this._notify();
    return 'voided';
  }

  /**
   * The newest refusal of an amount of this challenge logged by the signed-in user, once;
   * refusals of other challenges wait for their own screen.
   */
  takeRejection(challengeId: string): Rejection | null {
    const user = this.repo.userId;
    const own = (r: Rejection & { userId: string | null }) =>
      r.challengeId === challengeId && (r.userId == null || r.userId === user);
    const found = this._rejections.filter(own);
    if (found.length === 0) return null;
    this._rejections = this._rejections.filter((r) => !own(r));
    const { clientId, message } = found[found.length - 1];
    return { clientId, challengeId, message };
  }

  /** Stops the retry timer and forgets the listeners; the queue does nothing more. */
  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._listeners.clear();
  }

  /** Amounts without an owner (logged signed out, or stored by an older version) become the user's. */
  private _claim(user: string): boolean {
    if (!this._items.some((q) => q.userId == null)) return false;
    this._items = this._items.map((q) => (q.userId == null ? { ...q, userId: user } : q));
    return true;
  }

  private _mine<T extends Queued>(list: readonly T[], challengeId: string): T[] {
    const user = this.repo.userId;
    return list.filter(
      (q) => q.challengeId === challengeId && (q.userId == null || q.userId === user),
    );
  }

  private _waiting(challengeId: string): Queued[] {
    return this._mine(this._items, challengeId).filter((q) => !q.undone);
  }

  private _find(clientId: string): Queued | undefined {
    return this._items.find((q) => q.clientId === clientId);
  }

  private _update(clientId: string, change: Partial<Queued>): void {
    this._items = this._items.map((q) => (q.clientId === clientId ? { ...q, ...change } : q));
  }

  private _drop(clientId: string): void {
    this._items = this._items.filter((q) => q.clientId !== clientId);
  }

  private _markVoided(clientId: string, voided: boolean): void {
    this._sent = this._sent.map((s) => (s.clientId === clientId ? { ...s, voided } : s));
  }

  /**
   * Sends one amount, and voids it when it was taken back. Its outcome is in the queue
   * before anyone waiting on `settled` runs.
   */
  private async _step(first: Queued): Promise<Settled> {
    const clientId = first.clientId;
    let settle!: (s: Settled) => void;
    const settled = new Promise<Settled>((resolve) => (settle = resolve));
    this._inFlight = { clientId, settled };
    let outcome: Settled = 'kept';
    try {
      outcome = await this._sendAndVoid(first);
    } finally {
      this._inFlight = null;
      settle(outcome);
    }
    return outcome;
  }

  private async _sendAndVoid(first: Queued): Promise<Settled> {
    const clientId = first.clientId;
    let item = this._find(clientId) ?? first;
    if (item.entryId == null) {
      // Written down before the request leaves: after a restart, an undo must know that
      // the server may already hold it, and until when an unanswered send may still land.
      const earlier = item.triedAt;
      this._update(clientId, { tried: true, triedAt: this._clock() });
      await this._save();
      // Signed out meanwhile: the amount waits for its owner.
      if (this._disposed || this.repo.userId !== first.userId) return 'skipped';
      item = this._find(clientId) ?? item;
      let entryId: number;
      try {
        entryId = await this.repo.addEntry(item.challengeId, item.amount, clientId, item.day);
      } catch (error) {
        if (!isRefusal(error) || this._disposed) return 'kept';
        // This send was answered; an earlier one that wasn't may still land and count.
        if (earlier != null && this._clock() < earlier + LANDING_MS) {
          this._update(clientId, { triedAt: earlier });
          return 'kept';
        }
        const now = this._find(clientId) ?? item;
        this._drop(clientId);
        // An amount the user already took back needs no reason why it wasn't counted.
        if (!now.undone) this._reject(now, friendlyError(error));
        return 'refused';
      }
      if (this._disposed) return 'kept';
      item = this._find(clientId) ?? item;
      if (!item.undone) {
        this._drop(clientId);
        this._sent = [...this._sent, { ...item, entryId, voided: false }].slice(-SENT_KEPT);
        return 'sent';
      }
      this._update(clientId, { entryId });
      item = { ...item, entryId };
    }
    // Only its owner's session may void it; it waits for them otherwise.
    if (this.repo.userId !== item.userId) return 'skipped';
    try {
      await this.repo.voidEntry(item.entryId ?? 0);
    } catch (error) {
      // Refused: nothing more can be done about it.
      if (!isRefusal(error)) return 'kept';
    }
    this._drop(clientId);
    return 'voided';
  }

  private _reject(item: Queued, message: string): void {
    const rejection = {
      clientId: item.clientId,
      challengeId: item.challengeId,
      userId: item.userId,
      message,
    };
    // A newer refusal of the same user's challenge replaces one not yet shown; another
    // user's waits for them.
    this._rejections = [
      ...this._rejections.filter(
        (r) => r.challengeId !== item.challengeId || r.userId !== item.userId,
      ),
      rejection,
    ];
  }

  /** Answers whether the store took the queue. */
  private async _save(): Promise<boolean> {
    if (this._disposed) return false;
    try {
      await this._store.setItem(QUEUE_KEY, `[${this._items.map((q) => this._text(q)).join(',')}]`);
      return true;
    } catch {
      // The queue in memory stays right; the stored copy catches up at the next save.
      return false;
    }
  }

  private _text(q: Queued): string {
    let text = this._texts.get(q);
    if (text === undefined) {
      text = JSON.stringify(toJson(q));
      this._texts.set(q, text);
    }
    return text;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _flushInBackground(): void {
    // Nobody awaits this flush; a failure of a listener must not become an unhandled rejection.
    this.flush().catch(() => undefined);
  }
}

/** The raised error's text when an undo could not be written down. */
const UNDO_NOT_STORED = 'undo not stored';

/** The queue as it was before an undo of `clientId`, keeping whatever else changed since. */
function restore(before: readonly Queued[], now: readonly Queued[], clientId: string): Queued[] {
  const old = before.find((q) => q.clientId === clientId);
  if (!old) return [...now];
  const kept = now.filter((q) => q.clientId !== clientId);
  const at = before.indexOf(old);
  // Back at its place among the amounts that were before it.
  const earlier = new Set(before.slice(0, at).map((q) => q.clientId));
  const index = kept.filter((q) => earlier.has(q.clientId)).length;
  const current = now.find((q) => q.clientId === clientId);
  return [
    ...kept.slice(0, index),
    current ? { ...current, undone: false } : old,
    ...kept.slice(index),
  ];
}

/** The readable prefix of a stored queue: reading stops at the first bad element. */
function decode(raw: string, now: number): Queued[] {
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const items: Queued[] = [];
  for (const value of list) {
    const item = fromJson(value, now);
    if (!item) break;
    items.push(item);
  }
  return items;
}

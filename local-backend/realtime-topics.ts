// Broadcast channels: who is joined to which topic, whether a private topic lets them
// in, and the hand-out of one message to every channel of its topic. A message is
// encoded once and written to each socket; no database work is done per subscriber.
import type pg from 'pg';
import type { WebSocket } from 'ws';

import type { Caller } from './caller';

/** One joined channel of one socket. */
export interface Joined {
  readonly ws: WebSocket;
  /** The topic without realtime-js's "realtime:" prefix, as `realtime.send` names it. */
  readonly subTopic: string;
  readonly joinRef: string | null;
  readonly isPrivate: boolean;
  /** Whether the sender's own broadcasts come back to it, and whether they are answered. */
  readonly self: boolean;
  readonly ack: boolean;
  /** Client broadcasts are passed on only when the topic's insert policy allowed it at join. */
  readonly mayWrite: boolean;
  caller: Caller;
}

/** A private and a public channel of the same topic are different channels. */
const keyOf = (isPrivate: boolean, subTopic: string) =>
  `${isPrivate ? 'private' : 'public'}:${subTopic}`;

export class Topics {
  private readonly byKey = new Map<string, Set<Joined>>();

  add(channel: Joined): void {
    const key = keyOf(channel.isPrivate, channel.subTopic);
    let set = this.byKey.get(key);
    if (!set) {
      set = new Set();
      this.byKey.set(key, set);
    }
    set.add(channel);
  }

  remove(channel: Joined): void {
    const key = keyOf(channel.isPrivate, channel.subTopic);
    const set = this.byKey.get(key);
    if (!set) return;
    set.delete(channel);
    if (set.size === 0) this.byKey.delete(key);
  }

  /** Channels joined to a topic, for tests and figures. */
  count(isPrivate: boolean, subTopic: string): number {
    return this.byKey.get(keyOf(isPrivate, subTopic))?.size ?? 0;
  }

  /**
   * Writes one broadcast to every channel of the topic but `except`. The frame is the same
   * for all of them (no join ref, as Phoenix's fast lane sends it), so it is encoded once.
   * A private channel whose token has expired gets nothing.
   */
  fanOut(
    isPrivate: boolean,
    subTopic: string,
    payload: unknown,
    except: Joined | null = null,
  ): number {
    const set = this.byKey.get(keyOf(isPrivate, subTopic));
    if (!set || set.size === 0) return 0;
    const frame = Buffer.from(
      JSON.stringify([null, null, `realtime:${subTopic}`, 'broadcast', payload]),
    );
    const now = Date.now() / 1000;
    let sent = 0;
    for (const channel of set) {
      if (channel === except) continue;
      const exp = channel.caller.claims.exp;
      if (isPrivate && typeof exp === 'number' && exp < now) continue;
      if (channel.ws.readyState !== channel.ws.OPEN) continue;
      channel.ws.send(frame, { binary: false });
      sent++;
    }
    return sent;
  }
}

export interface Rights {
  readonly read: boolean;
  readonly write: boolean;
}

/**
 * What the hosted service does when a private channel is joined: a probe message of the
 * topic is stored as the server, then read back (and a second one written) as the joining
 * user under the policies of `realtime.messages`, and everything is rolled back.
 */
export async function authorize(pool: pg.Pool, caller: Caller, subTopic: string): Promise<Rights> {
  const client = await pool.connect();
  let broken = false;
  try {
    await client.query('begin');
    const probe = await client.query<{ id: string }>(
      `insert into realtime.messages (topic, extension, private) values ($1, 'broadcast', true)
       returning id`,
      [subTopic],
    );
    const sub = typeof caller.claims.sub === 'string' ? caller.claims.sub : '';
    await client.query(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
              set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true),
              set_config('realtime.topic', $4, true), set_config('request.method', 'GET', true),
              set_config('request.path', '/realtime', true)`,
      [caller.role, JSON.stringify(caller.claims), sub, subTopic],
    );
    const seen = await client.query<{ ok: boolean }>(
      'select exists (select 1 from realtime.messages m where m.id = $1) as ok',
      [probe.rows[0]?.id],
    );
    let write = false;
    await client.query('savepoint probe_write');
    try {
      await client.query(
        `insert into realtime.messages (topic, extension, event, payload, private)
         values ($1, 'broadcast', 'probe', '{}', true)`,
        [subTopic],
      );
      write = true;
    } catch {
      // Refused by the policies: the channel may listen only.
    }
    await client.query('rollback to savepoint probe_write');
    return { read: seen.rows[0]?.ok === true, write };
  } finally {
    await client.query('rollback').catch(() => {
      broken = true;
    });
    client.release(broken);
  }
}

/** One stored message as the database announces it. */
export interface StoredMessage {
  readonly seq: number;
  readonly id: string;
  readonly topic: string;
  readonly event: string | null;
  readonly private: boolean;
  readonly payload?: unknown;
}

const RECENT = 20_000;
/** How far before the newest message seen the catch-up after a lost listener looks. */
const CATCH_UP_WINDOW = 1_000;

/**
 * The messages `realtime.send` stored, each handed on exactly once. Notifications are lost
 * while the listening connection is down, so when it is back the messages stored since
 * then are read from the table; those already handed on are recognised by their number.
 */
export class MessageFeed {
  private readonly seen = new Set<number>();
  private readonly order: number[] = [];
  private newest = 0;
  /** Messages stored before the server started are never handed on. */
  private floor = 0;

  constructor(
    private readonly pool: pg.Pool,
    private readonly deliver: (m: StoredMessage) => void,
    private readonly log: (line: string) => void,
  ) {}

  async start(): Promise<void> {
    const r = await this.pool.query<{ seq: string }>(
      'select coalesce(max(local_seq), 0)::text as seq from realtime.messages',
    );
    this.floor = Number(r.rows[0]?.seq ?? 0);
    this.newest = this.floor;
  }

  /** A notification's text. */
  onNotice(text: string): void {
    let m: StoredMessage;
    try {
      m = JSON.parse(text) as StoredMessage;
    } catch {
      return;
    }
    if (typeof m.seq !== 'number' || typeof m.topic !== 'string') return;
    if ('payload' in m) return this.handOn(m);
    // Too large for a notification: read it by number.
    this.pool
      .query<{ payload: unknown }>('select payload from realtime.messages where local_seq = $1', [
        m.seq,
      ])
      .then((r) => {
        if (r.rows[0]) this.handOn({ ...m, payload: r.rows[0].payload });
      })
      .catch((err: Error) => this.log(`[realtime] message ${m.seq} unread: ${err.message}`));
  }

  /** After a lost listener: what was stored meanwhile, oldest first. */
  async catchUp(): Promise<void> {
    const from = Math.max(this.floor, this.newest - CATCH_UP_WINDOW);
    const r = await this.pool.query<{
      seq: string;
      id: string;
      topic: string;
      event: string | null;
      private: boolean | null;
      payload: unknown;
    }>(
      `select local_seq::text as seq, id, topic, event, private, payload from realtime.messages
       where local_seq > $1 and extension = 'broadcast' order by local_seq`,
      [from],
    );
    for (const row of r.rows) {
      this.handOn({
        seq: Number(row.seq),
        id: row.id,
        topic: row.topic,
        event: row.event,
        private: row.private === true,
        payload: row.payload,
      });
    }
  }

  private handOn(m: StoredMessage): void {
    if (m.seq <= this.floor || this.seen.has(m.seq)) return;
    this.seen.add(m.seq);
    this.order.push(m.seq);
    if (this.order.length > RECENT) this.seen.delete(this.order.shift() as number);
    this.newest = Math.max(this.newest, m.seq);
    this.deliver(m);
  }
}

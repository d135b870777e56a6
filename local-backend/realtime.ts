// `/realtime/v1/websocket`: the Phoenix channel protocol (vsn 2.0.0) that
// realtime-js speaks. It carries broadcasts (the clients' own and the messages the
// database stores with `realtime.send`, handed to every channel of their topic; a
// private topic lets a channel in only when its policies allow it at join), and
// database changes announced on the "realtime" notification channel, each of which
// reaches a subscriber only when the subscriber may read the row, checked by reading
// it as that subscriber.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type pg from 'pg';
import { type WebSocket, WebSocketServer } from 'ws';

import { callerFromToken, type Caller } from './caller';
import { ChangeListener } from './change-listener';
import { withRequest } from './db';
import {
  type Frame,
  readBinaryPush,
  readBroadcast,
  readFrame,
  readJoin,
  replyAddress,
} from './realtime-frames';
import { type ParsedFilter, asText, filterMatches, parseFilter } from './realtime-filters';
import { type Joined, MessageFeed, Topics, authorize } from './realtime-topics';
import { loadCatalog, type Catalog } from './rest/catalog';
import { ident } from './rest/sql';

type Wire = [string | null, string | null, string, string, unknown];

interface Binding {
  readonly id: number;
  readonly event: string;
  readonly schema: string;
  readonly table: string;
  readonly filter?: string;
}

interface Channel extends Joined {
  readonly topic: string;
  readonly bindings: readonly Binding[];
}

interface Change {
  readonly schema: string;
  readonly table: string;
  readonly type: 'INSERT' | 'UPDATE' | 'DELETE';
  readonly record: Record<string, unknown> | null;
  readonly old_record: Record<string, unknown> | null;
  readonly commit_timestamp: string;
}

const PRUNE_MS = 60_000;

// Far above any frame realtime-js sends; ws would otherwise buffer up to 100 MiB.
const MAX_FRAME_BYTES = 256 * 1024;

export class Realtime {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly sockets = new Map<WebSocket, Map<string, Channel>>();
  private readonly listener: ChangeListener;
  private readonly broadcasts: ChangeListener;
  private readonly feed: MessageFeed;
  private readonly topics = new Topics();
  private catalog: Catalog | null = null;
  private prune: NodeJS.Timeout | null = null;
  private nextId = 1000;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    databaseUrl: string,
    private readonly pool: pg.Pool,
    private readonly jwtSecret: string,
    private readonly log: (line: string) => void,
  ) {
    this.listener = new ChangeListener(databaseUrl, 'realtime', {
      change: (payload) => this.onChange(payload),
      lost: () => this.dropSubscriptions(),
      back: () => undefined,
      log,
    });
    this.feed = new MessageFeed(
      pool,
      (m) =>
        this.topics.fanOut(m.private, m.topic, {
          type: 'broadcast',
          event: m.event ?? '',
          payload: m.payload ?? {},
          meta: { id: m.id },
        }),
      log,
    );
    // Joined broadcast channels stay joined while the database is away: nothing is sent
    // meanwhile, and what was stored as it came back is read once it listens again.
    this.broadcasts = new ChangeListener(databaseUrl, 'realtime_broadcast', {
      change: (payload) => this.feed.onNotice(payload),
      lost: () => undefined,
      back: () =>
        void this.feed
          .catchUp()
          .catch((err: Error) => this.log(`[realtime] catch-up failed: ${err.message}`)),
      log,
    });
  }

  /** Channels joined to a broadcast topic (without "realtime:"). */
  joinedTo(subTopic: string, isPrivate: boolean): number {
    return this.topics.count(isPrivate, subTopic);
  }

  async start(): Promise<void> {
    this.catalog = await loadCatalog(this.pool);
    await this.listener.start();
    await this.broadcasts.start();
    await this.feed.start();
    // Stored messages are only needed for the catch-up after a lost listener; the hosted
    // service drops them after some days.
    this.prune = setInterval(() => {
      this.pool
        .query(
          "delete from realtime.messages where inserted_at < localtimestamp - interval '10 minutes'",
        )
        .catch((err: Error) => this.log(`[realtime] prune failed: ${err.message}`));
    }, PRUNE_MS);
    this.prune.unref();
  }

  async stop(): Promise<void> {
    if (this.prune !== null) clearInterval(this.prune);
    for (const ws of this.sockets.keys()) ws.terminate();
    this.sockets.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    await this.listener.stop();
    await this.broadcasts.stop();
  }

  private onChange(payload: string): void {
    let change: Change;
    try {
      change = JSON.parse(payload) as Change;
    } catch {
      return;
    }
    // One change at a time, so subscribers see changes in commit order.
    this.queue = this.queue
      .then(() => this.dispatch(change))
      .catch((err: unknown) =>
        this.log(`[realtime] delivery failed: ${err instanceof Error ? err.message : String(err)}`),
      );
  }

  /**
   * The changes committed while nobody listened cannot be told, so every subscription
   * errors: the client rejoins once the database is back and reloads what it shows, as
   * it does when the hosted service loses its replication stream.
   */
  private dropSubscriptions(): void {
    for (const [ws, channels] of this.sockets) {
      for (const channel of channels.values()) {
        if (channel.bindings.length === 0) continue;
        this.send(ws, [channel.joinRef, channel.joinRef, channel.topic, 'phx_error', {}]);
        this.leave(channels, channel.topic);
      }
    }
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, search: URLSearchParams): void {
    const apikey = search.get('apikey') ?? '';
    let caller: Caller;
    try {
      caller = callerFromToken(apikey, this.jwtSecret);
    } catch {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, caller));
  }

  private accept(ws: WebSocket, keyCaller: Caller): void {
    const channels = new Map<string, Channel>();
    this.sockets.set(ws, channels);
    ws.on('close', () => {
      this.sockets.delete(ws);
      for (const channel of channels.values()) this.topics.remove(channel);
      channels.clear();
    });
    ws.on('error', () => ws.terminate());
    // A socket's frames are handled in order: a join that waits for the database holds
    // back what the client sent after it.
    let pending: Promise<void> = Promise.resolve();
    ws.on('message', (data, isBinary) => {
      let raw: unknown = undefined;
      let frame;
      if (isBinary) {
        const bytes = Array.isArray(data)
          ? Buffer.concat(data)
          : Buffer.isBuffer(data)
            ? data
            : Buffer.from(data);
        frame = readBinaryPush(bytes);
      } else {
        try {
          raw = JSON.parse(String(data)) as unknown;
        } catch {
          // answered below as a malformed frame
        }
        frame = readFrame(raw);
      }
      if (!frame.ok) return this.refuse(ws, replyAddress(raw), frame.reason);
      pending = pending
        .then(() => this.onFrame(ws, channels, keyCaller, frame.value))
        .catch((err: unknown) => {
          // A fault of ours in one frame must not take down the socket or the server.
          this.log(`[realtime] frame failed: ${err instanceof Error ? err.stack : String(err)}`);
          this.refuse(
            ws,
            [frame.value.joinRef, frame.value.ref, frame.value.topic],
            'internal error',
          );
        });
    });
  }

  private leave(channels: Map<string, Channel>, topic: string): void {
    const channel = channels.get(topic);
    if (!channel) return;
    channels.delete(topic);
    this.topics.remove(channel);
  }

  private send(ws: WebSocket, frame: Wire): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }

  private reply(ws: WebSocket, frame: Frame, status: 'ok' | 'error', response: unknown): void {
    this.send(ws, [frame.joinRef, frame.ref, frame.topic, 'phx_reply', { status, response }]);
  }

  private refuse(
    ws: WebSocket,
    [joinRef, ref, topic]: [string | null, string | null, string],
    reason: string,
  ): void {
    this.send(ws, [joinRef, ref, topic, 'phx_reply', { status: 'error', response: { reason } }]);
  }

  private async onFrame(
    ws: WebSocket,
    channels: Map<string, Channel>,
    keyCaller: Caller,
    frame: Frame,
  ): Promise<void> {
    const { topic, event, payload } = frame;
    if (topic === 'phoenix' && event === 'heartbeat') return this.reply(ws, frame, 'ok', {});
    if (event === 'phx_join') return this.join(ws, channels, keyCaller, frame);
    if (event === 'access_token') {
      const channel = channels.get(topic);
      if (channel && typeof payload.access_token === 'string') {
        let caller: Caller;
        try {
          caller = callerFromToken(payload.access_token, this.jwtSecret);
        } catch {
          // An unusable token keeps the channel on its previous rights.
          return;
        }
        channel.caller = caller;
        // A private channel's rights are those of its current token, checked again.
        if (channel.isPrivate && !(await this.mayRead(caller, channel.subTopic))) {
          this.leave(channels, topic);
          this.send(ws, [
            channel.joinRef,
            null,
            topic,
            'system',
            {
              extension: 'system',
              status: 'error',
              message: `Unauthorized: You do not have permissions to read from this Channel topic: ${channel.subTopic}`,
              channel: channel.subTopic,
            },
          ]);
          this.send(ws, [channel.joinRef, channel.joinRef, topic, 'phx_close', {}]);
        }
      }
      return;
    }
    if (event === 'phx_leave') {
      this.leave(channels, topic);
      return this.reply(ws, frame, 'ok', {});
    }
    if (event === 'broadcast') return this.clientBroadcast(ws, channels.get(topic), frame);
    // Presence is not used by the app; acknowledge and drop.
    if (frame.ref !== null) this.reply(ws, frame, 'ok', {});
  }

  /** A client's message to the others of its channel's topic. */
  private clientBroadcast(ws: WebSocket, channel: Channel | undefined, frame: Frame): void {
    const read = readBroadcast(frame.payload);
    if (!read.ok) return this.reply(ws, frame, 'error', { reason: read.reason });
    if (!channel) return this.reply(ws, frame, 'error', { reason: 'not joined' });
    if (channel.isPrivate && !channel.mayWrite) {
      return this.reply(ws, frame, 'error', { reason: 'unauthorized' });
    }
    this.topics.fanOut(
      channel.isPrivate,
      channel.subTopic,
      frame.payload,
      channel.self ? null : channel,
    );
    if (channel.ack && frame.ref !== null) this.reply(ws, frame, 'ok', {});
  }

  private async mayRead(caller: Caller, subTopic: string): Promise<boolean> {
    try {
      return (await authorize(this.pool, caller, subTopic)).read;
    } catch {
      return false;
    }
  }

  private async join(
    ws: WebSocket,
    channels: Map<string, Channel>,
    keyCaller: Caller,
    frame: Frame,
  ): Promise<void> {
    const join = readJoin(frame.payload);
    if (!join.ok) return this.reply(ws, frame, 'error', { reason: join.reason });
    let caller = keyCaller;
    if (join.value.accessToken !== undefined) {
      try {
        caller = callerFromToken(join.value.accessToken, this.jwtSecret);
      } catch (err) {
        return this.reply(ws, frame, 'error', {
          reason: err instanceof Error ? err.message : 'invalid token',
        });
      }
    }
    const wanted = join.value.bindings;
    // Without the listener a subscription would silently miss changes; the client
    // retries the join on its own.
    if (wanted.length > 0 && !this.listener.connected) {
      return this.reply(ws, frame, 'error', { reason: 'database unavailable' });
    }
    const subTopic = frame.topic.replace(/^realtime:/, '');
    let mayWrite = true;
    if (join.value.isPrivate) {
      let rights;
      try {
        rights = await authorize(this.pool, caller, subTopic);
      } catch {
        return this.reply(ws, frame, 'error', { reason: 'database unavailable' });
      }
      if (!rights.read) {
        return this.reply(ws, frame, 'error', {
          reason: `Unauthorized: You do not have permissions to read from this Channel topic: ${subTopic}`,
        });
      }
      mayWrite = rights.write;
    }
    // A rejoin of the same topic replaces the channel it had.
    this.leave(channels, frame.topic);
    if (ws.readyState !== ws.OPEN) return;
    const bindings: Binding[] = wanted.map((b) => ({ id: this.nextId++, ...b }));
    const channel: Channel = {
      ws,
      topic: frame.topic,
      subTopic,
      joinRef: frame.joinRef,
      isPrivate: join.value.isPrivate,
      self: join.value.self,
      ack: join.value.ack,
      mayWrite,
      bindings,
      caller,
    };
    channels.set(frame.topic, channel);
    this.topics.add(channel);
    this.reply(ws, frame, 'ok', { postgres_changes: bindings });
    if (bindings.length > 0) {
      this.send(ws, [
        frame.joinRef,
        null,
        frame.topic,
        'system',
        {
          extension: 'postgres_changes',
          status: 'ok',
          message: 'Subscribed to PostgreSQL',
          channel: subTopic,
        },
      ]);
    }
  }

  private async dispatch(change: Change): Promise<void> {
    // A deletion is matched against what it carries to subscribers, the key alone: a
    // filter on a hidden column of the deleted row would tell a stranger that it matched.
    const row = change.type === 'DELETE' ? this.oldRecord(change) : change.record;
    for (const [ws, channels] of this.sockets) {
      for (const channel of channels.values()) {
        const ids = channel.bindings
          .filter(
            (b) =>
              (b.schema === change.schema || b.schema === '*') &&
              (b.table === change.table || b.table === '*') &&
              (b.event === '*' || b.event === change.type) &&
              (b.filter === undefined ||
                b.filter === '' ||
                filterMatches(parseFilter(b.filter) as ParsedFilter, row)),
          )
          .map((b) => b.id);
        if (ids.length === 0) continue;
        const exp = channel.caller.claims.exp;
        if (typeof exp === 'number' && exp * 1000 < Date.now()) continue;
        const record = await this.visibleRecord(channel.caller, change);
        if (record === undefined) continue;
        this.send(ws, [
          channel.joinRef,
          null,
          channel.topic,
          'postgres_changes',
          {
            ids,
            data: {
              schema: change.schema,
              table: change.table,
              commit_timestamp: change.commit_timestamp,
              type: change.type,
              columns: this.columns(change.table),
              record: change.type === 'DELETE' ? {} : record,
              ...(change.type === 'INSERT' ? {} : { old_record: this.oldRecord(change) }),
              errors: null,
            },
          },
        ]);
      }
    }
  }

  private columns(table: string): { name: string; type: string }[] {
    const t = this.catalog?.tables.get(table);
    return t ? [...t.columns.values()].map((c) => ({ name: c.name, type: c.type })) : [];
  }

  /**
   * Only the key of the row before the change, as the hosted service sends for tables
   * under row security: the old values may be what the change took away (a deleted
   * message's text), and a deleted row cannot be checked against the policies at all,
   * so a deletion reaches every subscriber of its table with nothing but that key.
   */
  private oldRecord(change: Change): Record<string, unknown> {
    const old = change.old_record ?? {};
    const pk = this.catalog?.tables.get(change.table)?.primaryKey ?? [];
    return Object.fromEntries(pk.filter((k) => k in old).map((k) => [k, old[k]]));
  }

  /** The row as the subscriber sees it, or undefined when the subscriber may not. */
  private async visibleRecord(
    caller: Caller,
    change: Change,
  ): Promise<Record<string, unknown> | null | undefined> {
    if (change.schema !== 'public') return undefined;
    if (change.type === 'DELETE') return null;
    let table = this.catalog?.tables.get(change.table);
    if (!table) {
      this.catalog = await loadCatalog(this.pool);
      table = this.catalog.tables.get(change.table);
    }
    const record = change.record;
    if (!table || table.primaryKey.length === 0 || record === null) return undefined;
    const keys = table.primaryKey;
    if (!keys.every((k) => k in record)) return undefined;
    const where = keys.map((k, i) => `_t.${ident(k)} = $${i + 1}`).join(' and ');
    const ctx = {
      role: caller.role,
      claims: caller.claims,
      readOnly: true,
      method: 'GET',
      path: '/realtime',
    };
    const r = await withRequest(this.pool, ctx, (db) =>
      db.query<{ row: Record<string, unknown> }>(
        `select to_jsonb(_t) as row from public.${ident(table.name)} _t where ${where}`,
        keys.map((k) => asText(record[k])),
      ),
    );
    const current = r.rows[0]?.row;
    if (current === undefined) return undefined;
    // A shortened announcement (a very large row) is completed from the table.
    return Object.keys(record).length < table.columns.size ? current : record;
  }
}

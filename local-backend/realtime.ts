// `/realtime/v1/websocket`: the Phoenix channel protocol (vsn 2.0.0) that
// realtime-js speaks, carrying database changes announced on the "realtime"
// notification channel. A change reaches a subscriber only when the subscriber
// may read the row, checked by reading it as that subscriber.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import pg from 'pg';
import { type WebSocket, WebSocketServer } from 'ws';

import { callerFromToken, type Caller } from './caller';
import { withRequest } from './db';
import { loadCatalog, type Catalog } from './rest/catalog';
import { ident } from './rest/sql';

type Frame = [string | null, string | null, string, string, unknown];

interface Binding {
  readonly id: number;
  readonly event: string;
  readonly schema: string;
  readonly table: string;
  readonly filter?: string;
}

interface Channel {
  readonly topic: string;
  readonly joinRef: string | null;
  readonly bindings: readonly Binding[];
  caller: Caller;
}

interface Change {
  readonly schema: string;
  readonly table: string;
  readonly type: 'INSERT' | 'UPDATE' | 'DELETE';
  readonly record: Record<string, unknown> | null;
  readonly old_record: Record<string, unknown> | null;
  readonly commit_timestamp: string;
}

interface ParsedFilter {
  readonly column: string;
  readonly op: string;
  readonly value: string;
}

/** Filters of a binding: `column=op.value`, the operators Realtime accepts. */
function parseFilter(filter: string): ParsedFilter | null {
  const m = /^([^=]+)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s.exec(filter);
  return m ? { column: m[1] as string, op: m[2] as string, value: m[3] as string } : null;
}

function asText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function filterMatches(filter: ParsedFilter, row: Record<string, unknown> | null): boolean {
  if (row === null || !(filter.column in row)) return false;
  const actual = asText(row[filter.column]);
  if (actual === null) return false;
  const num = (s: string) => (s.trim() !== '' && !Number.isNaN(Number(s)) ? Number(s) : null);
  const cmp = (): number => {
    const a = num(actual);
    const b = num(filter.value);
    if (a !== null && b !== null) return a - b;
    return actual < filter.value ? -1 : actual > filter.value ? 1 : 0;
  };
  switch (filter.op) {
    case 'eq':
      return actual === filter.value;
    case 'neq':
      return actual !== filter.value;
    case 'lt':
      return cmp() < 0;
    case 'lte':
      return cmp() <= 0;
    case 'gt':
      return cmp() > 0;
    case 'gte':
      return cmp() >= 0;
    case 'in':
      return filter.value
        .replace(/^\(|\)$/g, '')
        .split(',')
        .map((s) => s.trim().replace(/^"|"$/g, ''))
        .includes(actual);
    default:
      return false;
  }
}

export class Realtime {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly sockets = new Map<WebSocket, Map<string, Channel>>();
  private listener: pg.Client | null = null;
  private catalog: Catalog | null = null;
  private nextId = 1000;
  private stopping = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly databaseUrl: string,
    private readonly pool: pg.Pool,
    private readonly jwtSecret: string,
    private readonly log: (line: string) => void,
  ) {}

  async start(): Promise<void> {
    this.catalog = await loadCatalog(this.pool);
    await this.listen();
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.databaseUrl });
    client.on('error', (err) => {
      this.log(`[realtime] listener lost: ${err.message}`);
      this.reconnect();
    });
    client.on('notification', (n) => {
      if (n.channel !== 'realtime' || n.payload === undefined) return;
      let change: Change;
      try {
        change = JSON.parse(n.payload) as Change;
      } catch {
        return;
      }
      // One change at a time, so subscribers see changes in commit order.
      this.queue = this.queue
        .then(() => this.dispatch(change))
        .catch((err: unknown) =>
          this.log(
            `[realtime] delivery failed: ${err instanceof Error ? err.message : String(err)}`,
          ),
        );
    });
    await client.connect();
    await client.query('listen realtime');
    this.listener = client;
  }

  private reconnect(): void {
    this.listener = null;
    if (this.stopping) return;
    setTimeout(() => {
      if (!this.stopping) void this.listen().catch(() => this.reconnect());
    }, 1000);
  }

  async stop(): Promise<void> {
    this.stopping = true;
    for (const ws of this.sockets.keys()) ws.terminate();
    this.sockets.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    await this.listener?.end().catch(() => undefined);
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
    ws.on('close', () => this.sockets.delete(ws));
    ws.on('error', () => ws.terminate());
    ws.on('message', (data) => {
      let frame: Frame;
      try {
        frame = JSON.parse(String(data)) as Frame;
      } catch {
        return;
      }
      if (!Array.isArray(frame) || frame.length !== 5) return;
      this.onFrame(ws, channels, keyCaller, frame);
    });
  }

  private send(ws: WebSocket, frame: Frame): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }

  private reply(ws: WebSocket, frame: Frame, status: 'ok' | 'error', response: unknown): void {
    this.send(ws, [frame[0], frame[1], frame[2], 'phx_reply', { status, response }]);
  }

  private onFrame(
    ws: WebSocket,
    channels: Map<string, Channel>,
    keyCaller: Caller,
    frame: Frame,
  ): void {
    const [joinRef, , topic, event, payload] = frame;
    const body = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<
      string,
      unknown
    >;
    if (topic === 'phoenix' && event === 'heartbeat') return this.reply(ws, frame, 'ok', {});
    if (event === 'phx_join') {
      let caller = keyCaller;
      if (typeof body.access_token === 'string') {
        try {
          caller = callerFromToken(body.access_token, this.jwtSecret);
        } catch (err) {
          return this.reply(ws, frame, 'error', {
            reason: err instanceof Error ? err.message : 'invalid token',
          });
        }
      }
      const config = (body.config ?? {}) as { postgres_changes?: unknown };
      const wanted = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
      const bindings: Binding[] = [];
      for (const b of wanted as Record<string, unknown>[]) {
        const filter = typeof b.filter === 'string' ? b.filter : undefined;
        if (filter !== undefined && filter !== '' && parseFilter(filter) === null) {
          return this.reply(ws, frame, 'error', { reason: `invalid filter: ${filter}` });
        }
        bindings.push({
          id: this.nextId++,
          event: typeof b.event === 'string' ? b.event : '*',
          schema: typeof b.schema === 'string' ? b.schema : 'public',
          table: typeof b.table === 'string' ? b.table : '*',
          ...(filter === undefined ? {} : { filter }),
        });
      }
      channels.set(topic, { topic, joinRef, bindings, caller });
      this.reply(ws, frame, 'ok', { postgres_changes: bindings });
      if (bindings.length > 0) {
        this.send(ws, [
          joinRef,
          null,
          topic,
          'system',
          {
            extension: 'postgres_changes',
            status: 'ok',
            message: 'Subscribed to PostgreSQL',
            channel: topic.replace(/^realtime:/, ''),
          },
        ]);
      }
      return;
    }
    if (event === 'access_token') {
      const channel = channels.get(topic);
      if (channel && typeof body.access_token === 'string') {
        try {
          channel.caller = callerFromToken(body.access_token, this.jwtSecret);
        } catch {
          // An unusable token keeps the channel on its previous rights.
        }
      }
      return;
    }
    if (event === 'phx_leave') {
      channels.delete(topic);
      return this.reply(ws, frame, 'ok', {});
    }
    // Broadcast and presence are not used by the app; acknowledge and drop.
    if (frame[1] !== null) this.reply(ws, frame, 'ok', {});
  }

  private async dispatch(change: Change): Promise<void> {
    const row = change.type === 'DELETE' ? change.old_record : change.record;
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
   * message's text), and a deleted row cannot be checked against the policies at all.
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

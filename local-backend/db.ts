// Every request's SQL runs in one transaction under the caller's role and JWT
// claims, so the database's row-level policies make every decision.
import pg from 'pg';

import type { Claims } from './jwt';

export type DbRole = 'anon' | 'authenticated' | 'service_role';

export interface RequestContext {
  readonly role: DbRole;
  readonly claims: Claims;
  readonly readOnly: boolean;
  readonly method?: string;
  readonly path?: string;
}

// Clients that reported an error while checked out; they go back to the pool only to be ended.
const failed = new WeakSet<pg.PoolClient>();

export function createPool(databaseUrl: string, log: (line: string) => void): pg.Pool {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: 10,
    // The server's own clock and every timestamp it writes are UTC.
    options: '-c TimeZone=UTC',
    connectionTimeoutMillis: 5000,
  });
  // The pool listens to idle clients only: a checked-out client whose connection
  // the database ends (a restart) would otherwise throw an unhandled error event.
  pool.on('connect', (client) => {
    client.on('error', (err) => {
      failed.add(client);
      log(`[db] client error: ${err.message}`);
    });
  });
  // An idle client's failure (the database going away) must not end the process.
  pool.on('error', (err) => log(`[db] idle client error: ${err.message}`));
  return pool;
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  '57P01', // admin_shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now: starting up or shutting down
]);

const CONNECTION_MESSAGES =
  /^(Connection terminated|Client has encountered a connection error|Client was closed|timeout exceeded when trying to connect|Connection terminated unexpectedly)/;

/** Whether an error means the database cannot be reached now, not that the request is wrong. */
export function databaseUnavailable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && (CONNECTION_CODES.has(code) || code.startsWith('08')))
    return true;
  return CONNECTION_MESSAGES.test(err.message);
}

/** Runs `work` in one transaction opened by `begin`; a connection that cannot roll back is dropped. */
async function transaction<T>(
  pool: pg.Pool,
  begin: (client: pg.PoolClient) => Promise<unknown>,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let broken = false;
  try {
    await begin(client);
    const result = await work(client);
    await client.query('commit');
    return result;
  } catch (err) {
    try {
      await client.query('rollback');
    } catch {
      broken = true;
    }
    throw err;
  } finally {
    client.release(broken || failed.has(client));
  }
}

export function withRequest<T>(
  pool: pg.Pool,
  ctx: RequestContext,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  return transaction(
    pool,
    async (client) => {
      await client.query(ctx.readOnly ? 'begin read only' : 'begin');
      const sub = typeof ctx.claims.sub === 'string' ? ctx.claims.sub : '';
      await client.query(
        `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
                set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true),
                set_config('request.method', $4, true), set_config('request.path', $5, true)`,
        [ctx.role, JSON.stringify(ctx.claims), sub, ctx.method ?? '', ctx.path ?? ''],
      );
    },
    work,
  );
}

/** Work of the server itself (its own auth tables), outside any user's role. */
export function withServer<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  return transaction(pool, (client) => client.query('begin'), work);
}

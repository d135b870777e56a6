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

export function createPool(databaseUrl: string): pg.Pool {
  // The server's own clock and every timestamp it writes are UTC.
  return new pg.Pool({ connectionString: databaseUrl, max: 10, options: '-c TimeZone=UTC' });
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
    client.release(broken);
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

// The local backend: real PostgreSQL behind the API that supabase-js speaks,
// for development and tests. `startLocalBackend` is the programmatic entry;
// running this file starts it from the environment (see scripts/backend.sh).
import { mkdirSync } from 'node:fs';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AuthService, type AuthMessage } from './auth/routes';
import { type LocalBackendConfig, configFromEnv } from './config';
import { createPool, databaseUnavailable } from './db';
import { HttpError, RETRY_AFTER, applyCors, sendJson } from './http';
import { projectKeys } from './jwt';
import { type PushOptions, type PushSender, pushFromEnv, startPushSender } from './push';
import { Realtime } from './realtime';
import { RestService } from './rest/handler';
import { StorageService } from './storage';

export interface StartOptions {
  readonly databaseUrl: string;
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** Where uploaded files are kept; a temporary folder by default. */
  readonly dataDir?: string;
  readonly jwtSecret?: string;
  /** Whether e-mail sign-ups must be confirmed before signing in. */
  readonly authConfirm?: boolean;
  /** Where log lines go (SMS codes and recovery links among them); console by default. */
  readonly log?: (line: string) => void;
  /** Sends the push queue to this FCM stand-in; off when absent. */
  readonly push?: PushOptions;
}

export interface LocalBackend {
  /** Base URL, e.g. http://127.0.0.1:54321, to give to createClient. */
  readonly url: string;
  readonly anonKey: string;
  readonly serviceKey: string;
  /** SMS codes, recovery and confirmation links "sent" so far, oldest first. */
  messages(): readonly AuthMessage[];
  /** The push sender, when push is on. */
  readonly push: PushSender | null;
  stop(): Promise<void>;
}

export async function startLocalBackend(options: StartOptions): Promise<LocalBackend> {
  const base = configFromEnv(process.env);
  const config: LocalBackendConfig = {
    ...base,
    databaseUrl: options.databaseUrl,
    port: options.port ?? 0,
    dataDir: options.dataDir ?? `${base.dataDir}-${process.pid}-${Date.now()}`,
    ...(options.jwtSecret === undefined ? {} : { jwtSecret: options.jwtSecret }),
    ...(options.authConfirm === undefined ? {} : { authConfirm: options.authConfirm }),
  };
  return start(config, options.log ?? ((line) => console.log(line)), options.push);
}

async function start(
  config: LocalBackendConfig,
  log: (line: string) => void,
  pushOptions?: PushOptions,
): Promise<LocalBackend> {
  mkdirSync(config.dataDir, { recursive: true });
  const pool = createPool(config.databaseUrl, log);
  const keys = projectKeys(config.jwtSecret);
  let publicUrl = '';
  const auth = new AuthService(pool, config, log, () => publicUrl);
  await auth.prepare();
  const rest = new RestService(pool, config.jwtSecret, config.maxJsonBytes);
  const storage = new StorageService(pool, config, () => publicUrl);
  const realtime = new Realtime(config.databaseUrl, pool, config.jwtSecret, log);

  const server = createServer((req, res) => {
    void route(req, res).catch((err: unknown) => {
      const down = databaseUnavailable(err);
      if (!down)
        log(`[http] ${req.method} ${req.url}: ${err instanceof Error ? err.stack : String(err)}`);
      if (res.headersSent) res.end();
      else if (down) sendJson(res, 503, { message: 'database unavailable' }, RETRY_AFTER);
      else sendJson(res, 500, { message: 'internal error' });
    });
  });

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (applyCors(req, res)) return;
    const url = new URL(req.url ?? '/', 'http://localhost');
    const p = url.pathname;
    try {
      if (p.startsWith('/rest/v1/'))
        return await rest.handle(req, res, p.slice('/rest/v1/'.length), url.searchParams);
      if (p.startsWith('/auth/v1/'))
        return await auth.handle(req, res, p.slice('/auth/v1/'.length), url.searchParams);
      if (p.startsWith('/storage/v1/')) {
        return await storage.handle(req, res, p.slice('/storage/v1/'.length), url.searchParams);
      }
      if (p === '/' || p === '/health') return sendJson(res, 200, { status: 'ok' });
      // What the hosted service would have mailed or texted, like a local mail catcher;
      // only for the operator's key.
      if (p === '/outbox' && req.method === 'GET') {
        if (req.headers.apikey !== keys.serviceKey) {
          return sendJson(res, 401, { message: 'service key required' });
        }
        return sendJson(res, 200, auth.outbox());
      }
      sendJson(res, 404, { message: 'no route' });
    } catch (err) {
      if (err instanceof HttpError) return sendJson(res, err.status, err.body, err.headers);
      throw err;
    }
  }

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/realtime/v1/websocket')
      realtime.upgrade(req, socket, head, url.searchParams);
    else socket.destroy();
  });

  await realtime.start();
  const rollup = await startRollup(pool, log);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Loopback only: this server trusts its configuration, not its network.
    server.listen(config.port, config.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  publicUrl = `http://${config.host}:${port}`;
  const push = pushOptions ? startPushSender(pushOptions, publicUrl, keys.serviceKey, log) : null;

  let stopped: Promise<void> | null = null;
  return {
    url: publicUrl,
    anonKey: keys.anonKey,
    serviceKey: keys.serviceKey,
    messages: () => auth.outbox(),
    push,
    stop() {
      stopped ??= (async () => {
        rollup.stop();
        await push?.stop();
        await realtime.stop();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await pool.end();
      })();
      return stopped;
    },
  };
}

/**
 * Challenge totals are settled from the participants' rows at most once a second; the
 * hosted project does that with pg_cron, which Debian's cluster lacks, so we tick here.
 * Four ticks a second: a challenge settled less than a second ago is settled again within
 * a quarter second of its second being up, so a lone amount reaches its watchers within
 * about 1.25 s (pg_cron's finest schedule, once a second, makes that up to 2 s).
 */
const ROLLUP_TICK_MS = 250;

async function startRollup(
  pool: ReturnType<typeof createPool>,
  log: (line: string) => void,
): Promise<{ stop(): void }> {
  const found = await pool.query<{ fn: string | null }>(
    "select to_regprocedure('private.rollup_due()')::text as fn",
  );
  if (!found.rows[0]?.fn) return { stop() {} };
  let busy = false;
  const timer = setInterval(() => {
    if (busy) return;
    busy = true;
    pool
      .query('select private.rollup_due()')
      .catch((err: Error) => log(`[db] rollup failed: ${err.message}`))
      .finally(() => {
        busy = false;
      });
  }, ROLLUP_TICK_MS);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}

async function main(): Promise<void> {
  const config = configFromEnv(process.env);
  if (config.databaseUrl === '') {
    console.error('local backend: DATABASE_URL is not set');
    process.exit(1);
  }
  const backend = await start(config, (line) => console.log(line), pushFromEnv(process.env));
  console.log(`Local backend listening on ${backend.url}`);
  console.log(`  EXPO_PUBLIC_SUPABASE_URL=${backend.url}`);
  console.log(`  EXPO_PUBLIC_SUPABASE_KEY=${backend.anonKey}`);
  const shutdown = () => void backend.stop().then(() => process.exit(0));
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

if (process.argv[1] !== undefined && /server\.ts$/.test(process.argv[1])) {
  void main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}

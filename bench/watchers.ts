// Watchers of one platform-wide challenge on the local backend (127.0.0.1), while 64
// writers log on it: each watcher joins the challenge's live topic the way the app does
// (a private broadcast channel, as a guest) and counts the settles it receives. Prints,
// for 1,000 and 10,000 watchers, messages a second per watcher, delivery delay after the
// settle (p50, p95, max), the time to join them all, and the database's transactions in
// the window beside the calls that explain them (the writers' and the settle ticks), so
// that any work per watcher per message would show. Then the delay from another member's
// logged amount to a watcher, on a quiet challenge; then sign-ups in one statement,
// 10,000 against 100,000 profiles.
//
//   npx tsx bench/watchers.ts
//
// Settings: BENCH_WATCHERS ("1000,10000"), BENCH_SECONDS (15), BENCH_WRITERS (64).
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { Client } from 'pg';
import WebSocket from 'ws';

import { openDatabase, percentile } from './cluster';
import { type Server, startServer } from './server';

const sizes = (process.env.BENCH_WATCHERS ?? '1000,10000').split(',').map(Number);
const seconds = Number(process.env.BENCH_SECONDS ?? 15);
const writers = Number(process.env.BENCH_WRITERS ?? 64);
// The seed's platform challenge, open to everyone.
const CHALLENGE = '00000000-0000-4000-8000-0000000000c2';

function headers(server: Server, token: string): Record<string, string> {
  return {
    apikey: server.anonKey,
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
  };
}

async function signUp(server: Server, name: string, challenge: string): Promise<string> {
  const res = await fetch(`${server.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: server.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: `${name}@example.test`, password: 'secret-123' }),
  });
  const session = (await res.json()) as { access_token?: string };
  if (!session.access_token) throw new Error(`sign-up ${name} failed`);
  const joined = await fetch(`${server.url}/rest/v1/rpc/join_challenge`, {
    method: 'POST',
    headers: headers(server, session.access_token),
    body: JSON.stringify({ p_challenge: challenge, p_anonymous: false }),
  });
  if (!joined.ok) throw new Error(`join ${name} failed: ${await joined.text()}`);
  return session.access_token;
}

function addEntry(server: Server, token: string, challenge: string, day: string) {
  return fetch(`${server.url}/rest/v1/rpc/add_entry`, {
    method: 'POST',
    headers: headers(server, token),
    body: JSON.stringify({
      p_challenge: challenge,
      p_amount: 1,
      p_client_id: randomUUID(),
      p_day: day,
    }),
  });
}

interface Watcher {
  readonly ws: WebSocket;
  messages: number;
}

/** One watcher: a socket with the challenge's private topic joined, as a guest. */
function watch(
  server: Server,
  challenge: string,
  onSettle: (settledAt: number, received: number, w: Watcher) => void,
): Promise<Watcher> {
  const url = `${server.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${server.anonKey}&vsn=2.0.0`;
  const ws = new WebSocket(url);
  const w: Watcher = { ws, messages: 0 };
  const topic = `realtime:challenge:${challenge}`;
  return new Promise((resolveJoin, reject) => {
    ws.once('error', reject);
    ws.once('open', () =>
      ws.send(
        JSON.stringify([
          '1',
          '1',
          topic,
          'phx_join',
          {
            config: {
              broadcast: { ack: false, self: false },
              presence: { key: '', enabled: false },
              postgres_changes: [],
              private: true,
            },
          },
        ]),
      ),
    );
    ws.on('message', (data) => {
      const received = Date.now();
      const [, ref, , event, payload] = JSON.parse(String(data)) as [
        string | null,
        string | null,
        string,
        string,
        { status?: string; event?: string; payload?: { settled_at?: string } },
      ];
      if (event === 'phx_reply' && ref === '1') {
        if (payload.status === 'ok') resolveJoin(w);
        else reject(new Error(`join refused: ${JSON.stringify(payload)}`));
        return;
      }
      if (event === 'broadcast' && payload.event === 'settled') {
        w.messages++;
        onSettle(Date.parse(payload.payload?.settled_at ?? ''), received, w);
      }
    });
  });
}

async function transactions(db: Client): Promise<number> {
  const r = await db.query<{ n: string }>(
    `select (xact_commit + xact_rollback)::text as n from pg_stat_database
     where datname = current_database()`,
  );
  return Number(r.rows[0]?.n ?? 0);
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

async function watchersRound(
  server: Server,
  db: Client,
  tokens: readonly string[],
  day: string,
  count: number,
): Promise<void> {
  const delays: number[] = [];
  const started = performance.now();
  const list: Watcher[] = [];
  let measuring = false;
  const onSettle = (settledAt: number, received: number) => {
    if (measuring) delays.push(received - settledAt);
  };
  // Joined in batches, as a crowd arrives; each join is one authorisation.
  for (let i = 0; i < count; i += 200) {
    const batch = Math.min(200, count - i);
    list.push(
      ...(await Promise.all(
        Array.from({ length: batch }, () => watch(server, CHALLENGE, onSettle)),
      )),
    );
  }
  const joinMs = performance.now() - started;

  let running = true;
  let paused = false;
  let calls = 0;
  const writer = async (token: string) => {
    while (running) {
      if (paused) {
        await new Promise((r) => setTimeout(r, 20));
        continue;
      }
      const r = await addEntry(server, token, CHALLENGE, day);
      await r.arrayBuffer();
      if (measuring) calls++;
    }
  };
  const load = tokens.map(writer);
  await new Promise((r) => setTimeout(r, 2000));
  // An idle session hands its statistics on up to ten seconds late: read them only after
  // a quiet moment longer than that, before and after the window.
  const quiet = async () => {
    paused = true;
    await new Promise((r) => setTimeout(r, 11_000));
  };
  await quiet();
  const before = await transactions(db);
  const span0 = performance.now();
  for (const w of list) w.messages = 0;
  measuring = true;
  paused = false;
  const t0 = performance.now();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  measuring = false;
  const window = (performance.now() - t0) / 1000;
  await quiet();
  const after = await transactions(db);
  const span = (performance.now() - span0) / 1000;
  running = false;
  await Promise.all(load);

  const rates = list.map((w) => w.messages / window).sort((a, b) => a - b);
  const sorted = delays.sort((a, b) => a - b);
  const messages = Math.round(percentile(rates, 50) * window);
  // Ours: a statistics read; the server's: four settle ticks a second.
  const explained = calls + Math.round(span * 4) + 1;
  const residual = after - before - explained;
  console.log(
    `\n${count.toLocaleString('en')} watchers, ${tokens.length} writers, ${window.toFixed(1)} s`,
  );
  console.log(`  joined all in           ${ms(joinMs)} (${(joinMs / count).toFixed(2)} ms each)`);
  console.log(
    `  messages per watcher    ${percentile(rates, 50).toFixed(2)}/s p50, ${(rates[rates.length - 1] ?? 0).toFixed(2)}/s max`,
  );
  console.log(
    `  delay after the settle  ${ms(percentile(sorted, 50))} p50, ${ms(percentile(sorted, 95))} p95, ${ms(sorted[sorted.length - 1] ?? 0)} max (${sorted.length.toLocaleString('en')} deliveries)`,
  );
  console.log(
    `  writers' calls          ${calls.toLocaleString('en')} (${(calls / window).toFixed(0)}/s)`,
  );
  console.log(
    `  database transactions   ${(after - before).toLocaleString('en')}; not writers' calls or settle ticks: ${residual}` +
      ` (${(residual / Math.max(1, messages * count)).toFixed(4)} per watcher per message)`,
  );
  for (const w of list) w.ws.terminate();
}

/** Another member logs once on a quiet challenge; how long until a watcher has the total. */
async function logToScreen(server: Server, db: Client, day: string): Promise<void> {
  const quiet = await db.query<{ id: string }>(
    `insert into public.challenges (title, kind, goal_type, goal, starts_on, ends_on)
     values ('quiet', 'count', 'collective', 1000000, current_date - 1, current_date + 30) returning id`,
  );
  const id = quiet.rows[0]?.id as string;
  const token = await signUp(server, 'quiet-logger', id);
  let waiting: ((at: number) => void) | null = null;
  const watcher = await watch(server, id, (_settled, received) => waiting?.(received));
  const delays: number[] = [];
  for (let i = 0; i < 20; i++) {
    // At random moments, so that some land just after a settle and wait for the next.
    await new Promise((r) => setTimeout(r, 200 + Math.random() * 1500));
    const arrived = new Promise<number>((r) => (waiting = r));
    const sent = Date.now();
    const res = await addEntry(server, token, id, day);
    await res.arrayBuffer();
    delays.push((await arrived) - sent);
    waiting = null;
  }
  watcher.ws.terminate();
  const sorted = delays.sort((a, b) => a - b);
  console.log(
    `\nanother member's amount on a watching screen: ${ms(percentile(sorted, 50))} p50, ${ms(percentile(sorted, 95))} p95, ${ms(sorted[sorted.length - 1] ?? 0)} max (20 logs)`,
  );
}

/** Sign-ups in one statement: the profiles and the user counter follow per statement. */
async function signUps(db: Client): Promise<void> {
  const times: number[] = [];
  for (const [n, tag] of [
    [10_000, 'ten'],
    [100_000, 'hundred'],
  ] as const) {
    const t = performance.now();
    await db.query(
      `insert into auth.users (email, raw_user_meta_data)
       select 'bulk-${tag}-' || g || '@example.test', jsonb_build_object('full_name', 'User ' || g)
       from generate_series(1, $1::int) g`,
      [n],
    );
    times.push(performance.now() - t);
  }
  const [ten = 0, hundred = 0] = times;
  console.log(
    `\nsign-ups in one statement: 10,000 in ${ms(ten)}, 100,000 in ${ms(hundred)} (${(hundred / ten).toFixed(1)}×)`,
  );
}

async function main(): Promise<void> {
  const cluster = openDatabase();
  const server = await startServer(cluster.url);
  const db = new Client({ connectionString: cluster.url });
  await db.connect();
  try {
    const day = (
      await db.query<{ day: string }>(
        'select greatest(starts_on, current_date)::text as day from public.challenges where id = $1',
        [CHALLENGE],
      )
    ).rows[0]?.day as string;
    const tokens = await Promise.all(
      Array.from({ length: writers }, (_, i) => signUp(server, `writer${i}`, CHALLENGE)),
    );
    for (const count of sizes) await watchersRound(server, db, tokens, day, count);
    await logToScreen(server, db, day);
    await signUps(db);
  } finally {
    await db.end();
    server.process.kill('SIGTERM');
    await new Promise((r) => server.process.once('exit', r));
    cluster.stop();
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

// Bounded load on the local backend: many signed-in clients on 127.0.0.1, each looping
// over reads and add_entry calls (some of them retries of an earlier client id, as the
// offline queue sends after a lost answer). Prints requests per second, latencies, the
// error rate and the server's memory before and after, then checks that every accepted
// entry is stored exactly once.
//
//   npx tsx bench/load.ts         (a throwaway cluster and its own server process)
//
// Settings: BENCH_CLIENTS (200), BENCH_SECONDS (20).
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { Client } from 'pg';

import { openDatabase } from './cluster';
import { type Server, startServer } from './server';

const clients = Number(process.env.BENCH_CLIENTS ?? 200);
const seconds = Number(process.env.BENCH_SECONDS ?? 20);
// The seed's platform challenge, open to everyone.
const CHALLENGE = '00000000-0000-4000-8000-0000000000c2';

/**
 * One object shared by all clients of a run. It needs no locking, because JavaScript runs one
 * callback at a time and each update happens between two awaits.
 */
interface Tally {
  /**
   * Milliseconds for each request that got an answer, HTTP errors included. A fetch that rejects
   * adds only to failures.
   */
  readonly latencies: number[];
  /**
   * Counts by cause. An HTTP error's key starts with its three-digit status and a space, a
   * rejected fetch's key is the error message; main tells the two apart by that prefix.
   */
  readonly failures: Map<string, number>;
  /** Client ids whose add_entry answered with an entry id, with that id. */
  readonly accepted: Map<string, string>;
  retries: number;
  retriesChanged: number;
}

/**
 * Reads the resident memory from Linux's /proc, which gives it in kB: 204800 becomes 200 MiB. A
 * status without a VmRSS line counts as 0, but a process that has ended makes the read throw.
 */
function rssMiB(pid: number): number {
  const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb ?? 0) / 1024;
}

/**
 * Reads text first because JSON.parse throws on an empty body; that case becomes null.
 */
async function json(res: Response): Promise<unknown> {
  const text = await res.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/**
 * Signs up a new user, then joins the challenge with the token just received, so the order is
 * fixed. The index keeps the addresses distinct within a run. Either step failing throws, which
 * ends the run before the load begins.
 */
async function signIn(server: Server, i: number): Promise<string> {
  const res = await fetch(`${server.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: server.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: `load${i}@example.test`, password: 'secret-123' }),
  });
  const session = (await json(res)) as { access_token?: string };
  if (!session.access_token) throw new Error(`sign-up ${i} failed: ${JSON.stringify(session)}`);
  const join = await fetch(`${server.url}/rest/v1/rpc/join_challenge`, {
    method: 'POST',
    headers: headers(server, session.access_token),
    body: JSON.stringify({ p_challenge: CHALLENGE, p_anonymous: false }),
  });
  if (!join.ok) throw new Error(`join ${i} failed: ${await join.text()}`);
  return session.access_token;
}

function headers(server: Server, token: string): Record<string, string> {
  return {
    apikey: server.anonKey,
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
  };
}

/**
 * Here p is a fraction from 0 to 1, unlike the 0 to 100 of the function in cluster.ts. With 200
 * samples and p = 0.95 the index is 190, the 191st value. An empty list gives index -1, so the
 * fallback 0.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

/** One client: reads and entries at random until the time is up. */
async function runClient(
  server: Server,
  token: string,
  day: string,
  until: number,
  tally: Tally,
): Promise<void> {
  const h = headers(server, token);
  const mine: string[] = [];
  // The time is checked only between requests, so one begun just before the end still finishes.
  // That is why main measures the elapsed time itself.
  while (performance.now() < until) {
    const pick = Math.random();
    let request: Promise<Response>;
    let retried: string | undefined;
    // Stays empty for the two reads, which is how the code after the answer tells them from
    // entries.
    let clientId = '';
    // About 45 % of the picks are entries, 30 % the board and 25 % the list. A pick of 0.03
    // repeats the client's latest accepted id, or sends a new one if it has none yet.
    if (pick < 0.45) {
      retried = pick < 0.05 && mine.length > 0 ? mine[mine.length - 1] : undefined;
      clientId = retried ?? randomUUID();
      request = fetch(`${server.url}/rest/v1/rpc/add_entry`, {
        method: 'POST',
        headers: h,
        body: JSON.stringify({
          p_challenge: CHALLENGE,
          p_amount: 1,
          p_client_id: clientId,
          p_day: day,
        }),
      });
    } else if (pick < 0.75) {
      request = fetch(`${server.url}/rest/v1/rpc/challenge_board`, {
        method: 'POST',
        headers: h,
        body: JSON.stringify({ p_challenge: CHALLENGE, p_limit: 20 }),
      });
    } else {
      request = fetch(
        `${server.url}/rest/v1/challenges?select=id,title,total,participant_count&order=total.desc&limit=20`,
        { headers: h },
      );
    }
    const start = performance.now();
    let res: Response;
    try {
      res = await request;
    } catch (err) {
      const key = err instanceof Error ? err.message : String(err);
      tally.failures.set(key, (tally.failures.get(key) ?? 0) + 1);
      // The id is not recorded as accepted, since the client cannot know whether the entry was
      // stored. If it was, verify counts it under "not accepted".
      continue;
    }
    // The body is read before the clock stops, so the latency covers the whole answer and its
    // parsing.
    const body = await json(res);
    tally.latencies.push(performance.now() - start);
    if (!res.ok) {
      const key = `${res.status} ${JSON.stringify(body)}`;
      tally.failures.set(key, (tally.failures.get(key) ?? 0) + 1);
      continue;
    }
    if (clientId === '') continue;
    const id = String(body);
    if (retried !== undefined) {
      tally.retries++;
      // Only ids already accepted are retried, so the first answer is on record here, and a retry
      // must return the same entry id.
      if (tally.accepted.get(retried) !== id) tally.retriesChanged++;
    } else {
      tally.accepted.set(clientId, id);
      mine.push(clientId);
    }
  }
}

async function verify(databaseUrl: string, tally: Tally): Promise<boolean> {
  const db = new Client({ connectionString: databaseUrl });
  await db.connect();
  try {
    // Grouping by client id collects all its entry ids in one array, so an id stored twice shows
    // as an array longer than one.
    const r = await db.query<{ client_id: string; ids: string[] }>(
      `select client_id, array_agg(id::text) as ids from public.entries
       where challenge_id = $1 group by client_id`,
      [CHALLENGE],
    );
    const stored = new Map(r.rows.map((row) => [row.client_id, row.ids]));
    let missing = 0;
    let doubled = 0;
    let other = 0;
    for (const [clientId, id] of tally.accepted) {
      const ids = stored.get(clientId);
      if (ids === undefined) missing++;
      else if (ids.length > 1) doubled++;
      else if (ids[0] !== id) other++;
    }
    // Reported but left out of the result: an entry can be stored although its answer was lost.
    const extra = r.rows.length - tally.accepted.size;
    console.log(
      `\nstored entries: ${r.rows.length} for ${tally.accepted.size} accepted client ids; ` +
        `missing ${missing}, stored twice ${doubled}, under another id ${other}, not accepted ${extra}; ` +
        `${tally.retries} retries, ${tally.retriesChanged} answered another id`,
    );
    return missing === 0 && doubled === 0 && other === 0 && tally.retriesChanged === 0;
  } finally {
    await db.end();
  }
}

async function main(): Promise<void> {
  const cluster = openDatabase();
  let server: Server | null = null;
  try {
    // Kept in the outer variable so that the finally block can stop it; the constant below lets
    // the callbacks use it without a null check.
    server = await startServer(cluster.url);
    const s = server;
    const pid = s.process.pid as number;
    const tokens: string[] = [];
    // Sign-ups hash passwords; a few at a time keeps them from timing out.
    for (let i = 0; i < clients; i += 20) {
      const batch = Array.from({ length: Math.min(20, clients - i) }, (_, k) => signIn(s, i + k));
      tokens.push(...(await Promise.all(batch)));
    }
    const board = await fetch(`${s.url}/rest/v1/challenges?select=starts_on&id=eq.${CHALLENGE}`, {
      headers: headers(s, tokens[0] as string),
    });
    // All entries of the run are sent for the challenge's first day.
    const day = ((await json(board)) as { starts_on: string }[])[0]?.starts_on ?? '';
    const before = rssMiB(pid);

    const tally: Tally = {
      latencies: [],
      failures: new Map(),
      accepted: new Map(),
      retries: 0,
      retriesChanged: 0,
    };
    console.log(`${clients} clients for ${seconds} s against ${s.url}\n`);
    const start = performance.now();
    const until = start + seconds * 1000;
    await Promise.all(tokens.map((t) => runClient(s, t, day, until, tally)));
    const elapsed = (performance.now() - start) / 1000;
    const after = rssMiB(pid);

    const sorted = [...tally.latencies].sort((a, b) => a - b);
    const failed = [...tally.failures.values()].reduce((a, b) => a + b, 0);
    // HTTP errors already have a latency, so only rejected fetches are added to the total. With
    // 1000 latencies, 10 of them HTTP errors, and 3 rejected fetches, the total is 1003 and the
    // failures are 13.
    const unanswered = [...tally.failures.entries()]
      .filter(([what]) => !/^\d{3} /.test(what))
      .reduce((a, [, n]) => a + n, 0);
    const total = sorted.length + unanswered;
    console.log(
      `requests     ${total} in ${elapsed.toFixed(1)} s: ${(total / elapsed).toFixed(0)} req/s`,
    );
    console.log(
      `latency      p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms, ` +
        `p99 ${percentile(sorted, 0.99).toFixed(1)} ms`,
    );
    console.log(`errors       ${failed} (${((failed / Math.max(total, 1)) * 100).toFixed(2)} %)`);
    for (const [what, n] of tally.failures) console.log(`  ${n} x ${what.slice(0, 160)}`);
    console.log(`server RSS   ${before.toFixed(0)} MiB before, ${after.toFixed(0)} MiB after`);
    const ok = await verify(cluster.url, tally);
    console.log(ok ? 'every accepted entry is stored exactly once' : 'ENTRIES DO NOT AGREE');
    // A single failed request fails the run even when the entries agree. Setting exitCode instead
    // of exiting lets the cleanup below run.
    if (!ok || failed > 0) process.exitCode = 1;
  } finally {
    // The server goes first and gets half a second to end before its database is stopped. It is
    // null if it never started.
    server?.process.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 500));
    cluster.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});

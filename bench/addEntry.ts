// Logging throughput: 64 parallel connections logging into one challenge with add_entry,
// beside the simplest design (every entry adds to the challenge row) and beside the
// ceiling of a bare insert of one entry row, in the same run. The designs take turns in
// both orders over several rounds. The local-only live-change trigger is off for all of
// them (on the hosted platform that work happens outside the database), and a scheduler
// connection settles totals once a second, as pg_cron does there. Afterwards the
// challenge total must equal its entries within 1.5 s, without a forced settle, and every
// participant's total and days must agree with their entries. Each run also prints how many
// times the challenge row was written, over the run and the settling after it, per second of
// that whole span (the roll-up's writes land in it, not in the run alone).
//
//   npx tsx bench/addEntry.ts            (starts and removes its own throwaway cluster)
//   BENCH_DATABASE_URL=postgres://... npx tsx bench/addEntry.ts   (an existing, applied database)
//
// Settings: BENCH_CONNECTIONS (64), BENCH_CALLS (400 per connection and run),
// BENCH_PARTICIPANTS (2048), BENCH_ROUNDS (4), BENCH_WORKERS (8 processes),
// BENCH_DURABLE (1: commits flush as in production; 0: the test suite's unflushed cluster).
import { fork, type ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { Client } from 'pg';

import { openDatabase, percentile } from './cluster';
import { designsSql } from './loggingDesigns';

const connections = Number(process.env.BENCH_CONNECTIONS ?? 64);
const callsPerConnection = Number(process.env.BENCH_CALLS ?? 400);
const participants = Number(process.env.BENCH_PARTICIPANTS ?? 2048);
const rounds = Number(process.env.BENCH_ROUNDS ?? 4);
// Commits flush as in production unless BENCH_DURABLE=0: the naive design holds the challenge
// row's lock through its commit, which is where that design pays for serialising.
const durable = process.env.BENCH_DURABLE !== '0';
// The connections are driven from several processes so that the client is never the ceiling.
const workers = Math.min(connections, Number(process.env.BENCH_WORKERS ?? 8));

type Design = 'add_entry' | 'naive' | 'bare';

interface Outcome {
  readonly design: Design;
  readonly round: number;
  readonly calls: number;
  readonly failures: number;
  readonly rate: number;
  readonly p50: number;
  readonly p95: number;
  readonly rowUpdates: number;
  /** Between the two readings of the row updates: the run and the settling on either side. */
  readonly updateSeconds: number;
  readonly seconds: number;
}

const callSql: Record<Design, string> = {
  add_entry: `select bench.call_as($1, 'add_entry', $2, $3, $4, current_date)`,
  naive: `select bench.call_as($1, 'naive', $2, $3, $4, current_date)`,
  bare: `insert into public.entries (user_id, challenge_id, amount, client_id, day) values ($1, $2, $3, $4, current_date)`,
};

async function withDb<T>(url: string, job: (db: Client) => Promise<T>): Promise<T> {
  const db = new Client({ connectionString: url });
  await db.connect();
  try {
    return await job(db);
  } finally {
    await db.end();
  }
}

async function prepare(
  url: string,
): Promise<{ readonly users: readonly string[]; readonly challenges: Record<Design, string> }> {
  return withDb(url, async (db) => {
    await db.query(designsSql);
    const users = await db.query<{ id: string }>(
      `insert into auth.users (email, raw_user_meta_data)
       select 'bench' || n || '-' || gen_random_uuid() || '@bench.local', jsonb_build_object('full_name', 'Bench ' || n)
       from generate_series(1, $1::int) n returning id`,
      [participants],
    );
    const ids = users.rows.map((r) => r.id);
    const made = await db.query<{ id: string; title: string }>(
      `insert into public.challenges (title, goal_type, goal, starts_on, ends_on)
       select 'bench ' || d, 'collective', 1000000000, current_date, current_date + 29
       from unnest(array['add_entry', 'naive', 'bare']) d
       returning id, title`,
    );
    const id = (d: Design): string => made.rows.find((r) => r.title === `bench ${d}`)!.id;
    const challenges: Record<Design, string> = {
      add_entry: id('add_entry'),
      naive: id('naive'),
      bare: id('bare'),
    };
    // The bare inserts need participants for their foreign key; the naive design has none.
    await db.query(
      `insert into public.challenge_participants (challenge_id, user_id, alias_no)
       select c, u, row_number() over (partition by c) from unnest($2::uuid[]) u cross join unnest($1::uuid[]) c`,
      [[challenges.add_entry, challenges.bare], ids],
    );
    await db.query('select private.rollup_due()');
    await db.query('vacuum analyze');
    return { users: ids, challenges };
  });
}

/** Live-change triggers of the local stand-in only; answers how to turn them back on. */
async function withoutLocalTriggers(url: string): Promise<() => Promise<void>> {
  const found = await withDb(url, (db) =>
    db.query<{ tbl: string }>(
      `select tgrelid::regclass::text as tbl from pg_trigger where tgname = 'local_realtime_announce'`,
    ),
  );
  const toggle = (how: 'enable' | 'disable'): Promise<void> =>
    withDb(url, async (db) => {
      for (const r of found.rows)
        await db.query(`alter table ${r.tbl} ${how} trigger local_realtime_announce`);
    });
  await toggle('disable');
  return () => toggle('enable');
}

/** Settles due totals once a second, like the platform's scheduler. */
async function startScheduler(url: string): Promise<() => Promise<void>> {
  const db = new Client({ connectionString: url });
  await db.connect();
  let stopped = false;
  const loop = (async () => {
    while (!stopped) {
      await db.query('select private.rollup_due()');
      await new Promise((r) => setTimeout(r, 1000));
    }
  })();
  return async () => {
    stopped = true;
    await loop;
    await db.end();
  };
}

// Row updates of the challenges table so far, and when they were read (statistics arrive
// once the sessions close, so each reading waits a moment first).
async function challengeRowUpdates(url: string): Promise<{ n: number; at: number }> {
  await new Promise((r) => setTimeout(r, 1200));
  return withDb(url, async (db) => {
    const res = await db.query<{ n: string }>(
      `select n_tup_upd as n from pg_stat_user_tables where relid = 'public.challenges'::regclass`,
    );
    return { n: Number(res.rows[0].n), at: performance.now() };
  });
}

interface Job {
  readonly url: string;
  readonly design: Design;
  readonly round: number;
  readonly challenge: string;
  readonly users: readonly string[];
  readonly first: number;
  readonly count: number;
}

interface JobResult {
  readonly latencies: number[];
  readonly failures: number;
  readonly firstError: string;
  /** Wall-clock bounds of the calls, comparable across processes. */
  readonly started: number;
  readonly ended: number;
}

// One worker's share: connections first..first+count-1, each with its own slice of people.
// The connections open (and prepare their statement) before the parent's go, so the timed
// window holds only calls.
async function runJob(job: Job, go: () => Promise<void>): Promise<JobResult> {
  const clients = await Promise.all(
    Array.from({ length: job.count }, async () => {
      const c = new Client({ connectionString: job.url });
      await c.connect();
      return c;
    }),
  );
  const latencies: number[] = [];
  let failures = 0;
  let firstError = '';
  await go();
  const started = performance.timeOrigin + performance.now();
  await Promise.all(
    clients.map(async (client, j) => {
      const k = job.first + j;
      for (let i = 0; i < callsPerConnection; i++) {
        // Each connection serves its own slice of participants, as many devices would.
        const user = job.users[(k + i * connections) % job.users.length];
        const t0 = performance.now();
        try {
          await client.query({
            name: job.design,
            text: callSql[job.design],
            values: [
              user,
              job.challenge,
              1 + ((k + i) % 10),
              `${job.design}-${job.round}-${k}-${i}`,
            ],
          });
        } catch (e) {
          failures += 1;
          firstError ||= String(e);
        }
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const ended = performance.timeOrigin + performance.now();
  await Promise.all(clients.map((c) => c.end()));
  return { latencies, failures, firstError, started, ended };
}

function startWorkers(): ChildProcess[] {
  // Forked with the parent's loader flags, so the TypeScript runner applies to them too.
  return Array.from({ length: workers }, () => fork(__filename, ['--worker']));
}

// A job in two steps: the worker connects and answers 'ready'; 'go' starts its calls.
function connectJob(worker: ChildProcess, job: Job): Promise<() => Promise<JobResult>> {
  return new Promise((resolve, reject) => {
    const failed = (e: Error): void => reject(e);
    worker.once('error', failed);
    worker.once('message', (m: unknown) => {
      worker.off('error', failed);
      if (m !== 'ready') {
        reject(new Error(`worker did not connect: ${(m as JobResult).firstError}`));
        return;
      }
      resolve(
        () =>
          new Promise((done) => {
            worker.once('message', (r: unknown) => done(r as JobResult));
            worker.send('go');
          }),
      );
    });
    worker.send(job);
  });
}

async function run(
  url: string,
  pool: readonly ChildProcess[],
  design: Design,
  round: number,
  challenge: string,
  users: readonly string[],
): Promise<Outcome> {
  const updatesBefore = await challengeRowUpdates(url);
  const per = Math.ceil(connections / pool.length);
  const starts = await Promise.all(
    pool.map((w, i) =>
      connectJob(w, {
        url,
        design,
        round,
        challenge,
        users,
        first: i * per,
        count: Math.max(0, Math.min(per, connections - i * per)),
      }),
    ),
  );
  const results = await Promise.all(starts.map((start) => start()));
  const seconds =
    (Math.max(...results.map((r) => r.ended)) - Math.min(...results.map((r) => r.started))) / 1000;
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const failures = results.reduce((n, r) => n + r.failures, 0);
  const firstError = results.find((r) => r.firstError)?.firstError;
  if (firstError) console.error(`${design}: ${firstError}`);
  const updatesAfter = await challengeRowUpdates(url);
  return {
    design,
    round,
    calls: latencies.length,
    failures,
    rate: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    rowUpdates: updatesAfter.n - updatesBefore.n,
    updateSeconds: (updatesAfter.at - updatesBefore.at) / 1000,
    seconds,
  };
}

// Waits up to 1.5 s for the scheduler to settle the total, then compares everything.
async function verify(url: string, challenges: Record<Design, string>): Promise<boolean> {
  return withDb(url, async (db) => {
    const started = performance.now();
    let settled = false;
    let row: { entries: string; challenge: string; people: string; count: string } | undefined;
    while (!settled && performance.now() - started < 1500) {
      const res = await db.query<{
        entries: string;
        challenge: string;
        people: string;
        count: string;
      }>(
        `select (select coalesce(sum(amount), 0) from public.entries where challenge_id = $1 and voided_at is null)::text as entries,
                c.total::text as challenge, c.participant_count::text as people,
                (select count(*) from public.challenge_participants where challenge_id = $1)::text as count
         from public.challenges c where c.id = $1`,
        [challenges.add_entry],
      );
      row = res.rows[0];
      settled = row.entries === row.challenge && row.people === row.count;
      if (!settled) await new Promise((r) => setTimeout(r, 50));
    }
    const waited = performance.now() - started;
    const parts = await db.query<{ n: string }>(
      `select count(*) as n from public.challenge_participants p
       cross join lateral (select coalesce(sum(e.amount), 0) as total, count(distinct e.day) as days
                           from public.entries e
                           where e.challenge_id = p.challenge_id and e.user_id = p.user_id and e.voided_at is null) l
       where p.challenge_id = $1 and (p.total <> l.total or p.active_days <> l.days)`,
      [challenges.add_entry],
    );
    const naive = await db.query<{ entries: string; challenge: string }>(
      `select (select coalesce(sum(amount), 0) from bench.naive_entries where challenge_id = $1) as entries,
              (select total from public.challenges where id = $1) as challenge`,
      [challenges.naive],
    );
    const n = naive.rows[0];
    const partsAgree = parts.rows[0].n === '0';
    console.log(
      `\nadd_entry: entries ${row?.entries}, challenge ${row?.challenge} -> ${settled ? `agree ${waited.toFixed(0)} ms after the run, unforced` : 'DISAGREE after 1.5 s'}`,
    );
    console.log(
      `           participants whose total or days disagree with their entries: ${parts.rows[0].n}`,
    );
    console.log(
      `naive:     entries ${n.entries}, challenge ${n.challenge} -> ${n.entries === n.challenge ? 'agree' : 'DISAGREE'}`,
    );
    return settled && partsAgree && n.entries === n.challenge;
  });
}

function report(o: Outcome): string {
  return `  ${o.design.padEnd(10)} ${o.rate.toFixed(0).padStart(7)} calls/s   p50 ${o.p50.toFixed(2).padStart(6)} ms   p95 ${o.p95
    .toFixed(2)
    .padStart(
      6,
    )} ms   ${o.rowUpdates} challenge row updates in ${o.updateSeconds.toFixed(1)} s (${(o.rowUpdates / o.updateSeconds).toFixed(1)}/s)   ${o.failures} failed`;
}

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

async function main(): Promise<void> {
  const database = openDatabase({ durable });
  const url = database.url;
  let restore: (() => Promise<void>) | null = null;
  let stopScheduler: (() => Promise<void>) | null = null;
  const pool = startWorkers();
  try {
    const { users, challenges } = await prepare(url);
    restore = await withoutLocalTriggers(url);
    stopScheduler = await startScheduler(url);
    console.log(
      `${connections} connections (from ${workers} processes) x ${callsPerConnection} calls, ${users.length} participants, ${rounds} rounds, live-change trigger off, ${durable ? 'durable commits' : 'commits not flushed'}\n`,
    );
    const outcomes: Outcome[] = [];
    for (let r = 0; r < rounds; r++) {
      // The two designs swap places every round; the bare ceiling goes first or last.
      const pair: Design[] = r % 2 === 0 ? ['naive', 'add_entry'] : ['add_entry', 'naive'];
      const order: Design[] = Math.floor(r / 2) % 2 === 0 ? [...pair, 'bare'] : ['bare', ...pair];
      console.log(`round ${r + 1}: ${order.join(' -> ')}`);
      for (const design of order) {
        const o = await run(url, pool, design, r, challenges[design], users);
        outcomes.push(o);
        console.log(report(o));
      }
    }
    await stopScheduler();
    stopScheduler = await startScheduler(url);
    const ok = await verify(url, challenges);

    const rate = (d: Design, first?: Design): number[] =>
      outcomes
        .filter((o) => o.design === d)
        .filter((o) => {
          if (!first) return true;
          const pairFirst = o.round % 2 === 0 ? 'naive' : 'add_entry';
          return pairFirst === first;
        })
        .map((o) => o.rate);
    const ratio = (first: Design): number => {
      const ours = rate('add_entry', first);
      const theirs = rate('naive', first);
      return median(ours.map((x, i) => x / theirs[i]));
    };
    const p95 = (d: Design): number =>
      median(outcomes.filter((o) => o.design === d).map((o) => o.p95));
    console.log('\nmedians over the rounds:');
    for (const d of ['add_entry', 'naive', 'bare'] as const)
      console.log(
        `  ${d.padEnd(10)} ${median(rate(d)).toFixed(0).padStart(7)} calls/s   p95 ${p95(d).toFixed(2)} ms`,
      );
    const ceiling = median(
      outcomes
        .filter((o) => o.design === 'add_entry')
        .map((o) => o.rate / rate('bare')[Math.floor(o.round)]),
    );
    console.log(
      `  add_entry / naive: ${ratio('naive').toFixed(2)}x with naive first, ${ratio('add_entry').toFixed(2)}x with add_entry first (goal >= 3x)`,
    );
    console.log(`  add_entry / bare insert ceiling: ${(ceiling * 100).toFixed(0)}% (goal >= 50%)`);
    const failed = outcomes.some((o) => o.failures > 0);
    if (!ok || failed) process.exitCode = 1;
  } finally {
    for (const w of pool) w.kill();
    await stopScheduler?.();
    await restore?.();
    database.stop();
  }
}

if (process.argv.includes('--worker')) {
  let go: (() => void) | null = null;
  process.on('message', (m: Job | 'go') => {
    if (m === 'go') {
      go?.();
      return;
    }
    const started = new Promise<void>((resolve) => (go = resolve));
    runJob(m, () => {
      process.send?.('ready');
      return started;
    })
      .then((r) => process.send?.(r))
      .catch((e: unknown) =>
        process.send?.({ latencies: [], failures: 1, firstError: String(e), started: 0, ended: 0 }),
      );
  });
} else {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}

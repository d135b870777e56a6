// Benchmark of add_entry under load: 64 parallel connections logging into one challenge,
// beside the simplest design (every entry updates the challenge row) in the same run.
// Prints calls per second and p95 latency for both, then checks that the entries, the
// participants' totals and the challenge total agree.
//
//   npx tsx bench/addEntry.ts            (starts and removes its own throwaway cluster)
//   BENCH_DATABASE_URL=postgres://... npx tsx bench/addEntry.ts   (an existing, applied database)
//
// Settings: BENCH_CONNECTIONS (64), BENCH_CALLS (200 per connection), BENCH_PARTICIPANTS (2048).
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { Client } from 'pg';

const root = resolve(__dirname, '..');
const connections = Number(process.env.BENCH_CONNECTIONS ?? 64);
const callsPerConnection = Number(process.env.BENCH_CALLS ?? 200);
const participants = Number(process.env.BENCH_PARTICIPANTS ?? 2048);

type Design = 'add_entry' | 'naive';

interface Outcome {
  readonly design: Design;
  readonly calls: number;
  readonly failures: number;
  readonly seconds: number;
  readonly p50: number;
  readonly p95: number;
  readonly rowUpdates: number;
}

function startCluster(): { readonly url: string; readonly stop: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'tamora-bench-'));
  const env = execFileSync('bash', [join(root, 'scripts/pg-cluster.sh'), 'start', dir], {
    encoding: 'utf8',
  });
  const url = /^DATABASE_URL=(.*)$/m.exec(env)?.[1];
  if (!url) throw new Error(`cluster did not report its address:\n${env}`);
  execFileSync('bash', [join(root, 'scripts/db-apply.sh'), url], { stdio: 'inherit' });
  return {
    url,
    stop: () => execFileSync('bash', [join(root, 'scripts/pg-cluster.sh'), 'stop', dir, '--rm']),
  };
}

// Bench-only objects: the naive design and a wrapper that acts as a user in one round trip.
const setupSql = `
create schema if not exists bench;
create table if not exists bench.naive_entries (
  id bigint generated always as identity primary key,
  challenge_id uuid not null, user_id uuid not null, client_id text not null,
  amount integer not null, day date not null, unique (challenge_id, user_id, client_id));

-- The simplest design: every entry adds to the one challenge row.
create or replace function bench.naive_add_entry(p_challenge uuid, p_amount integer, p_client_id text, p_day date)
returns bigint language plpgsql security definer set search_path = '' as $$
declare _id bigint;
begin
  insert into bench.naive_entries (challenge_id, user_id, client_id, amount, day)
  values (p_challenge, auth.uid(), p_client_id, p_amount, p_day) returning id into _id;
  update public.challenges set total = total + p_amount where id = p_challenge;
  return _id;
end $$;

-- Acts as the user the way the API does (role and claims for this transaction only).
create or replace function bench.call_as(p_user uuid, p_design text, p_challenge uuid, p_amount integer,
  p_client_id text, p_day date) returns bigint language plpgsql as $$
begin
  perform set_config('request.jwt.claims', json_build_object('sub', p_user, 'role', 'authenticated')::text, true);
  set local role authenticated;
  if p_design = 'naive' then
    return bench.naive_add_entry(p_challenge, p_amount, p_client_id, p_day);
  end if;
  return public.add_entry(p_challenge, p_amount, p_client_id, p_day);
end $$;
grant usage on schema bench to authenticated;
grant execute on all functions in schema bench to authenticated;
`;

async function prepare(
  url: string,
): Promise<{ readonly users: readonly string[]; readonly challenges: Record<Design, string> }> {
  const db = new Client({ connectionString: url });
  await db.connect();
  try {
    await db.query(setupSql);
    const users = await db.query<{ id: string }>(
      `insert into auth.users (email, raw_user_meta_data)
       select 'bench' || n || '-' || gen_random_uuid() || '@bench.local', jsonb_build_object('full_name', 'Bench ' || n)
       from generate_series(1, $1::int) n returning id`,
      [participants],
    );
    const ids = users.rows.map((r) => r.id);
    const made = await db.query<{ id: string; title: string }>(
      `insert into public.challenges (title, goal_type, goal, starts_on, ends_on)
       values ('bench add_entry', 'collective', 1000000000, current_date, current_date + 29),
              ('bench naive', 'collective', 1000000000, current_date, current_date + 29)
       returning id, title`,
    );
    const challenges: Record<Design, string> = {
      add_entry: made.rows.find((r) => r.title === 'bench add_entry')!.id,
      naive: made.rows.find((r) => r.title === 'bench naive')!.id,
    };
    await db.query(
      `insert into public.challenge_participants (challenge_id, user_id, alias_no)
       select $1::uuid, u, row_number() over () from unnest($2::uuid[]) u`,
      [challenges.add_entry, ids],
    );
    return { users: ids, challenges };
  } finally {
    await db.end();
  }
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function run(
  url: string,
  design: Design,
  challenge: string,
  users: readonly string[],
): Promise<Outcome> {
  const updatesBefore = await challengeRowUpdates(url);
  const clients = await Promise.all(
    Array.from({ length: connections }, async () => {
      const c = new Client({ connectionString: url });
      await c.connect();
      return c;
    }),
  );
  const latencies: number[] = [];
  let failures = 0;
  const started = performance.now();
  await Promise.all(
    clients.map(async (client, k) => {
      for (let i = 0; i < callsPerConnection; i++) {
        // Each connection serves its own slice of participants, as many devices would.
        const user = users[(k + i * connections) % users.length];
        const t0 = performance.now();
        try {
          await client.query('select bench.call_as($1, $2, $3, $4, $5, current_date)', [
            user,
            design,
            challenge,
            1 + ((k + i) % 10),
            `${design}-${k}-${i}`,
          ]);
        } catch {
          failures += 1;
        }
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  await Promise.all(clients.map((c) => c.end()));
  const updatesAfter = await challengeRowUpdates(url);
  latencies.sort((a, b) => a - b);
  return {
    design,
    calls: latencies.length,
    failures,
    seconds,
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    rowUpdates: updatesAfter - updatesBefore,
  };
}

// Row updates of the challenges table so far (statistics arrive once the sessions close).
async function challengeRowUpdates(url: string): Promise<number> {
  await new Promise((r) => setTimeout(r, 1500));
  const db = new Client({ connectionString: url });
  await db.connect();
  try {
    const res = await db.query<{ n: string }>(
      `select n_tup_upd as n from pg_stat_user_tables where relid = 'public.challenges'::regclass`,
    );
    return Number(res.rows[0].n);
  } finally {
    await db.end();
  }
}

async function verify(url: string, challenges: Record<Design, string>): Promise<boolean> {
  const db = new Client({ connectionString: url });
  await db.connect();
  try {
    await db.query('select private.rollup_challenge($1, true)', [challenges.add_entry]);
    const ours = await db.query<{ entries: string; participants: string; challenge: string }>(
      `select (select coalesce(sum(amount), 0) from public.entries where challenge_id = $1 and voided_at is null) as entries,
              (select coalesce(sum(total), 0) from public.challenge_participants where challenge_id = $1) as participants,
              (select total from public.challenges where id = $1) as challenge`,
      [challenges.add_entry],
    );
    const naive = await db.query<{ entries: string; challenge: string }>(
      `select (select coalesce(sum(amount), 0) from bench.naive_entries where challenge_id = $1) as entries,
              (select total from public.challenges where id = $1) as challenge`,
      [challenges.naive],
    );
    const o = ours.rows[0];
    const n = naive.rows[0];
    const oursAgree = o.entries === o.participants && o.participants === o.challenge;
    const naiveAgrees = n.entries === n.challenge;
    console.log(
      `\nadd_entry: entries ${o.entries}, participants ${o.participants}, challenge ${o.challenge} -> ${oursAgree ? 'agree' : 'DISAGREE'}`,
    );
    console.log(
      `naive:     entries ${n.entries}, challenge ${n.challenge} -> ${naiveAgrees ? 'agree' : 'DISAGREE'}`,
    );
    return oursAgree && naiveAgrees;
  } finally {
    await db.end();
  }
}

function report(o: Outcome): string {
  const rate = (o.calls / o.seconds).toFixed(0).padStart(8);
  return `${o.design.padEnd(10)} ${rate} calls/s   p50 ${o.p50.toFixed(2).padStart(7)} ms   p95 ${o.p95
    .toFixed(2)
    .padStart(
      7,
    )} ms   ${o.rowUpdates} challenge row updates   ${o.calls} calls, ${o.failures} failed`;
}

async function main(): Promise<void> {
  const external = process.env.BENCH_DATABASE_URL;
  const cluster = external ? null : startCluster();
  const url = external ?? cluster!.url;
  try {
    const { users, challenges } = await prepare(url);
    console.log(
      `${connections} connections x ${callsPerConnection} calls, ${users.length} participants, one challenge\n`,
    );
    const naive = await run(url, 'naive', challenges.naive, users);
    const ours = await run(url, 'add_entry', challenges.add_entry, users);
    console.log(report(ours));
    console.log(report(naive));
    const ok = await verify(url, challenges);
    if (!ok || ours.failures > 0 || naive.failures > 0) process.exitCode = 1;
  } finally {
    cluster?.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});

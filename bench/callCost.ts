// The work of one logging call, counted in instructions by valgrind instead of timed, so
// that two designs, or a change to one, compare exactly even on a busy machine. A
// single-user backend runs a script of calls under callgrind twice, short and long, each
// from the same seeded copy of the database; the difference over the extra calls is one
// call's work, without start-up and first-call planning. Every id is derived rather than
// drawn, so the counts repeat to within a hundred instructions between runs.
//
//   npx tsx bench/callCost.ts
//
// Settings: COST_CALLS (200 measured calls), COST_WARM (40 calls before them),
// COST_PEOPLE (20 people share the calls, so most calls add to a day already begun).
// COST_KEEP=dir keeps the callgrind files there, for callgrind_annotate --inclusive=yes.
// The challenge's settle is kept out of the calls (it is priced by bench/scale.ts).
// Needs valgrind (apt-get install valgrind) and PostgreSQL 15.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { Client } from 'pg';

import { designsSql } from './loggingDesigns';

const root = resolve(__dirname, '..');
const pgbin = process.env.PGBIN ?? '/usr/lib/postgresql/15/bin';
const calls = Number(process.env.COST_CALLS ?? 200);
const warm = Number(process.env.COST_WARM ?? 40);
const people = Number(process.env.COST_PEOPLE ?? 20);
const participants = 2000;
const otherEntries = 100; // per participant, in another challenge: indexes of a used table
const keep = process.env.COST_KEEP;
const asRoot = process.getuid?.() === 0;

type Design = 'none' | 'bare' | 'naive' | 'add_entry';
const designs: readonly Design[] = ['none', 'bare', 'naive', 'add_entry'];
const described: Record<Design, string> = {
  none: 'acting as the user, nothing else',
  bare: 'bare insert of one entry row',
  naive: 'naive (entry, then the challenge row)',
  add_entry: 'add_entry',
};

interface Seeded {
  readonly users: readonly string[];
  readonly challenges: Record<'add_entry' | 'naive' | 'bare', string>;
}

function requireValgrind(): void {
  const v = spawnSync('valgrind', ['--version'], { encoding: 'utf8' });
  if (v.status !== 0) throw new Error('valgrind not found (apt-get install valgrind)');
}

async function seed(url: string): Promise<Seeded> {
  const db = new Client({ connectionString: url });
  await db.connect();
  try {
    await db.query(designsSql);
    const users = await db.query<{ id: string }>(
      `insert into auth.users (id, email, raw_user_meta_data)
       select md5('cost-user-' || n)::uuid, 'cost' || n || '@bench.local', jsonb_build_object('full_name', 'Cost ' || n)
       from generate_series(1, $1::int) n order by n returning id`,
      [participants],
    );
    // The add_entry challenge counts as settled far ahead, so no call settles it.
    const made = await db.query<{ id: string; title: string }>(
      `insert into public.challenges (id, title, goal_type, goal, starts_on, ends_on, rolled_at)
       select md5('cost-' || d)::uuid, 'cost ' || d, 'collective', 1000000000, current_date, current_date + 29, now() + interval '1 day'
       from unnest(array['add_entry', 'naive', 'bare', 'other']) d
       returning id, title`,
    );
    const id = (title: string): string => made.rows.find((r) => r.title === `cost ${title}`)!.id;
    await db.query(
      `insert into public.challenge_participants (challenge_id, user_id, alias_no)
       select c, u, row_number() over (partition by c) from unnest($2::uuid[]) u cross join unnest($1::uuid[]) c`,
      [[id('add_entry'), id('bare'), id('other')], users.rows.map((r) => r.id)],
    );
    await db.query(
      `insert into public.entries (challenge_id, user_id, client_id, amount, day)
       select p.challenge_id, p.user_id, 'seed-' || g, 1, current_date
       from public.challenge_participants p cross join generate_series(1, $2::int) g
       where p.challenge_id = $1`,
      [id('other'), otherEntries],
    );
    await db.query('select private.rollup_due()');
    await db.query('vacuum analyze');
    await db.query('checkpoint');
    return {
      users: users.rows.map((r) => r.id),
      challenges: { add_entry: id('add_entry'), naive: id('naive'), bare: id('bare') },
    };
  } finally {
    await db.end();
  }
}

// Literal statements, one a line, as the single-user backend reads them; every value is ours.
function script(design: Design, n: number, s: Seeded): string {
  const lines: string[] = [];
  for (let i = 0; i < n; i++) {
    const user = s.users[i % people];
    const amount = 1 + (i % 10);
    const client = `${design}-${n}-${i}`;
    if (design === 'bare') {
      lines.push(
        `insert into public.entries (user_id, challenge_id, amount, client_id, day) values ('${user}', '${s.challenges.bare}', ${amount}, '${client}', current_date);`,
      );
    } else {
      const challenge = design === 'naive' ? s.challenges.naive : s.challenges.add_entry;
      lines.push(
        `select bench.call_as('${user}', '${design}', '${challenge}', ${amount}, '${client}', current_date);`,
      );
    }
  }
  return `${lines.join('\n')}\n`;
}

function asPostgres(cmd: string, args: readonly string[]): [string, string[]] {
  return asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, [...args]];
}

/** Instructions for running the script on a fresh copy of the seeded data folder. */
function count(clusterDir: string, label: string, sql: string): number {
  const copy = join(clusterDir, `cost-${label}`);
  const out = `${copy}.callgrind`;
  execFileSync('cp', ['-a', join(clusterDir, 'data'), copy]);
  try {
    const [cmd, args] = asPostgres('valgrind', [
      '--tool=callgrind',
      `--callgrind-out-file=${out}`,
      join(pgbin, 'postgres'),
      '--single',
      '-D',
      copy,
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
      '-c',
      'autovacuum=off',
      'postgres',
    ]);
    const run = spawnSync(cmd, args, { input: sql, encoding: 'utf8', maxBuffer: 64 << 20 });
    const said = `${run.stdout}\n${run.stderr}`;
    const error = /^.*(ERROR|FATAL):.*$/m.exec(said);
    if (run.status !== 0 || error) throw new Error(`${label}: ${error?.[0] ?? said.slice(-2000)}`);
    const totals = /^totals:\s+(\d+)/m.exec(readFileSync(out, 'utf8'));
    if (!totals) throw new Error(`${label}: callgrind wrote no totals`);
    if (keep) execFileSync('cp', [out, join(keep, `${label}.callgrind`)]);
    return Number(totals[1]);
  } finally {
    rmSync(copy, { recursive: true, force: true });
    rmSync(out, { force: true });
  }
}

async function main(): Promise<void> {
  requireValgrind();
  const dir = mkdtempSync(join(tmpdir(), 'tamora-cost-'));
  const cluster = join(root, 'scripts/pg-cluster.sh');
  try {
    const env = execFileSync('bash', [cluster, 'start', dir], { encoding: 'utf8' });
    const url = /^DATABASE_URL=(.*)$/m.exec(env)?.[1];
    const clusterDir = /^PGHOST=(.*)$/m.exec(env)?.[1];
    if (!url || !clusterDir) throw new Error(`cluster did not report itself:\n${env}`);
    execFileSync('bash', [join(root, 'scripts/db-apply.sh'), url], { stdio: 'pipe' });
    const seeded = await seed(url);
    // The backend runs alone on the data folder, so the server must be down.
    execFileSync('bash', [cluster, 'stop', dir]);

    console.log(
      `instructions per call: ${calls} calls after ${warm}, ${people} people logging, ${participants} participants, ${participants * otherEntries} entries elsewhere\n`,
    );
    const perCall = {} as Record<Design, number>;
    for (const design of designs) {
      const short = count(clusterDir, `${design}-short`, script(design, warm, seeded));
      const long = count(clusterDir, `${design}-long`, script(design, warm + calls, seeded));
      perCall[design] = (long - short) / calls;
      console.log(
        `  ${described[design].padEnd(40)} ${Math.round(perCall[design]).toLocaleString('en').padStart(11)}`,
      );
    }
    const { none, bare, naive, add_entry: ours } = perCall;
    console.log(`\n  add_entry / bare insert: ${(ours / bare).toFixed(2)}x the work`);
    console.log(`  add_entry / naive:       ${(ours / naive).toFixed(2)}x the work`);
    console.log(
      `  add_entry beyond acting as the user: ${Math.round(ours - none).toLocaleString('en')} (${((ours - none) / bare).toFixed(2)}x the bare insert)`,
    );
  } finally {
    execFileSync('bash', [cluster, 'stop', dir, '--rm']);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});

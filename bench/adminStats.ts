// Benchmark of the console's statistics as the platform grows: admin_stats against the
// same figures counted over every row (the earlier design), at two sizes of history.
// Prints the median and p95 milliseconds of each at each size; the counted design grows
// with the rows ever written, the kept counters and index ranges should not.
//
//   npx tsx bench/adminStats.ts            (starts and removes its own throwaway cluster)
//   BENCH_DATABASE_URL=postgres://... npx tsx bench/adminStats.ts   (an existing, applied database)
//
// Settings: BENCH_SIZES ("20000,200000" entries of history), BENCH_CALLS (30 per design).
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { Client } from 'pg';

const root = resolve(__dirname, '..');
const sizes = (process.env.BENCH_SIZES ?? '20000,200000').split(',').map(Number);
const calls = Number(process.env.BENCH_CALLS ?? 30);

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

// The earlier design, for comparison: every figure a count over its whole table.
const countedSql = `
create or replace function pg_temp.counted_stats() returns table (a bigint, b bigint, c bigint, d bigint,
  e bigint, f bigint, g bigint, h bigint) language sql stable as $$
  select (select count(*) from public.profiles),
    (select count(*) from public.profiles p where p.created_at > now() - interval '7 days'),
    (select count(*) from public.halls h where h.archived_at is null),
    (select count(*) from public.halls h where h.archived_at is null and h.visibility = 'private'),
    (select count(*) from public.challenges c where c.status = 'active' and c.ends_on >= current_date),
    (select count(*) from public.entries e where e.created_at >= date_trunc('day', now()) and e.voided_at is null),
    (select count(*) from public.verification_requests v where v.status = 'pending'),
    (select count(*) from private.reports r where r.status = 'open')
$$;`;

/** Grows the history to about `entries` entries, a tenth as many users, a hundredth as many halls. */
async function grow(db: Client, entries: number, owner: string): Promise<void> {
  const users = Math.round(entries / 10);
  await db.query(
    `insert into auth.users (email, raw_user_meta_data)
     select 'bench-' || g || '-' || $1::int || '@bench.local', '{}'::jsonb from generate_series(1, $2::int) g`,
    [entries, users],
  );
  // Users joined over the past two years, not all this week.
  await db.query(
    `update public.profiles set created_at = now() - interval '8 days' - (random() * 700) * interval '1 day'
     where id in (select id from auth.users where email like 'bench-%-' || $1::int || '@bench.local')`,
    [entries],
  );
  await db.query(
    `insert into public.halls (name, owner_id, visibility, join_mode, created_at)
     select 'Bench hall ' || g, $1::uuid, case when g % 5 = 0 then 'private' else 'public' end,
            case when g % 5 = 0 then 'invite' else 'approval' end,
            now() - (g % 700) * interval '1 day'
     from generate_series(1, $2::int) g`,
    [owner, Math.max(1, Math.round(entries / 100))],
  );
  // Old challenges with old entries: the history that a full count reads again every time.
  const hall = (await db.query(`select id from public.halls where owner_id = $1 limit 1`, [owner]))
    .rows[0].id as string;
  const ch = (
    await db.query(
      `insert into public.challenges (hall_id, title, starts_on, ends_on, status, created_by)
       values ($1, 'Bench', current_date - 800, current_date - 1, 'closed', $2) returning id`,
      [hall, owner],
    )
  ).rows[0].id as string;
  await db.query(
    `insert into public.challenge_participants (challenge_id, user_id, alias_no) values ($1, $2, 1)
     on conflict do nothing`,
    [ch, owner],
  );
  await db.query(`set session_replication_role = replica`);
  await db.query(
    `insert into public.entries (challenge_id, user_id, client_id, amount, day, created_at)
     select $1, $2, 'b' || g || '-' || $3::int, 1, current_date - 1 - (g % 700),
            now() - interval '1 day' - (g % 700) * interval '1 day'
     from generate_series(1, $3::int) g`,
    [ch, owner, entries],
  );
  await db.query(`set session_replication_role = origin`);
  await db.query('analyze');
}

async function time(db: Client, sql: string): Promise<{ median: number; p95: number }> {
  const ms: number[] = [];
  for (let i = 0; i < calls; i += 1) {
    const t = performance.now();
    await db.query(sql);
    ms.push(performance.now() - t);
  }
  ms.sort((a, b) => a - b);
  const at = (q: number) => ms[Math.min(ms.length - 1, Math.floor(q * ms.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95) };
}

async function main(): Promise<void> {
  const given = process.env.BENCH_DATABASE_URL;
  const cluster = given ? null : startCluster();
  const db = new Client({ connectionString: given ?? cluster?.url });
  await db.connect();
  try {
    const admin = (
      await db.query(
        `insert into auth.users (email, raw_user_meta_data)
         values ('bench-admin-' || extract(epoch from now()) || '@bench.local', '{}') returning id`,
      )
    ).rows[0].id as string;
    await db.query('update public.profiles set is_platform_admin = true where id = $1', [admin]);
    await db.query(`select set_config('request.jwt.claims', $1, false)`, [
      JSON.stringify({ sub: admin, role: 'authenticated' }),
    ]);
    await db.query(countedSql);
    console.log('history (entries)  design          median ms   p95 ms');
    let grown = 0;
    for (const size of sizes) {
      await grow(db, size - grown, admin);
      grown = size;
      const kept = await time(db, 'select * from public.admin_stats()');
      const counted = await time(db, 'select * from pg_temp.counted_stats()');
      const kept2 = (await db.query('select * from public.admin_stats()')).rows[0];
      const counted2 = (await db.query('select * from pg_temp.counted_stats()')).rows[0];
      const same = JSON.stringify(Object.values(kept2)) === JSON.stringify(Object.values(counted2));
      for (const [name, r] of [
        ['admin_stats', kept],
        ['full counts', counted],
      ] as const) {
        console.log(
          `${String(size).padStart(17)}  ${name.padEnd(14)}  ${r.median.toFixed(2).padStart(9)}  ${r.p95.toFixed(2).padStart(7)}`,
        );
      }
      console.log(`${''.padStart(17)}  figures agree: ${same}`);
    }
  } finally {
    await db.end();
    cluster?.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

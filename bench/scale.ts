// The ranking, the growth chart and one settle of a platform-wide challenge with
// 1,000,000 participants and 1,000,000 logged entries, beside the previous design in the
// same run (its roll-up summed every participant inside the ranking read, and the chart
// found its leaders without an index). Prints p50 and p95 of each and their ratios, the
// plans the functions actually run, and the full count that repairs the totals after a
// crash has emptied the pending deltas.
//
//   npx tsx bench/scale.ts            (starts and removes its own throwaway cluster)
//
// Settings: BENCH_PARTICIPANTS (1000000), BENCH_ROUNDS (6).
import { performance } from 'node:perf_hooks';

import { Client } from 'pg';

import { openDatabase, percentile } from './cluster';

/**
 * The default applies only when the variable is unset. Every size in the run derives from this
 * number, so a smaller value shrinks the leaders, the single-entry group and the totals together.
 */
const participants = Number(process.env.BENCH_PARTICIPANTS ?? 1_000_000);
/**
 * Six rounds give 300 timed calls per current read and 30 per previous one. The settle loop runs
 * three batches per round, so 18 by default.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 6);
// Leaders log every day of the 30; the next 400,000 once; the rest have joined only.
const leaders = Math.round(participants / 50);
/**
 * With the defaults, 20,000 leaders times 30 days is 600,000 entries, and 400,000 single ones make
 * 1,000,000. The shares 30/50 and 0.4 add up to one, which is why main can print the participant
 * count as the entry count too; changing either share breaks that line.
 */
const onceOnly = Math.round(participants * 0.4);

// The previous read paths, kept here to be measured beside the current ones.
const beforeSql = `
create schema if not exists bench;
create or replace function bench.rollup_before(p_challenge uuid) returns boolean
language plpgsql security definer set search_path = '' as $$
declare _c public.challenges; _total bigint; _count integer;
begin
  select * into _c from public.challenges
  where id = p_challenge and rolled_at < clock_timestamp() - interval '1 second'
  for no key update skip locked;
  if not found then return false; end if;
  select coalesce(sum(p.total), 0), count(*) into _total, _count
  from public.challenge_participants p where p.challenge_id = p_challenge;
  if _total = _c.total and _count = _c.participant_count then return false; end if;
  update public.challenges set total = _total, participant_count = _count, rolled_at = clock_timestamp()
  where id = p_challenge;
  return true;
end $$;
create or replace function bench.board_before(p_challenge uuid, p_limit integer default 100)
returns table (rank bigint, label text, is_me boolean, anonymous boolean, total bigint, active_days integer,
               alias_no integer, personal_goal bigint)
language plpgsql security definer set search_path = '' as $$
declare _hall uuid;
begin
  select c.hall_id into _hall from public.challenges c where c.id = p_challenge;
  if not found or not private.can_see_challenge(_hall) then return; end if;
  perform bench.rollup_before(p_challenge);
  return query
    select row_number() over (order by p.score desc, p.alias_no),
           private.participant_label(p.user_id, p.anonymous, p.alias_no),
           p.user_id is not distinct from auth.uid(), p.anonymous, p.total, p.active_days, p.alias_no, p.personal_goal
    from (select * from public.challenge_participants cp where cp.challenge_id = p_challenge
          order by cp.score desc, cp.alias_no limit least(greatest(coalesce(p_limit, 100), 1), 500)) p
    order by p.score desc, p.alias_no;
end $$;
create or replace function bench.series_before(p_challenge uuid, p_top integer default 5)
returns table (alias_no integer, label text, is_me boolean, day date, amount bigint)
language plpgsql security definer set search_path = '' as $$
declare _hall uuid;
begin
  select c.hall_id into _hall from public.challenges c where c.id = p_challenge;
  if not found or not private.can_see_challenge(_hall) then return; end if;
  return query
    with kept as (
      (select cp.user_id, cp.alias_no, cp.anonymous from public.challenge_participants cp
       where cp.challenge_id = p_challenge order by cp.total desc, cp.alias_no
       limit least(greatest(coalesce(p_top, 5), 1), 20))
      union
      select cp.user_id, cp.alias_no, cp.anonymous from public.challenge_participants cp
      where cp.challenge_id = p_challenge and cp.user_id = auth.uid()
    )
    select k.alias_no, private.participant_label(k.user_id, k.anonymous, k.alias_no),
           k.user_id is not distinct from auth.uid(), d.day, d.amount
    from kept k join private.participant_days d on d.challenge_id = p_challenge and d.user_id = k.user_id
    where d.amount > 0 order by d.day, k.alias_no;
end $$;
grant usage on schema bench to authenticated;
grant execute on all functions in schema bench to authenticated;
`;

// Rows written directly with triggers off (the totals are consistent by construction), so
// filling takes seconds rather than the minutes a million procedure calls would.
async function fill(db: Client): Promise<{ challenge: string; me: string }> {
  // Inserted before the triggers are switched off, so this row gets whatever the schema's own
  // triggers do. The dates span 30 days inclusive, matching the day offsets 0 to 29 used below.
  const made = await db.query<{ id: string }>(
    `insert into public.challenges (title, goal_type, goal, starts_on, ends_on)
     values ('bench scale', 'individual', 1000, current_date - 29, current_date) returning id`,
  );
  const challenge = made.rows[0].id;
  // The temporary table and the trigger setting both last exactly as long as this transaction, so
  // every statement that needs either must come before the commit.
  await db.query('begin');
  // In this mode ordinary triggers and foreign key checks do not fire. Nothing else will keep the
  // totals in step, so the statements below have to derive each one from the rows already written.
  await db.query(`set local session_replication_role = replica`);
  await db.query(
    `create temporary table ids on commit drop as
    select n, gen_random_uuid() as id from generate_series(1, $1::int) n`,
    [participants],
  );
  await db.query(`insert into auth.users (id, raw_user_meta_data)
    select id, jsonb_build_object('full_name', 'Reader ' || n) from ids`);
  await db.query(
    `insert into public.profiles (id, display_name) select id, 'Reader ' || n from ids`,
  );
  // Leaders get one row a day: number 1 has 1 + 31 % 500 = 32 today and 1 + 48 % 500 = 49
  // yesterday. The next group gets a single row spread over the 30 days: number 20,001 lands 21
  // days back with 1 + 260,013 % 400 = 14. The leading 1 keeps every amount above zero, which the
  // chart query filters on.
  await db.query(
    `insert into private.participant_days (challenge_id, user_id, day, amount)
     select $1::uuid, i.id, current_date - d, 1 + (i.n * 31 + d * 17) % 500
     from ids i cross join generate_series(0, 29) d where i.n <= $2
     union all
     select $1::uuid, i.id, current_date - i.n % 30, 1 + (i.n * 13) % 400
     from ids i where i.n > $2 and i.n <= $2 + $3`,
    [challenge, leaders, onceOnly],
  );
  // One entry per participant and day, so the day in the client id is enough to keep it distinct
  // within a participant.
  await db.query(
    `insert into public.entries (challenge_id, user_id, client_id, amount, day)
     select challenge_id, user_id, 'fill-' || day, amount, day from private.participant_days
     where challenge_id = $1`,
    [challenge],
  );
  // The left join keeps people who have logged nothing, with zeros instead of nulls. Score equals
  // total here, and the alias number is the sequence number, so later steps can address
  // participants by range.
  await db.query(
    `insert into public.challenge_participants (challenge_id, user_id, alias_no, anonymous, total, active_days, score)
     select $1::uuid, i.id, i.n, i.n % 3 = 0, coalesce(s.total, 0), coalesce(s.days, 0), coalesce(s.total, 0)
     from ids i left join (select user_id, sum(amount)::bigint as total, count(*)::int as days
                           from private.participant_days where challenge_id = $1 group by user_id) s
       on s.user_id = i.id`,
    [challenge],
  );
  // Storing the true sums means bench.rollup_before finds nothing to change and returns before
  // touching rolled_at. The previous ranking therefore does not gain a fresh timestamp that would
  // let its next call skip the full sum.
  await db.query(
    `update public.challenges c set total = s.total, participant_count = s.people
     from (select sum(total)::bigint as total, count(*)::int as people
           from public.challenge_participants where challenge_id = $1) s where c.id = $1`,
    [challenge],
  );
  // The acting user is the middle of the single-entry group: 20,000 + 200,000 = number 220,000,
  // whose one amount is 1 + 2,860,000 % 400 = 1. That is far below the leaders, so the chart has
  // to add this user beside its top five. It must be read before the commit drops the table.
  const me = await db.query<{ id: string }>(`select id from ids where n = $1`, [
    leaders + Math.round(onceOnly / 2),
  ]);
  await db.query('commit');
  // Vacuum cannot run inside a transaction block, hence its place after the commit. The analyze
  // part gives the planner statistics for the filled tables before anything is timed.
  await db.query('vacuum analyze');
  return { challenge, me: me.rows[0].id };
}

async function actAs(db: Client, user: string): Promise<void> {
  // The last argument false makes the claims last for the session, since each timed query is a
  // transaction of its own. A later reset role clears only the role and leaves these claims in
  // place.
  await db.query(`select set_config('request.jwt.claims', $1, false)`, [
    JSON.stringify({ sub: user, role: 'authenticated' }),
  ]);
  await db.query('set role authenticated');
}

/**
 * Calls run one after another on a single connection, and each time includes the round trip and
 * the client's parsing of the rows, not just the database's work.
 */
async function timeQuery(
  db: Client,
  sql: string,
  args: unknown[],
  times: number,
): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < times; i++) {
    const t0 = performance.now();
    await db.query(sql, args);
    out.push(performance.now() - t0);
  }
  return out;
}

function summary(label: string, ms: number[]): { readonly p95: number; readonly line: string } {
  // Sorts a copy, because percentile is given ascending values and the caller's array should stay
  // in call order. The p95 is also returned unrounded so that ratios are not taken from the
  // printed figures.
  const sorted = [...ms].sort((a, b) => a - b);
  const p95 = percentile(sorted, 95);
  return {
    p95,
    line: `${label.padEnd(44)} p50 ${percentile(sorted, 50).toFixed(2).padStart(8)} ms   p95 ${p95
      .toFixed(2)
      .padStart(8)} ms   (${ms.length} calls)`,
  };
}

// The plans of the statements inside a function, as auto_explain reports them.
async function plans(db: Client, sql: string, args: unknown[]): Promise<string[]> {
  const seen: string[] = [];
  // The filter keeps only notices that carry a plan. The listener is attached just for this call,
  // so notices from other steps are not collected.
  const onNotice = (n: { message?: string }): void => {
    if (n.message?.includes('Query Text')) seen.push(n.message);
  };
  db.on('notice', onNotice);
  // The role is dropped first because authenticated may not change this setting. A threshold of 0
  // reports every statement; afterwards -1 turns reporting off again.
  await db.query(`reset role; set auto_explain.log_min_duration = 0; set role authenticated`);
  await db.query(sql, args);
  await db.query(`reset role; set auto_explain.log_min_duration = -1; set role authenticated`);
  db.off('notice', onNotice);
  return seen;
}

function planOf(found: readonly string[], marker: string): string {
  // Takes the first plan whose text contains the marker and cuts its first line, which holds the
  // duration. With no match the result is an empty string, which then fails the plan check in
  // main.
  const text = found.find((p) => p.includes(marker)) ?? '';
  return text.slice(text.indexOf('\n') + 1);
}

async function main(): Promise<void> {
  const database = openDatabase();
  const db = new Client({ connectionString: database.url });
  await db.connect();
  try {
    await db.query(beforeSql);
    const t0 = performance.now();
    const { challenge, me } = await fill(db);
    console.log(
      `${participants} participants, ${participants} entries, 30 days (filled in ${((performance.now() - t0) / 1000).toFixed(0)} s)\n`,
    );

    // Loading and configuring the module needs the connecting role's rights, so this comes before
    // actAs. Nested statements must be on, or only the outer call of each function would be
    // reported; the notice level sends plans to this client, and -1 keeps them out of the timings.
    await db.query(`load 'auto_explain'`);
    await db.query(`set auto_explain.log_nested_statements = on`);
    await db.query(`set auto_explain.log_level = notice`);
    await db.query(`set auto_explain.log_min_duration = -1`);
    await actAs(db, me);

    const board = 'select * from public.challenge_board($1, 100)';
    const boardBefore = 'select * from bench.board_before($1, 100)';
    const series = 'select * from public.challenge_series($1, 5)';
    const seriesBefore = 'select * from bench.series_before($1, 5)';

    // Same answers as before on this data, then warm both.
    const answer = async (sql: string): Promise<string> =>
      JSON.stringify((await db.query(sql, [challenge])).rows);
    const [a, b, c, d] = [
      await answer(board),
      await answer(boardBefore),
      await answer(series),
      await answer(seriesBefore),
    ];
    // Comparing the JSON text checks row order as well as values. The empty check matters because
    // a function that refuses the user returns no rows, and two refusals would otherwise count as
    // agreement.
    const same = a === b && c === d && a !== '[]' && c !== '[]';
    console.log(`ranking and chart answers equal the previous design's: ${same ? 'yes' : 'NO'}`);

    const t = {
      board: [] as number[],
      boardBefore: [] as number[],
      series: [] as number[],
      seriesBefore: [] as number[],
    };
    for (let r = 0; r < rounds; r++) {
      // Alternate which design goes first in each round.
      const ours = async (): Promise<void> => {
        // Fifty calls here against five for the previous design, whose ranking read sums every
        // participant each time it rolls up.
        t.board.push(...(await timeQuery(db, board, [challenge], 50)));
        t.series.push(...(await timeQuery(db, series, [challenge], 50)));
      };
      const previous = async (): Promise<void> => {
        t.boardBefore.push(...(await timeQuery(db, boardBefore, [challenge], 5)));
        // The chart's leaders as they were found before: without the index made for them.
        await db.query('reset role');
        // Dropping the index inside a transaction that is rolled back hides it from the previous
        // chart only. The session must be back in its own role first, as authenticated cannot drop
        // it.
        await db.query('begin');
        await db.query('drop index public.challenge_participants_total_idx');
        await db.query('set local role authenticated');
        t.seriesBefore.push(...(await timeQuery(db, seriesBefore, [challenge], 5)));
        await db.query('rollback');
        // The local role ended with the rollback, leaving the connecting role active, so the user
        // role has to be restored before the next timed read.
        await db.query('set role authenticated');
      };
      if (r % 2 === 0) {
        await ours();
        await previous();
      } else {
        await previous();
        await ours();
      }
    }
    const rows = [
      summary('challenge_board top 100', t.board),
      summary('  previous (roll-up summed in the read)', t.boardBefore),
      summary('challenge_series 30 days, top 5 and me', t.series),
      summary('  previous (leaders without an index)', t.seriesBefore),
    ];
    console.log('');
    for (const row of rows) console.log(row.line);
    console.log(
      `\nranking  ${(rows[1].p95 / rows[0].p95).toFixed(1)}x faster at p95 (goal <= 10 ms: ${rows[0].p95 <= 10 ? 'met' : 'MISSED'})`,
    );
    console.log(
      `chart    ${(rows[3].p95 / rows[2].p95).toFixed(1)}x faster at p95 (goal <= 20 ms: ${rows[2].p95 <= 20 ? 'met' : 'MISSED'})`,
    );

    // One settle after 100 changes: the deltas since the last one, against a full sum.
    await db.query('reset role');
    const settle: number[] = [];
    const settleBefore: number[] = [];
    for (let r = 0; r < rounds * 3; r++) {
      // Each batch touches 100 fresh rows: 1 to 100, then 1001 to 1100, and so on. The update
      // stays outside the timed span.
      await db.query(
        `update public.challenge_participants set total = total + 1, score = score + 1
         where challenge_id = $1 and alias_no between $2 and $2 + 99`,
        [challenge, 1 + r * 1000],
      );
      let t1 = performance.now();
      await db.query('select private.rollup_challenge($1, true)', [challenge]);
      settle.push(performance.now() - t1);
      // Makes the previous roll-up do its full work: the old timestamp passes its one-second test,
      // and the total being off by one stops it from returning early. Its sum then writes the
      // correct total back.
      await db.query(
        `update public.challenges set rolled_at = 'epoch', total = total - 1 where id = $1`,
        [challenge],
      );
      t1 = performance.now();
      await db.query('select bench.rollup_before($1)', [challenge]);
      settleBefore.push(performance.now() - t1);
    }
    const s = [
      summary('settle after 100 changes', settle),
      summary('  previous (sum of every participant)', settleBefore),
    ];
    console.log(
      `\n${s[0].line}\n${s[1].line}\nsettle   ${(s[1].p95 / s[0].p95).toFixed(0)}x cheaper at p95`,
    );

    // A crash empties the unlogged deltas; the next settle counts every challenge once.
    const repair: number[] = [];
    for (let r = 0; r < 3; r++) {
      await db.query(
        `update public.challenge_participants set total = total + 1, score = score + 1
         where challenge_id = $1 and alias_no = $2`,
        [challenge, 1 + r],
      );
      // The update just before leaves a change that has not been settled, so emptying the tables
      // really loses something. Without a working repair the stored total would fall behind the
      // participants' sum, which the comparison after the loop would show.
      await db.query('truncate private.challenge_deltas, private.challenge_deltas_whole');
      const t1 = performance.now();
      await db.query('select private.repair_deltas()');
      repair.push(performance.now() - t1);
    }
    await db.query('select private.rollup_challenge($1, true)', [challenge]);
    const repaired = await db.query<{ ok: boolean }>(
      `select c.total = (select sum(p.total) from public.challenge_participants p where p.challenge_id = c.id) as ok
       from public.challenges c where c.id = $1`,
      [challenge],
    );
    const repairedOk = repaired.rows[0].ok;
    console.log(
      `${summary('repair after a crash (a full count)', repair).line}   total ${repairedOk ? 'agrees' : 'DISAGREES'}`,
    );

    // The role was reset for the settle measurements, so the user is put back before the plans are
    // read. Plans come last so that reporting them cannot slow any timed call.
    await actAs(db, me);
    const boardPlans = await plans(db, board, [challenge]);
    const seriesPlans = await plans(db, series, [challenge]);
    const rankPlan = planOf(boardPlans, 'row_number()');
    const leaderPlan = planOf(seriesPlans, 'with kept');
    // The limit must sit above a scan of the rank index, and no sort may appear anywhere in the
    // text. An index scan followed by a sort would still read every participant before cutting to
    // 100.
    const walks =
      /Limit[\s\S]*Index Scan using challenge_participants_rank_idx/.test(rankPlan) &&
      !/Sort/.test(rankPlan);
    console.log(
      `\nranking plan (index walk under a limit, no sort: ${walks ? 'yes' : 'NO'}):\n${rankPlan}`,
    );
    console.log(`chart plan:\n${leaderPlan}`);
    // Only wrong answers, a wrong plan shape or a wrong repaired total fail the run; missed time
    // goals are just printed. Setting the exit code instead of exiting lets the cleanup below
    // finish.
    if (!same || !walks || !repairedOk) process.exitCode = 1;
  } finally {
    // The connection closes before the cluster it talks to is stopped.
    await db.end();
    database.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});

// The project's own database behind the local backend: what a stranger sees of a private
// hall's live deletions, and database restarts in the middle of a running load.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { type RealtimeChannel, type SupabaseClient, createClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';

import { type LocalBackend, startLocalBackend } from './server';
import { type TestCluster, applyProject, startCluster } from './testing/cluster';

// The platform challenge of the seed, open to everyone.
const CHALLENGE = '00000000-0000-4000-8000-0000000000c2';

let cluster: TestCluster;
let backend: LocalBackend;
/**
 * Every client made by client() is kept here so that the after hook can close its channels and
 * socket.
 */
const clients: SupabaseClient[] = [];

/**
 * Sessions are neither stored nor refreshed, so several signed-in users can live side by side in
 * one process without sharing state or leaving refresh timers behind. The ws package supplies the
 * socket for realtime.
 */
function client(key: string): SupabaseClient {
  const c = createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as never },
  });
  clients.push(c);
  return c;
}

async function signedUp(name: string): Promise<{ db: SupabaseClient; id: string; token: string }> {
  const db = client(backend.anonKey);
  const { data, error } = await db.auth.signUp({
    email: `${name}@example.test`,
    password: 'secret-123',
    options: { data: { full_name: name } },
  });
  assert.equal(error, null);
  return { db, id: data.user?.id ?? '', token: data.session?.access_token ?? '' };
}

/**
 * Resolves at the first SUBSCRIBED, but the callback keeps appending to statuses afterwards, which
 * is how the restart test counts rejoins. A CHANNEL_ERROR does not reject, because a later
 * SUBSCRIBED can still resolve the promise; any other failure rejects only when it is the very
 * first status.
 */
function subscribed(channel: RealtimeChannel, statuses: string[] = []): Promise<void> {
  return new Promise((resolve, reject) =>
    channel.subscribe((status, err) => {
      statuses.push(status);
      if (status === 'SUBSCRIBED') resolve();
      else if (statuses.length === 1 && status !== 'CHANNEL_ERROR')
        reject(err ?? new Error(status));
    }),
  );
}

/**
 * Polls every 50 ms and looks at the deadline only after a failed check, so the condition is
 * tested at least once. An error thrown by the check itself ends the wait at once.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 20_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Goes straight to the cluster, past the backend, so it can set up and inspect rows independently
 * of the API under test. Each call opens and closes its own connection, so none is held open
 * across a halt.
 */
async function sql<T extends pg.QueryResultRow>(
  text: string,
  values: unknown[] = [],
): Promise<T[]> {
  const db = new pg.Client({ connectionString: cluster.databaseUrl });
  await db.connect();
  try {
    return (await db.query<T>(text, values)).rows;
  } finally {
    await db.end();
  }
}

before(async () => {
  cluster = startCluster();
  applyProject(cluster.databaseUrl);
  backend = await startLocalBackend({ databaseUrl: cluster.databaseUrl, log: () => undefined });
});

// Clients go first, then the backend, then the database it depends on. The optional calls cover a
// before hook that failed before assigning backend or cluster.
after(async () => {
  for (const c of clients) {
    await c.removeAllChannels();
    await c.realtime.disconnect();
  }
  await backend?.stop();
  cluster?.stop();
});

describe('live deletions', () => {
  test(
    "a stranger sees a private hall's taken-back reaction only as a meaningless id",
    { timeout: 20_000 },
    async () => {
      const owner = await signedUp('owner');
      const stranger = await signedUp('stranger');
      // The hall is private and joined by invitation, and the stranger never joins, so anything
      // the stranger receives about it reaches a non-member.
      const hall = await owner.db.rpc('create_hall', {
        p_name: 'سرية',
        p_description: '',
        p_category: null,
        p_city: null,
        p_color: null,
        p_visibility: 'private',
        p_join_mode: 'invite',
      });
      assert.equal(hall.error, null);
      const hallId = hall.data as string;
      const sent = await owner.db.rpc('send_message', { p_hall: hallId, p_body: 'hello' });
      assert.equal(sent.error, null);
      const message = await owner.db.from('messages').select('id').eq('hall_id', hallId).single();
      const messageId = (message.data as { id: string }).id;

      // The chat screen's subscription: every reaction change, no filter.
      const seen: { type: string; old: unknown; new: unknown }[] = [];
      await subscribed(
        stranger.db
          .channel('reactions')
          .on(
            'postgres_changes',
            { event: '*', schema: 'public', table: 'message_reactions' },
            (p) => seen.push({ type: p.eventType, old: p.old, new: p.new }),
          ),
      );
      const reacted = await owner.db
        .from('message_reactions')
        .insert({ message_id: messageId, user_id: owner.id, emoji: '🤍' });
      assert.equal(reacted.error, null);
      // Taken back the way the app does it: by message, user and emoji.
      const taken = await owner.db
        .from('message_reactions')
        .delete({ count: 'exact' })
        .eq('message_id', messageId)
        .eq('user_id', owner.id)
        .eq('emoji', '🤍');
      assert.equal(taken.count, 1);

      // The insert came before the delete, so once something has arrived the exact list below also
      // shows that the stranger got no INSERT event for the private reaction.
      await until(() => seen.length > 0, 'the deletion');
      assert.deepEqual(
        seen.map((e) => [e.type, Object.keys(e.old as object), e.new]),
        [['DELETE', ['id'], {}]],
      );
      // What is left of the old row is an identifier in UUID form, with no message, user or emoji
      // beside it.
      assert.match(String((seen[0]?.old as { id: unknown }).id), /^[0-9a-f-]{36}$/);
    },
  );
});

describe('database restarts under load', () => {
  test(
    'REST and realtime come back, nothing is stored twice, changes arrive once',
    { timeout: 120_000 },
    async () => {
      const watcher = await signedUp('watcher');
      const loggers = await Promise.all([1, 2, 3, 4].map((i) => signedUp(`logger${i}`)));
      for (const l of loggers) {
        const joined = await l.db.rpc('join_challenge', {
          p_challenge: CHALLENGE,
          p_anonymous: false,
        });
        assert.equal(joined.error, null);
      }
      // The cast to text keeps the day as a plain date string; pg would otherwise turn a date
      // column into a JavaScript Date, which can shift with the time zone when sent as p_day.
      const [{ day }] = await sql<{ day: string }>(
        'select starts_on::text as day from public.challenges where id = $1',
        [CHALLENGE],
      );

      const statuses: string[] = [];
      // Counts deliveries per title instead of collecting a set, so that a change delivered twice
      // shows up as 2.
      const delivered = new Map<string, number>();
      await subscribed(
        watcher.db.channel('inbox').on(
          'postgres_changes',
          {
            event: 'INSERT',
            schema: 'public',
            table: 'notifications',
            filter: `user_id=eq.${watcher.id}`,
          },
          (p) => {
            const title = String((p.new as { title: string }).title);
            delivered.set(title, (delivered.get(title) ?? 0) + 1);
          },
        ),
        statuses,
      );

      // Raw calls, so that supabase-js's own retries hide no answer.
      const answers = new Map<number, number>();
      // Client ids whose add_entry call was answered with 200. These are the writes the server has
      // promised, and each must be found in the table at the end.
      const accepted: string[] = [];
      let running = true;
      const worker = async (token: string) => {
        while (running) {
          // A fresh id for each call, never sent again by this loop, so two rows with the same id
          // would mean that one request was stored twice.
          const clientId = randomUUID();
          const headers = {
            apikey: backend.anonKey,
            authorization: `Bearer ${token}`,
            'content-type': 'application/json',
          };
          const res = await fetch(`${backend.url}/rest/v1/rpc/add_entry`, {
            method: 'POST',
            headers,
            body: JSON.stringify({
              p_challenge: CHALLENGE,
              p_amount: 1,
              p_client_id: clientId,
              p_day: day,
            }),
          }).catch(() => null);
          const read = await fetch(`${backend.url}/rest/v1/challenges?select=id,total`, {
            headers,
          }).catch(() => null);
          // A fetch that failed without any HTTP answer is counted under 0, which the final check
          // on statuses refuses: the backend must keep answering while its database is down.
          for (const r of [res, read]) {
            if (r === null) {
              answers.set(0, (answers.get(0) ?? 0) + 1);
              continue;
            }
            answers.set(r.status, (answers.get(r.status) ?? 0) + 1);
            if (r.status === 503) assert.equal(r.headers.get('retry-after'), '1');
            // Reading the body to its end lets fetch reuse the connection for the next round.
            await r.arrayBuffer();
          }
          if (res?.status === 200) accepted.push(clientId);
        }
      };
      // Two workers for each of the four loggers give eight loops, so calls by the same user
      // overlap as well.
      const load = loggers.flatMap((l) => [worker(l.token), worker(l.token)]);

      // Titles carry the round number, so each is unique over the whole test and its count in
      // delivered belongs to one inserted row.
      const notify = async (round: number) => {
        const titles = [1, 2, 3].map((i) => `round ${round}, ${i}`);
        for (const title of titles) {
          await sql('insert into public.notifications (user_id, kind, title) values ($1, $2, $3)', [
            watcher.id,
            'test',
            title,
          ]);
        }
        await until(() => titles.every((t) => delivered.has(t)), `round ${round}`);
      };

      // Round 0 shows that delivery works before any restart, so a later failure can be put down
      // to the outage.
      await notify(0);
      for (const round of [1, 2]) {
        // Lets the load run against a healthy database for a moment before it is cut off; the 500
        // ms pause after the halt then gives the workers time to meet the outage.
        await new Promise((r) => setTimeout(r, 300));
        cluster.halt();
        await new Promise((r) => setTimeout(r, 500));
        cluster.resume();
        await until(async () => {
          const r = await fetch(`${backend.url}/rest/v1/challenges?select=id`, {
            headers: { apikey: backend.anonKey },
          });
          return r.status === 200;
        }, 'REST after the restart');
        // The subscription errored with the lost listener and joined again.
        await until(
          () => statuses.filter((s) => s === 'SUBSCRIBED').length === round + 1,
          'the rejoin',
        );
        // Inserted only after the rejoin, when the watcher is subscribed again. By then statuses
        // holds one SUBSCRIBED for the first join and one per restart, so 2 after round 1 and 3
        // after round 2.
        await notify(round);
      }
      // The workers look at this flag only at the top of their loop, so each finishes its current
      // pair of calls and records the answers before the totals are compared.
      running = false;
      await Promise.all(load);
      // Late duplicates would have arrived by now.
      await new Promise((r) => setTimeout(r, 300));

      assert.deepEqual(
        [...delivered.values()].filter((n) => n !== 1),
        [],
        'every change delivered once',
      );
      // Three rounds, 0 to 2, of three titles each.
      assert.equal(delivered.size, 9);
      // pg_stat_activity shows the last statement of an idle session, so a listening connection
      // still appears with its listen command. A count of 1 shows that the restarts left no second
      // listener beside the current one.
      const listening = await sql<{ n: number }>(
        "select count(*)::int as n from pg_stat_activity where query = 'listen realtime'",
      );
      assert.equal(listening[0]?.n, 1);

      // Without a single 503 the load would have missed the outages, and the checks around this
      // one would prove nothing about them.
      assert.ok((answers.get(503) ?? 0) > 0, 'the outage was answered with 503');
      assert.deepEqual(
        [...answers.keys()].filter((s) => s !== 200 && s !== 503).sort(),
        [],
        `only 200 and 503: ${JSON.stringify([...answers])}`,
      );
      const twice = await sql<{ client_id: string }>(
        'select client_id from public.entries group by challenge_id, user_id, client_id having count(*) > 1',
      );
      assert.deepEqual(twice, []);
      // Looks up only the accepted ids. An entry may be stored although its answer was lost in the
      // outage, so the total number of rows could rightly be higher than accepted.length.
      const stored = await sql<{ n: number }>(
        'select count(*)::int as n from public.entries where client_id = any($1)',
        [accepted],
      );
      assert.equal(stored[0]?.n, accepted.length);
      assert.ok(accepted.length > 0);
    },
  );
});

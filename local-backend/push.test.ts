// Push end to end on a throwaway database: the queue the migrations fill, the sender the
// push function runs (through this server's REST API) and a fake FCM server on 127.0.0.1.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, beforeEach, describe, test } from 'node:test';

import pg from 'pg';

import { FcmClient } from '../supabase/functions/_shared/push/fcm.ts';
import { restStore } from '../supabase/functions/_shared/push/restStore.ts';
import { type DrainOptions, drain } from '../supabase/functions/_shared/push/sender.ts';
import { type LocalBackend, startLocalBackend } from './server';
import { type TestCluster, applySql, startCluster } from './testing/cluster';
import { type FakeFcm, startFakeFcm } from './testing/fakeFcm';

let cluster: TestCluster;
let backend: LocalBackend;
let fake: FakeFcm;
let db: pg.Pool;
/**
 * Collects the waits the FCM clients ask for, in milliseconds. Every client from `client()` pushes
 * into this one array, so a test reads the waits of all its devices mixed together.
 */
const delays: number[] = [];

// Noon in Cairo: outside the default quiet hours.
const NOON: DrainOptions = { now: () => new Date('2026-01-15T10:00:00Z') };

/**
 * Builds a new client on each call. Its `sleep` records the wait and returns at once, so a
 * Retry-After of seven seconds costs the tests no time.
 */
function client(attempts = 5): FcmClient {
  return new FcmClient({
    serviceAccount: fake.serviceAccount,
    baseUrl: fake.url,
    attempts,
    sleep: async (ms) => {
      delays.push(ms);
    },
  });
}

/**
 * A function rather than a constant, because `backend` is only assigned once the `before` hook has
 * run.
 */
const store = () => restStore(backend.url, backend.serviceKey);

/**
 * Creates a recipient and answers the id. Nothing here inserts the profile: the update below
 * counts on the row existing once the auth user does, and would match nothing, without an error,
 * if it did not. The platform comes from the token's text, so `amal-ios` is stored as ios and
 * `riyadh-phone` as android.
 */
async function user(name: string, settings: object = {}, tokens: string[] = []): Promise<string> {
  const r = await db.query<{ id: string }>(
    `insert into auth.users (email, raw_user_meta_data) values ($1, jsonb_build_object('full_name', $2::text)) returning id`,
    [`${name}@push.test`, name],
  );
  const id = r.rows[0]!.id;
  await db.query('update public.profiles set settings = $2 where id = $1', [id, settings]);
  for (const t of tokens) {
    await db.query('insert into public.devices (token, user_id, platform) values ($1, $2, $3)', [
      t,
      id,
      t.includes('ios') ? 'ios' : 'android',
    ]);
  }
  return id;
}

/**
 * Queues through the database function, as the backend's own notifications would be. The body is
 * derived from the title, so `half way` arrives with `body of half way`.
 */
async function notify(userId: string, kind: string, title: string, link: string | null = null) {
  await db.query(`select private.notify($1, $2, $3, 'body of ' || $3, $4)`, [
    userId,
    kind,
    title,
    link,
  ]);
}

/**
 * Looks the queue row up by title. Rows of earlier tests stay in the database, so each title must
 * be used once in the whole file. Null means either no such row or a row with no outcome yet.
 */
async function outcome(title: string): Promise<string | null> {
  const r = await db.query<{ outcome: string | null }>(
    `select q.outcome from private.push_queue q join public.notifications n on n.id = q.notification_id where n.title = $1`,
    [title],
  );
  return r.rows[0]?.outcome ?? null;
}

/**
 * Titles in the order the fake received them, repeats included, so an exact comparison also
 * catches a double delivery.
 */
const got = (token: string) => fake.received.filter((m) => m.token === token).map((m) => m.title);

before(async () => {
  cluster = startCluster();
  // The directory listing comes in no promised order, while migrations build on one another;
  // sorting by file name restores their sequence, and the bootstrap script is put ahead of them
  // all.
  const migrations = readdirSync('supabase/migrations')
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((f) => `supabase/migrations/${f}`);
  applySql(cluster.databaseUrl, ['supabase/local/bootstrap.sql', ...migrations]);
  db = new pg.Pool({ connectionString: cluster.databaseUrl, max: 4 });
  fake = await startFakeFcm(2);
  // Started without a `push` option: the tests call `drain` themselves and so decide when, and at
  // what pretended time, the queue is emptied.
  backend = await startLocalBackend({ databaseUrl: cluster.databaseUrl, log: () => undefined });
});

after(async () => {
  // If `before` failed halfway, the later variables are still undefined, hence the optional calls.
  // The cluster goes last, after the backend and the pool that connect to it.
  await backend?.stop();
  await fake?.stop();
  await db?.end();
  cluster?.stop();
});

beforeEach(async () => {
  fake.reset();
  // Emptied in place, since the `sleep` callbacks hold on to this same array.
  delays.length = 0;
  // Each test drains only what it queued.
  await db.query('update private.push_queue set done_at = now() where done_at is null');
});

describe('push sender', () => {
  test('sends title, body and link to every device of the recipient, once', async () => {
    const id = await user('amal', {}, ['amal-android', 'amal-ios']);
    await notify(id, 'goal', 'half way', 'challenge/c1');
    const stats = await drain(store(), client(), NOON);
    // `sent` counts devices, not notifications: one notification to two phones makes 2. `claimed`
    // counts notifications.
    assert.equal(stats.sent, 2);
    // Sorted because the order in which the two devices are served does not matter.
    assert.deepEqual(fake.received.map((m) => [m.token, m.title, m.body, m.data.link]).sort(), [
      ['amal-android', 'half way', 'body of half way', 'challenge/c1'],
      ['amal-ios', 'half way', 'body of half way', 'challenge/c1'],
    ]);
    assert.equal(await outcome('half way'), 'sent');
    assert.equal((await drain(store(), client(), NOON)).claimed, 0, 'nothing is left to send');
  });

  // Each row holds the kind, a label for the test name, the recipient's settings and whether the
  // phone should ring. The last row is the counter-check: a reply still rings when only the other
  // groups are switched off.
  const switches: [string, string, object, boolean][] = [
    ['goal', 'notify_goals', { notify_goals: false }, false],
    ['reminder', 'notify_goals', { notify_goals: false }, false],
    ['reply', 'notify_chat', { notify_chat: false }, false],
    ['announcement', 'notify_chat', { notify_chat: false }, false],
    ['join_request', 'notify_admin', { notify_admin: false }, false],
    ['report', 'notify_admin', { notify_admin: false }, false],
    ['reply', 'the other switches', { notify_goals: false, notify_admin: false }, true],
  ];
  for (const [kind, what, settings, rings] of switches) {
    test(`${kind} with ${what} off ${rings ? 'rings' : 'stays in the inbox only'}`, async () => {
      // Kind and setting names together keep the titles distinct, which `outcome` relies on: the
      // two reply rows become `k-reply-notify_chat` and `k-reply-notify_goals-notify_admin`.
      const name = `k-${kind}-${Object.keys(settings).join('-')}`;
      const id = await user(name, settings, [`${name}-phone`]);
      await notify(id, kind, `${name} title`);
      await drain(store(), client(), NOON);
      assert.deepEqual(got(`${name}-phone`), rings ? [`${name} title`] : []);
      assert.equal(await outcome(`${name} title`), rings ? 'sent' : 'muted');
      const inbox = await db.query('select 1 from public.notifications where title = $1', [
        `${name} title`,
      ]);
      assert.equal(inbox.rowCount, 1, 'the inbox row stays');
    });
  }

  test('quiet hours in the recipient zone hold the push back, not the inbox row', async () => {
    // 21:00 UTC: midnight in Riyadh (quiet by default), 16:00 in New York.
    const night: DrainOptions = { now: () => new Date('2026-01-15T21:00:00Z') };
    const riyadh = await user('riyadh', { tz: 'Asia/Riyadh' }, ['riyadh-phone']);
    const york = await user('york', { tz: 'America/New_York' }, ['york-phone']);
    await notify(riyadh, 'reply', 'late reply r');
    await notify(york, 'reply', 'late reply y');
    // Both recipients are handled in one drain at the same instant, so only the `tz` setting can
    // explain the different results.
    await drain(store(), client(), night);
    assert.deepEqual(got('riyadh-phone'), []);
    assert.deepEqual(got('york-phone'), ['late reply y']);
    assert.equal(await outcome('late reply r'), 'quiet');
  });

  test('a token FCM reports unregistered is removed; the other devices still get it', async () => {
    const id = await user('basma', {}, ['basma-old', 'basma-new']);
    fake.unregister('basma-old');
    await notify(id, 'reply', 'to basma');
    const stats = await drain(store(), client(), NOON);
    assert.equal(stats.stale, 1);
    assert.deepEqual(got('basma-new'), ['to basma']);
    // Read from the table itself, because the counter alone would not show that the device row is
    // gone.
    const left = await db.query('select token from public.devices where user_id = $1', [id]);
    assert.deepEqual(
      left.rows.map((r: { token: string }) => r.token),
      ['basma-new'],
    );
  });

  test('two senders at once send each notification to each device once', async () => {
    const ids = await Promise.all(
      ['c1', 'c2', 'c3'].map((n) => user(`race-${n}`, {}, [`race-${n}-a`, `race-${n}-b`])),
    );
    // Spread in turn over three recipients: 7, 7 and 6 notifications, each for two devices.
    for (let i = 0; i < 20; i++) await notify(ids[i % 3]!, 'goal', `race ${i}`);
    // Small batches leave work in the queue for the other sender; with a large one the first claim
    // could take all 20 and there would be no race.
    const small: DrainOptions = { ...NOON, batch: 3, parallel: 2 };
    const [a, b] = await Promise.all([
      drain(store(), client(), small),
      drain(restStore(backend.url, backend.serviceKey), client(), small),
    ]);
    assert.ok(a.claimed > 0 && b.claimed > 0, 'both senders took part');
    // A sum of exactly 20 means that no notification was claimed by both senders.
    assert.equal(a.claimed + b.claimed, 20);
    const pairs = fake.received.map((m) => `${m.token}|${m.title}`);
    assert.equal(pairs.length, 40);
    // The set drops repeated pairs, so one double delivery among the 40 would leave 39.
    assert.equal(new Set(pairs).size, 40, 'no device got a notification twice');
  });

  test('5xx and 429 are retried with growing waits, Retry-After honoured', async () => {
    const id = await user('retry', {}, ['retry-503', 'retry-429', 'retry-down', 'retry-400']);
    // Scripted answers are used up one per attempt, after which the fake accepts: 503, 500, then
    // success makes the three attempts checked below.
    fake.script('retry-503', [{ status: 503 }, { status: 500 }]);
    fake.script('retry-429', [{ status: 429, retryAfter: '7' }]);
    // Nine failures outlast the four attempts this client is allowed, so this device never gets
    // through.
    fake.script(
      'retry-down',
      Array.from({ length: 9 }, () => ({ status: 503 })),
    );
    fake.script('retry-400', [{ status: 400 }]);
    await notify(id, 'goal', 'flaky');
    const stats = await drain(store(), client(4), NOON);
    assert.deepEqual(got('retry-503'), ['flaky']);
    assert.deepEqual(got('retry-429'), ['flaky']);
    assert.equal(fake.attempts('retry-503'), 3);
    assert.equal(fake.attempts('retry-down'), 4, 'gives up after the last attempt');
    assert.equal(fake.attempts('retry-400'), 1, 'a refusal is not retried');
    // The two are `retry-down`, which ran out of attempts, and `retry-400`, which was refused
    // outright.
    assert.equal(stats.failed, 2);
    // Retry-After is given in seconds and the waits are in milliseconds, so 7 becomes 7000. One
    // such wait is enough, as the other devices' shorter ones are in the same array.
    assert.ok(
      delays.some((d) => d >= 7000),
      'waited as long as Retry-After asked',
    );
    // Two of the four devices failed, yet the notification counts as sent because others received
    // it.
    assert.equal(await outcome('flaky'), 'sent');
  });

  test('backoff doubles between attempts', async () => {
    const id = await user('backoff', {}, ['backoff-down']);
    fake.script(
      'backoff-down',
      Array.from({ length: 9 }, () => ({ status: 500 })),
    );
    await notify(id, 'goal', 'down');
    await drain(store(), client(4), NOON);
    assert.equal(delays.length, 4);
    for (let i = 1; i < 3; i++) assert.ok(delays[i]! > delays[i - 1]!, `wait ${i} grows`);
    // With its only device failed, the notification itself is failed, unlike `flaky` above.
    assert.equal(await outcome('down'), 'failed');
  });

  test('the access token is signed with the service account, reused, and renewed when refused', async () => {
    const id = await user('tok', {}, ['tok-1', 'tok-2']);
    // One client is kept for all three drains; a new one for each drain could not show that the
    // token is reused.
    const fcm = client();
    await notify(id, 'goal', 'tok a');
    await drain(store(), fcm, NOON);
    const before = fake.tokenRequests();
    await notify(id, 'goal', 'tok b');
    await drain(store(), fcm, NOON);
    assert.equal(fake.tokenRequests(), before, 'the cached token is reused');
    fake.revokeTokens();
    await notify(id, 'goal', 'tok c');
    await drain(store(), fcm, NOON);
    // Two devices are served with the revoked token in this drain, yet only one new token may be
    // requested.
    assert.equal(fake.tokenRequests(), before + 1, 'a refused token is renewed once');
    assert.deepEqual(got('tok-1'), ['tok a', 'tok b', 'tok c']);
  });

  test('an answer lost after FCM took the message: the repeat carries the same collapse key', async () => {
    const id = await user('lost', {}, ['lost-android', 'lost-ios']);
    // With `accepted` the fake records the message but still answers 503, so the sender has to
    // repeat something that was in fact delivered.
    fake.script('lost-android', [{ status: 503, accepted: true }]);
    fake.script('lost-ios', [{ status: 503, accepted: true }]);
    await notify(id, 'goal', 'twice on the wire');
    await drain(store(), client(), NOON);
    const sent = await db.query<{ id: string }>(
      `select id from public.notifications where title = 'twice on the wire'`,
    );
    const nid = sent.rows[0]!.id;
    assert.equal(fake.received.length, 4, 'each device got the message twice');
    for (const m of fake.received) {
      assert.equal(m.tag, nid, 'the Android tag is the notification');
      assert.equal(m.collapseId, nid, 'and so is the APNs collapse id');
    }
    assert.equal(await outcome('twice on the wire'), 'sent');
  });

  test('a sender that dies after claiming: its devices are handed out once more', async () => {
    const id = await user('dies', {}, ['dies-phone']);
    await notify(id, 'goal', 'orphaned');
    // Moves the lease into the past instead of waiting for it. It touches every unfinished row,
    // which is fine because `beforeEach` has closed those of earlier tests.
    const expire = () =>
      db.query(
        `update private.push_queue set lease_until = now() - interval '1 second' where done_at is null`,
      );
    // The first sender claims and dies: its lease runs out.
    assert.equal((await store().claim(50, 5)).length, 1);
    await expire();
    await drain(store(), client(), NOON);
    assert.deepEqual(got('dies-phone'), ['orphaned'], 'the next sender delivers it');
    assert.equal(await outcome('orphaned'), 'sent');

    // Claimed and abandoned twice: the device is given up, and that is no "no device".
    await notify(id, 'goal', 'twice orphaned');
    // Each round claims without reporting back and then lets the lease run out. Two rounds use up
    // the hand-outs a device gets, so the drain that follows must close the row without sending.
    for (let i = 0; i < 2; i++) {
      const [claimed] = await store().claim(50, 5);
      assert.deepEqual(
        claimed?.devices.map((d) => d.token),
        ['dies-phone'],
        `handed out at claim ${i + 1}`,
      );
      await expire();
    }
    await drain(store(), client(), NOON);
    assert.deepEqual(got('dies-phone'), ['orphaned'], 'not handed out a third time');
    assert.equal(await outcome('twice orphaned'), 'failed');

    const alone = await user('alone');
    await notify(alone, 'goal', 'to nobody');
    await drain(store(), client(), NOON);
    assert.equal(
      await outcome('to nobody'),
      'no_device',
      'only a recipient without devices has none',
    );
  });

  test('the local backend sends by itself when push is on', async () => {
    // A second backend on the same database. Its sender works on a timer with the real clock,
    // unlike the drains above that are given `NOON`.
    const own = await startLocalBackend({
      databaseUrl: cluster.databaseUrl,
      log: () => undefined,
      push: { serviceAccount: fake.serviceAccount, fcmUrl: fake.url, intervalMs: 100 },
    });
    try {
      // No time given: pick an hour outside everybody's quiet hours by turning them off.
      const id = await user('self', { quiet_from: '00:00', quiet_to: '00:00' }, ['self-phone']);
      await notify(id, 'join_approved', 'welcome in', 'hall/h1');
      // Polls for at most 100 times 50 ms, about five seconds, and leaves early once the message
      // is there. If it never comes, the assertion below fails.
      for (let i = 0; i < 100 && got('self-phone').length === 0; i++) {
        await new Promise((r) => setTimeout(r, 50));
      }
      assert.deepEqual(got('self-phone'), ['welcome in']);
    } finally {
      // Also runs when the assertion fails; otherwise this backend would go on draining the shared
      // queue.
      await own.stop();
    }
  });
});

// Broadcast over the project's own database: topics authorised at join by the policies of
// realtime.messages, per actor; what a stranger's socket receives of a private hall; the
// clients' own broadcasts; a database restart with joined channels.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, describe, test } from 'node:test';

import { type RealtimeChannel, type SupabaseClient, createClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';

import { type LocalBackend, startLocalBackend } from './server';
import { type TestCluster, applyProject, startCluster } from './testing/cluster';

/**
 * The cluster and the backend are started once in `before` and shared by all tests, so what one
 * test leaves in the database is there for the next.
 */
let cluster: TestCluster;
let backend: LocalBackend;
/**
 * Every client made by `client` is kept here so that `after` can close its socket; an open socket
 * could keep the test process from ending.
 */
const clients: SupabaseClient[] = [];

interface Actor {
  readonly db: SupabaseClient;
  readonly id: string;
}

/**
 * Each actor needs a client of its own, because a client holds one session and one realtime
 * socket. Sessions stay in memory and aren't refreshed by a timer, so a token changes only when a
 * test asks for it. The `ws` package supplies the WebSocket.
 */
function client(key: string): SupabaseClient {
  const c = createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as never },
  });
  clients.push(c);
  return c;
}

/**
 * Signs up through the backend's own auth route, so the actor's client holds a real session and
 * its sockets join with that user's token.
 */
async function signedUp(name: string): Promise<Actor> {
  const db = client(backend.anonKey);
  const { data, error } = await db.auth.signUp({
    email: `${name}@example.test`,
    password: 'secret-123',
    options: { data: { full_name: name } },
  });
  assert.equal(error, null);
  return { db, id: data.user?.id ?? '' };
}

/** Resolves with the first final status of a subscription: SUBSCRIBED or an error. */
function joined(channel: RealtimeChannel): Promise<string> {
  return new Promise((resolve) =>
    channel.subscribe((status) => {
      // CLOSED isn't an answer to a join, so it is passed over. A timeout does resolve, and then
      // fails the caller's comparison with the expected status. Later statuses have no effect, as
      // a promise settles once.
      if (status !== 'CLOSED') resolve(status);
    }),
  );
}

/** Everything that reaches the channel, broadcast and row changes alike. */
function recording(db: SupabaseClient, topic: string, isPrivate: boolean, seen: string[]) {
  // Returns the channel before it is subscribed; pass it to `joined` to start it. Each event is
  // noted as topic and event name, such as "room:1 wave", without its payload.
  return db
    .channel(topic, { config: { private: isPrivate } })
    .on('broadcast', { event: '*' }, (m) => seen.push(`${topic} ${String(m.event)}`));
}

/**
 * Looks every 25 ms and returns as soon as the check holds, so the limit costs time only on
 * failure. `what` names the missing thing in the error.
 */
async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Used where a test must show that nothing more arrives, which `until` can't do, since there is no
 * condition to wait for.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Goes straight to the database with the cluster's own connection, past the backend and the
 * signed-in actors. A new connection for each call means none is left over to break when a test
 * restarts the database.
 */
async function sql(text: string, values: unknown[] = []): Promise<void> {
  const db = new pg.Client({ connectionString: cluster.databaseUrl });
  await db.connect();
  try {
    await db.query(text, values);
  } finally {
    // Closed even when the query fails, so a failed assertion doesn't leave a connection open.
    await db.end();
  }
}

let owner: Actor;
let member: Actor;
let stranger: Actor;
let removed: Actor;
let hallId: string;

before(async () => {
  cluster = startCluster();
  applyProject(cluster.databaseUrl);
  backend = await startLocalBackend({ databaseUrl: cluster.databaseUrl, log: () => undefined });
  // `Promise.all` keeps the order of its input, so the four actors match the four names although
  // they sign up in parallel.
  [owner, member, stranger, removed] = await Promise.all(
    ['owner', 'member', 'stranger', 'removed'].map(signedUp),
  );
  // The hall is created by its owner through the same call a client would make. It is private and
  // joined by invitation, so a signed-in stranger has no access to it.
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
  hallId = hall.data as string;
  // Membership is written directly, without going through an invitation. `$1` is the hall in both
  // rows, `$2` the member and `$3` the actor who is removed next.
  await sql('insert into public.hall_members (hall_id, user_id) values ($1, $2), ($1, $3)', [
    hallId,
    member.id,
    removed.id,
  ]);
  // This actor really was a member first. The join test below therefore covers someone who lost
  // access, which is a different case from the stranger, who never had it.
  const out = await owner.db.rpc('set_member', {
    p_hall: hallId,
    p_user: removed.id,
    p_role: 'remove',
    p_muted: null,
  });
  assert.equal(out.error, null);
});

after(async () => {
  // Teardown runs from the outside in: first the sockets, then the backend, then the database.
  // Stopping the database first would leave the backend trying to reconnect.
  for (const c of clients) {
    await c.removeAllChannels();
    await c.realtime.disconnect();
  }
  // Optional calls, because `before` may have failed before either was set, and an error here
  // would hide the real cause.
  await backend?.stop();
  cluster?.stop();
});

describe('joining private topics', () => {
  test('each actor is let into exactly the topics the policies allow', async () => {
    const guest = client(backend.anonKey);
    // Each case holds a label, the client that joins, the topic and the expected status. The hall
    // and the inbox are each tried by someone who may join and by others who may not.
    const cases: [string, SupabaseClient, string, string][] = [
      ['a member, her hall', member.db, `hall:${hallId}`, 'SUBSCRIBED'],
      ['the owner, her hall', owner.db, `hall:${hallId}`, 'SUBSCRIBED'],
      ['a stranger, the hall', stranger.db, `hall:${hallId}`, 'CHANNEL_ERROR'],
      ['a guest, the hall', guest, `hall:${hallId}`, 'CHANNEL_ERROR'],
      ['a removed member, the hall', removed.db, `hall:${hallId}`, 'CHANNEL_ERROR'],
      ['a member, her inbox', member.db, `user:${member.id}`, 'SUBSCRIBED'],
      ['a stranger, her inbox', stranger.db, `user:${member.id}`, 'CHANNEL_ERROR'],
      ['a guest, her inbox', guest, `user:${member.id}`, 'CHANNEL_ERROR'],
    ];
    // All joins run at once, and the results keep the order of the cases, so `got[i]` belongs to
    // `cases[i]`.
    const got = await Promise.all(
      cases.map(([, db, topic]) => joined(db.channel(topic, { config: { private: true } }))),
    );
    // The labels are part of both lists, so a failure shows which actor got the wrong answer
    // rather than a bare status.
    assert.deepEqual(
      cases.map(([who], i) => `${who}: ${got[i]}`),
      cases.map(([who, , , want]) => `${who}: ${want}`),
    );
    // Later tests open the same hall topic with these clients, so the channels are removed to let
    // them start with a fresh join.
    for (const c of [member, owner, stranger, removed]) await c.db.removeAllChannels();
    await guest.removeAllChannels();
  });
});

describe("a private hall's activity", () => {
  test('reaches its members by topic and nothing of it reaches a stranger, deletions included', async () => {
    const memberSaw: string[] = [];
    const strangerSaw: string[] = [];
    // Both listeners must be joined before anything happens in the hall; a broadcast sent earlier
    // would be missed and the count below would be short.
    assert.equal(
      await joined(recording(member.db, `hall:${hallId}`, true, memberSaw)),
      'SUBSCRIBED',
    );
    // A stranger tries the public channel of the same topic, and row changes of the
    // hall's tables filtered by the hall. (Unfiltered, a deletion reaches every subscriber
    // with the row's key alone, as on the hosted service: the app no longer listens so.)
    assert.equal(
      await joined(recording(stranger.db, `hall:${hallId}`, false, strangerSaw)),
      'SUBSCRIBED',
    );
    // Listens for row changes on both tables over one channel. The handlers have to be added
    // before it is subscribed, because the join tells the server which changes are wanted.
    const rows = stranger.db.channel('rows');
    for (const table of ['messages', 'message_reactions']) {
      rows.on(
        'postgres_changes',
        { event: '*', schema: 'public', table, filter: `hall_id=eq.${hallId}` },
        (p) => strangerSaw.push(`${table} ${p.eventType}`),
      );
    }
    assert.equal(await joined(rows), 'SUBSCRIBED');

    assert.equal(
      (await member.db.rpc('send_message', { p_hall: hallId, p_body: 'سر' })).error,
      null,
    );
    // Fetched as the member, which also shows that she can read the message. `single` fails unless
    // the hall holds exactly one, so this test relies on no other test having posted there.
    const m = await member.db.from('messages').select('id').eq('hall_id', hallId).single();
    const messageId = (m.data as { id: string }).id;
    const react = await owner.db
      .from('message_reactions')
      .insert({ message_id: messageId, user_id: owner.id, emoji: '🤍' });
    assert.equal(react.error, null);
    const unreact = await owner.db
      .from('message_reactions')
      .delete()
      .eq('message_id', messageId)
      .eq('user_id', owner.id);
    assert.equal(unreact.error, null);
    const del = await owner.db.rpc('moderate_message', {
      p_message: messageId,
      p_action: 'delete',
    });
    assert.equal(del.error, null);
    // Removes the row itself, after the moderation call has handled the deletion the way the app
    // does it.
    await sql('delete from public.messages where id = $1', [messageId]);

    // Five changes were made: a message, a reaction, its removal, the moderation and the deletion
    // of the row. Waiting for five events also gives the stranger's events the same time to
    // arrive.
    await until(() => memberSaw.length >= 5, 'the member to hear everything');
    // Late deliveries to the stranger would have come by now.
    await pause(300);
    assert.deepEqual(strangerSaw, []);
    // Compares the whole list, so a sixth event that came during the pause would fail too, as
    // would any name other than "chat".
    assert.deepEqual(memberSaw, Array(5).fill(`hall:${hallId} chat`));
    await member.db.removeAllChannels();
    await stranger.db.removeAllChannels();
  });

  test('a member removed while joined is let out when her token is checked again', async () => {
    // A new actor, so that the membership of the shared ones stays as the other tests expect it.
    const newcomer = await signedUp('newcomer');
    await sql('insert into public.hall_members (hall_id, user_id) values ($1, $2)', [
      hallId,
      newcomer.id,
    ]);
    // `joined` would drop CLOSED, the very status this test waits for, so all statuses are
    // recorded here and only the first SUBSCRIBED is awaited.
    const statuses: string[] = [];
    const channel = newcomer.db.channel(`hall:${hallId}`, { config: { private: true } });
    await new Promise<void>((resolve) =>
      channel.subscribe((s) => {
        statuses.push(s);
        if (s === 'SUBSCRIBED') resolve();
      }),
    );
    // The channel is already joined at this point. Its right to the topic was checked at the join,
    // and taking away the membership is what makes the next check fail.
    const out = await owner.db.rpc('set_member', {
      p_hall: hallId,
      p_user: newcomer.id,
      p_role: 'remove',
      p_muted: null,
    });
    assert.equal(out.error, null);
    // A refreshed session hands the socket a new token, which the channel is checked with.
    assert.equal((await newcomer.db.auth.refreshSession()).error, null);
    await until(() => statuses.includes('CLOSED'), 'the channel to close');
  });
});

describe('client broadcast', () => {
  test('reaches the other channels of a public topic, itself only when asked, with an answer when asked', async () => {
    const a = client(backend.anonKey);
    const b = client(backend.anonKey);
    const aSaw: string[] = [];
    const bSaw: string[] = [];
    // Only this channel asks for its own broadcasts and for an answer from the server; the other
    // one uses the defaults, so the two show both behaviours.
    const chA = a
      .channel('room:1', { config: { broadcast: { self: true, ack: true } } })
      .on('broadcast', { event: 'wave' }, (m) => aSaw.push(String(m.payload?.n)));
    const chB = b
      .channel('room:1')
      .on('broadcast', { event: 'wave' }, (m) => bSaw.push(String(m.payload?.n)));
    assert.equal(await joined(chA), 'SUBSCRIBED');
    assert.equal(await joined(chB), 'SUBSCRIBED');
    assert.equal(await chA.send({ type: 'broadcast', event: 'wave', payload: { n: 1 } }), 'ok');
    // Without `ack` the client reports "ok" as soon as it has sent the message. The proof that
    // wave 2 arrived is therefore in `aSaw`, not in this result.
    assert.equal(await chB.send({ type: 'broadcast', event: 'wave', payload: { n: 2 } }), 'ok');
    await until(() => aSaw.length === 2 && bSaw.length === 1, 'both waves');
    await pause(100);
    // The first channel hears both waves, its own included, while the second hears only wave 1.
    // Sorting is needed because the order in which the two waves arrive isn't part of the test.
    assert.deepEqual([aSaw.sort(), bSaw], [['1', '2'], ['1']]);
  });

  test('is refused on a private topic without an insert policy', async () => {
    // The answer is asked for because a refusal would otherwise be invisible: the client would
    // report "ok" without hearing from the server.
    const ch = member.db.channel(`hall:${hallId}`, {
      config: { private: true, broadcast: { ack: true } },
    });
    const ownerSaw: string[] = [];
    const listening = recording(owner.db, `hall:${hallId}`, true, ownerSaw);
    // The member may join and listen, so the error below concerns sending alone and not access to
    // the topic.
    assert.equal(await joined(ch), 'SUBSCRIBED');
    assert.equal(await joined(listening), 'SUBSCRIBED');
    assert.equal(await ch.send({ type: 'broadcast', event: 'chat', payload: {} }), 'error');
    // Leaves time for a wrongly forwarded message to reach the owner before the list is found
    // empty.
    await pause(200);
    assert.deepEqual(ownerSaw, []);
    await member.db.removeAllChannels();
    await owner.db.removeAllChannels();
  });
});

describe('a database restart', () => {
  test('joined channels stay, and every message stored afterwards arrives once', async () => {
    const saw: string[] = [];
    const ch = member.db
      .channel(`hall:${hallId}`, { config: { private: true } })
      .on('broadcast', { event: 'test' }, (m) => saw.push(String(m.payload?.n)));
    assert.equal(await joined(ch), 'SUBSCRIBED');
    // Sends from inside the database, as a stored message, not from a client's socket. The cast is
    // needed because `jsonb_build_object` accepts any type, so PostgreSQL can't infer that of the
    // parameter. The last argument marks the message as private.
    const send = (n: number) =>
      sql(`select realtime.send(jsonb_build_object('n', $1::int), 'test', $2, true)`, [
        n,
        `hall:${hallId}`,
      ]);
    // Message 0 shows that delivery works before the restart, so a later gap can be put down to
    // the restart.
    await send(0);
    await until(() => saw.length === 1, 'the first message');
    // The channel is left joined on purpose: the test never subscribes again, so whatever arrives
    // afterwards came through the original join.
    cluster.halt();
    await pause(300);
    cluster.resume();
    // Stored before the backend can listen again (the event loop is held until psql is
    // done), then later.
    execFileSync('psql', [
      cluster.databaseUrl,
      '-X',
      '-q',
      ...[1, 2, 3, 4, 5].flatMap((n) => [
        '-c',
        `select realtime.send('{"n": ${n}}', 'test', 'hall:${hallId}', true)`,
      ]),
    ]);
    // Leaves time for the backend to connect again, so that messages 6 to 8 test normal delivery
    // after the recovery, while 1 to 5 test catching up.
    await pause(1500);
    for (let n = 6; n <= 8; n++) await send(n);
    // Nine in all: message 0 before the halt, 1 to 5 right after the restart, and 6 to 8 later.
    await until(() => saw.length >= 9, 'every message');
    await pause(300);
    // The exact list rules out loss, repetition and a changed order at once. The pause before it
    // gives a duplicate the time to show up.
    assert.deepEqual(saw, ['0', '1', '2', '3', '4', '5', '6', '7', '8']);
  });
});

// The real supabase-js client against the local backend and a throwaway cluster.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { type SupabaseClient, createClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';

import { type LocalBackend, startLocalBackend } from './server';
import { type TestCluster, applySql, startCluster } from './testing/cluster';

/**
 * These fixtures are filled by the `before` hook, so they are still undefined while the `describe`
 * bodies run. Only code inside a test or helper call may read them, which is why the loops that
 * generate tests build their titles from literals alone.
 */
let cluster: TestCluster;
let backend: LocalBackend;
let service: SupabaseClient;
let alice: SupabaseClient;
let bob: SupabaseClient;
let aliceId: string;
let bobId: string;
let roomA: string;
let roomB: string;

/**
 * Keeping the session in memory lets several users live side by side in one process, each in their
 * own client. With auto-refresh off, no timer swaps tokens behind a test that compares them. The
 * cast to `never` satisfies the transport's type, which the `ws` class does not match directly.
 */
function client(key: string): SupabaseClient {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as never },
  });
}

/**
 * The returned client keeps the session it got from sign-up, so its later calls run as that user.
 * The auth tests sign in again with the same password, and the REST test expects the name given
 * here as the author's display name.
 */
async function signedUp(name: string): Promise<[SupabaseClient, string]> {
  const c = client(backend.anonKey);
  const { data, error } = await c.auth.signUp({
    email: `${name}@example.test`,
    password: 'secret-123',
    options: { data: { full_name: name } },
  });
  assert.equal(error, null);
  // With address confirmation switched on, sign-up would return no session and the client would go
  // on acting as an anonymous caller. Failing here is clearer than a series of policy refusals
  // later.
  assert.ok(data.session, 'sign-up without confirmation gives a session');
  return [c, data.user?.id ?? ''];
}

// The order matters: the SQL must be loaded before the backend starts, the backend must be up
// before any client is made, and both users must exist before the membership rows can name their
// ids.
before(async () => {
  cluster = startCluster();
  applySql(cluster.databaseUrl, [
    'supabase/local/bootstrap.sql',
    'local-backend/testing/schema.sql',
    'supabase/local/realtime.sql',
  ]);
  backend = await startLocalBackend({ databaseUrl: cluster.databaseUrl, log: () => undefined });
  service = client(backend.serviceKey);
  [alice, aliceId] = await signedUp('alice');
  [bob, bobId] = await signedUp('bob');
  // Alpha gets a score of 5 and beta none; the ordering and filter tests below rely on that
  // difference.
  const rooms = await service
    .from('rooms')
    .insert([{ name: 'alpha', score: 5 }, { name: 'beta' }])
    .select('id,name');
  assert.equal(rooms.error, null);
  // The ids are matched to rooms by position, so this relies on the rows coming back in the order
  // they were inserted: alpha is `roomA`, beta is `roomB`.
  [roomA, roomB] = (rooms.data ?? []).map((r: { id: string }) => r.id) as [string, string];
  // Each user belongs to exactly one room. The policy and realtime tests need bob to stay outside
  // `roomA`; adding him there would make their refusals disappear.
  const members = await service.from('members').insert([
    { room_id: roomA, user_id: aliceId },
    { room_id: roomB, user_id: bobId },
  ]);
  assert.equal(members.error, null);
});

// Teardown runs in reverse order of setup. The optional chaining matters when `before` fails
// half-way: whatever was never assigned is skipped, and what did start is still stopped.
after(async () => {
  await Promise.all([alice?.removeAllChannels(), bob?.removeAllChannels()]);
  // An open socket or its reconnect timer would keep the test process alive.
  for (const c of [alice, bob]) await c?.realtime.disconnect();
  // The backend goes first because it works against the cluster's database; stopping the cluster
  // under it would cut connections still in use.
  await backend?.stop();
  await cluster?.stop();
});

describe('rest', () => {
  test('insert with representation, then reads with an embed, filters, order and range', async () => {
    // No `user_id` is sent, yet the next query expects alice as the author, so the database side
    // must fill it in from the caller. The comma in the second body is there to test value quoting
    // in the `in` filter below.
    const ins = await alice
      .from('messages')
      .insert([
        { room_id: roomA, body: 'first' },
        { room_id: roomA, body: 'second, with comma' },
      ])
      .select('id,body');
    assert.equal(ins.error, null);
    assert.equal(ins.status, 201);
    assert.deepEqual(
      ins.data?.map((m) => m.body),
      ['first', 'second, with comma'],
    );

    // Rows of one insert can share a `created_at`, so the descending `id` breaks the tie and puts
    // the second message first. `range(0, 0)` is inclusive at both ends and therefore keeps one
    // row. The embed names its foreign key after `!` and is renamed to `author`.
    const page = await alice
      .from('messages')
      .select('id,body,author:profiles!messages_user_id_fkey(display_name)')
      .eq('room_id', roomA)
      .in('body', ['first', 'second, with comma'])
      .order('created_at', { ascending: false, nullsFirst: false })
      .order('id', { ascending: false })
      .range(0, 0);
    assert.equal(page.error, null);
    assert.deepEqual(page.data, [
      { id: ins.data?.[1]?.id, body: 'second, with comma', author: { display_name: 'alice' } },
    ]);

    // Chained filters are combined with AND, while the two inside `or` need only one match.
    // `*ALP*` is a case-insensitive wildcard match, so alpha passes by name although its score of
    // 5 is not above 100; beta fails both halves.
    const rooms = await alice
      .from('rooms')
      .select('name,members(user_id)')
      .or('name.ilike.*ALP*,score.gt.100')
      .neq('name', 'x')
      .not('score', 'is', null);
    assert.equal(rooms.error, null);
    assert.deepEqual(rooms.data, [{ name: 'alpha', members: [{ user_id: aliceId }] }]);

    // PostgreSQL puts nulls first in a descending sort unless told otherwise, so beta would lead
    // the list if `nullsFirst: false` were lost on the way.
    const nullsLast = await alice
      .from('rooms')
      .select('name')
      .order('score', { ascending: false, nullsFirst: false });
    assert.deepEqual(nullsLast.data, [{ name: 'alpha' }, { name: 'beta' }]);
  });

  test('row policies decide: a non-member reads nothing and may not write', async () => {
    // A policy hides rows from a read without raising an error, so the expected answer is an empty
    // list rather than a refusal.
    const read = await bob.from('messages').select('id').eq('room_id', roomA);
    assert.deepEqual(read.data, []);
    // A write that breaks a policy does raise an error: 42501, insufficient privilege. For a
    // signed-in user it becomes a 403; the anonymous insert below gets 401 instead, even though it
    // names alice as the author.
    const write = await bob.from('messages').insert({ room_id: roomA, body: 'intrusion' });
    assert.equal(write.status, 403);
    assert.equal(write.error?.code, '42501');
    assert.match(write.error?.message ?? '', /row-level security/);
    const anon = await client(backend.anonKey)
      .from('messages')
      .insert({ room_id: roomA, body: 'x', user_id: aliceId });
    assert.equal(anon.status, 401);
  });

  test('single, maybeSingle and exact counts', async () => {
    // `single` treats zero rows as an error, while `maybeSingle` turns the same empty result into
    // null data without one.
    const none = await alice.from('rooms').select('id').eq('name', 'nope').single();
    assert.equal(none.status, 406);
    assert.equal(none.error?.code, 'PGRST116');
    const maybe = await alice.from('rooms').select('id').eq('name', 'nope').maybeSingle();
    assert.equal(maybe.error, null);
    assert.equal(maybe.data, null);
    // Alice is not a member of `roomB` and still reads its name, so membership restricts messages
    // but not the list of rooms.
    const one = await alice.from('rooms').select('name').eq('id', roomB).single();
    assert.deepEqual(one.data, { name: 'beta' });
    // `head: true` asks for the count without any rows, hence the null data. The two messages come
    // from the first test of this suite, so that one must run earlier; the lower bound tolerates
    // further messages in the room.
    const count = await alice
      .from('messages')
      .select('id', { count: 'exact', head: true })
      .eq('room_id', roomA);
    assert.equal(count.error, null);
    assert.ok((count.count ?? 0) >= 2);
    assert.equal(count.data, null);
  });

  test('upsert on conflict, update and delete', async () => {
    assert.equal(
      (await alice.from('tags').upsert({ name: 'dhikr', uses: 1 }, { onConflict: 'name' })).error,
      null,
    );
    // The name already exists, so this call must update the row to 7 instead of failing on the
    // duplicate. The update after it then takes the same row to 8.
    assert.equal(
      (await alice.from('tags').upsert({ name: 'dhikr', uses: 7 }, { onConflict: 'name' })).error,
      null,
    );
    const upd = await alice.from('tags').update({ uses: 8 }).eq('name', 'dhikr').select().single();
    assert.deepEqual(upd.data, { name: 'dhikr', uses: 8 });
    const del = await alice.from('tags').delete().eq('name', 'dhikr');
    assert.equal(del.status, 204);
    const left = await alice.from('tags').select('*', { count: 'exact', head: true });
    assert.equal(left.count, 0);
  });

  test('procedures: scalar, set, void, raised error and unknown function', async () => {
    assert.equal((await alice.rpc('add', { p_a: 2, p_b: 5 })).data, 7);
    // Leaving out `p_b` makes the function use its default: 2 + 1 gives 3. The server must
    // therefore accept a call that names only some of the parameters.
    assert.equal((await alice.rpc('add', { p_a: 2 })).data, 3);
    const set = await alice.rpc('rooms_named', { p_prefix: 'b' });
    assert.deepEqual(
      (set.data as { name: string }[]).map((r) => r.name),
      ['beta'],
    );
    // A function returning void has nothing to send, so success is an empty 204 rather than a 200
    // with null.
    const v = await alice.rpc('touch', { p_name: 'quran' });
    assert.equal(v.status, 204);
    assert.equal(v.error, null);
    // P0001 is PostgreSQL's code for an exception raised by a function. Its message must reach the
    // client unchanged, whereas an unknown function, below, is reported with a PostgREST code and
    // 404.
    const refused = await alice.rpc('refuse');
    assert.equal(refused.status, 400);
    assert.equal(refused.error?.code, 'P0001');
    assert.equal(refused.error?.message, 'slow down');
    const missing = await alice.rpc('no_such_fn', { p_x: 1 });
    assert.equal(missing.status, 404);
    assert.equal(missing.error?.code, 'PGRST202');
  });

  test('a bad value is a database error, not a crash', async () => {
    // The whole string must arrive as one value. It then fails conversion to the type of `id` with
    // 22P02, and the row count afterwards shows that the table and both rooms are still there.
    const r = await alice.from('rooms').select('id').eq('id', "x'); drop table rooms; --");
    assert.equal(r.status, 400);
    assert.equal(r.error?.code, '22P02');
    assert.equal((await service.from('rooms').select('id')).data?.length, 2);
  });
});

describe('auth', () => {
  test('password sign-in, refresh, sign-out', async () => {
    const c = client(backend.anonKey);
    const wrong = await c.auth.signInWithPassword({
      email: 'alice@example.test',
      password: 'nope-nope',
    });
    assert.equal(wrong.error?.message, 'Invalid login credentials');
    assert.equal(wrong.error?.code, 'invalid_credentials');
    const ok = await c.auth.signInWithPassword({
      email: 'alice@example.test',
      password: 'secret-123',
    });
    assert.equal(ok.error, null);
    assert.equal(ok.data.user?.id, aliceId);
    const refreshed = await c.auth.refreshSession();
    assert.equal(refreshed.error, null);
    assert.notEqual(refreshed.data.session?.refresh_token, ok.data.session?.refresh_token);
    // The token is copied before signing out because the client forgets its session then. It was
    // issued moments ago, so the refusal from `getUser` comes from the ended session and not from
    // expiry.
    const token = refreshed.data.session?.access_token ?? '';
    assert.equal((await c.auth.signOut()).error, null);
    const after = await c.auth.getUser(token);
    assert.equal(after.data.user, null);
    const reuse = await c.auth.refreshSession({
      refresh_token: refreshed.data.session?.refresh_token ?? '',
    });
    assert.ok(reuse.error, 'a signed-out session cannot be refreshed');
  });

  test('a refresh token used again long after is refused and ends its session', async () => {
    const c = client(backend.anonKey);
    const first = await c.auth.signInWithPassword({
      email: 'bob@example.test',
      password: 'secret-123',
    });
    // This token must be saved before the refresh, which replaces it in the client's session.
    const used = first.data.session?.refresh_token ?? '';
    const next = await c.auth.refreshSession();
    assert.equal(next.error, null);
    // Past the grace period for a client that retried a lost answer.
    const db = new pg.Client({ connectionString: cluster.databaseUrl });
    await db.connect();
    try {
      // Moving `revoked_at` back a minute skips the wait for the grace period. The table holds
      // SHA-256 hashes in hex, so the token is hashed to find its session. The null check leaves
      // the current token alone; otherwise it would look revoked too and the last assertion would
      // prove nothing.
      await db.query(
        `update local_auth.refresh_tokens set revoked_at = now() - interval '1 minute'
         where session_id = (select session_id from local_auth.refresh_tokens where token_hash = $1)
           and revoked_at is not null`,
        [createHash('sha256').update(used).digest('hex')],
      );
    } finally {
      await db.end();
    }
    const reuse = await c.auth.refreshSession({ refresh_token: used });
    assert.equal(reuse.error?.code, 'refresh_token_already_used');
    // The newest token was never used, yet it is gone as well: reusing an old one ends the whole
    // session, not just that token.
    const latest = await c.auth.refreshSession({
      refresh_token: next.data.session?.refresh_token ?? '',
    });
    assert.equal(latest.error?.code, 'refresh_token_not_found');
  });

  test('phone one-time code, sent to the log, signs in', async () => {
    const c = client(backend.anonKey);
    assert.equal((await c.auth.signInWithOtp({ phone: '+966500000001' })).error, null);
    // The list holds every message sent so far, so the last SMS is the one for this request.
    const sms = backend
      .messages()
      .filter((m) => m.kind === 'sms')
      .at(-1);
    assert.equal(sms?.to, '+966500000001');
    // The wrong code is chosen so that it cannot equal the real one: if 000000 was sent, 111111 is
    // tried. The right code is accepted afterwards, so one failed attempt does not use it up.
    const bad = await c.auth.verifyOtp({
      phone: '+966500000001',
      token: '000000' === sms?.text ? '111111' : '000000',
      type: 'sms',
    });
    assert.equal(bad.error?.code, 'otp_expired');
    const good = await c.auth.verifyOtp({
      phone: '+966500000001',
      token: sms?.text ?? '',
      type: 'sms',
    });
    assert.equal(good.error, null);
    // The number is stored without its leading plus sign.
    assert.equal(good.data.user?.phone, '966500000001');
  });

  test('a followed link redirects only to an allowed address, as the hosted service', async () => {
    const c = client(backend.anonKey);
    const cases: [string, string | null][] = [
      ['com.norvelcraft.tamora://login-callback?mail=signup', 'allowed'],
      ['http://127.0.0.1:8081/?mail=signup', 'allowed'],
      ['http://localhost:19006/', 'allowed'],
      ['https://evil.example/steal', null],
      ['http://127.0.0.1.evil.example:80/', null],
      ['javascript:alert(1)', null],
      ['other.scheme://login-callback', null],
    ];
    for (const [redirectTo, allowed] of cases) {
      // Remembering the count limits the search to mail sent by this request; without it `find`
      // would return the link from an earlier round of the loop.
      const sent = backend.messages().length;
      const asked = await c.auth.resetPasswordForEmail('alice@example.test', { redirectTo });
      assert.equal(asked.error, null);
      const link = backend
        .messages()
        .slice(sent)
        .find((m) => m.kind === 'recovery');
      assert.ok(link, `a recovery mail for ${redirectTo}`);
      // Following the redirect would hide the 303 and its target, and `fetch` cannot open the
      // app's own scheme at all.
      const res = await fetch(link.text, { redirect: 'manual' });
      assert.equal(res.status, 303);
      const location = res.headers.get('location') ?? '';
      if (allowed) assert.ok(location.startsWith(redirectTo), `${redirectTo} → ${location}`);
      else assert.ok(location.startsWith(`${backend.url}#`), `${redirectTo} → ${location}`);
    }
  });

  test('the outbox shows the sent messages to the service key only', async () => {
    const asAnon = await fetch(`${backend.url}/outbox`, { headers: { apikey: backend.anonKey } });
    assert.equal(asAnon.status, 401);
    const asService = await fetch(`${backend.url}/outbox`, {
      headers: { apikey: backend.serviceKey },
    });
    const sent = (await asService.json()) as { kind: string; to: string }[];
    // The strict comparison covers every field, so whatever a message holds must survive the trip
    // through JSON unchanged.
    assert.deepEqual(sent, backend.messages());
  });

  test('settings report the enabled methods', async () => {
    const res = await fetch(`${backend.url}/auth/v1/settings`, {
      headers: { apikey: backend.anonKey },
    });
    const body = (await res.json()) as { external: Record<string, boolean> };
    assert.deepEqual(
      { email: body.external.email, phone: body.external.phone, google: body.external.google },
      { email: true, phone: true, google: false },
    );
  });
});

describe('storage', () => {
  // Only the size and the declared type count in these tests; the content is filler, not a
  // readable document.
  const pdf = (size: number) =>
    new Blob([new Uint8Array(size).fill(37)], { type: 'application/pdf' });

  test('size and type limits answer like the hosted service', async () => {
    const big = await alice.storage
      .from('docs')
      .upload(`${aliceId}/big.pdf`, pdf(1001), { contentType: 'application/pdf' });
    assert.equal(big.error?.message, 'The object exceeded the maximum allowed size');
    assert.equal((big.error as unknown as { statusCode?: string }).statusCode, '413');
    const text = await alice.storage
      .from('docs')
      .upload(`${aliceId}/a.txt`, Buffer.from('hi'), { contentType: 'text/plain' });
    assert.equal(text.error?.message, 'mime type text/plain is not supported');
    // Ten bytes of an accepted type pass both limits, so the refusal can only come from the
    // policy: the path starts with alice's id, not bob's.
    const foreign = await bob.storage
      .from('docs')
      .upload(`${aliceId}/x.pdf`, pdf(10), { contentType: 'application/pdf' });
    assert.match(foreign.error?.message ?? '', /row-level security/);
  });

  test('upload, signed download, removal', async () => {
    const path = `${aliceId}/doc.pdf`;
    const up = await alice.storage
      .from('docs')
      .upload(path, pdf(100), { cacheControl: '3600', upsert: false });
    assert.equal(up.error, null);
    assert.equal(up.data?.path, path);
    const again = await alice.storage.from('docs').upload(path, pdf(100), { upsert: false });
    assert.ok(again.error, 'no overwriting without upsert');
    // Signing is checked against the caller's own rights, since the resulting link works for
    // whoever holds it.
    assert.ok(
      (await bob.storage.from('docs').createSignedUrl(path, 60)).error,
      'only readers may sign',
    );
    const signed = await alice.storage.from('docs').createSignedUrl(path, 60);
    assert.equal(signed.error, null);
    // No key or token header is sent; the signed address alone has to grant the download.
    const res = await fetch(signed.data?.signedUrl ?? '');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    assert.equal((await res.arrayBuffer()).byteLength, 100);
    // The signature is left as it was while the path names another object, so a link must not open
    // anything but the object it was made for.
    const tampered = await fetch((signed.data?.signedUrl ?? '').replace('doc.pdf', 'other.pdf'));
    assert.notEqual(tampered.status, 200);
    const removed = await alice.storage.from('docs').remove([path]);
    assert.equal(removed.data?.length, 1);
  });

  // The first two bodies are valid JSON but not objects, the third has a string where a list
  // belongs, and the last does not parse. They go through `fetch` because the client library
  // builds a well-formed body itself.
  for (const body of ['null', '[1]', '{"prefixes":"a"}', 'not json']) {
    test(`a removal with the body ${body} is refused as a bad request`, async () => {
      const res = await fetch(`${backend.url}/storage/v1/object/docs`, {
        method: 'DELETE',
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${backend.anonKey}`,
          'content-type': 'application/json',
        },
        body,
      });
      assert.equal(res.status, 400);
      assert.equal(((await res.json()) as { statusCode?: string }).statusCode, '400');
    });
  }

  // Each entry holds a title, the raw last part of the path and extra headers. The slashes are
  // written as `%2F` so that `fetch` does not resolve the `..` steps before sending. In the second
  // name `%A.` lacks its second hex digit, so decoding it fails.
  const refused: readonly [string, string, Record<string, string>][] = [
    ['a name that climbs out of the bucket', '..%2F..%2Fescape.pdf', {}],
    ['a malformed escape in the name', '%E0%A4%A.pdf', {}],
    ['metadata that is not JSON', 'meta.pdf', { 'x-metadata': 'bm90IGpzb24' }],
  ];
  for (const [name, file, headers] of refused) {
    test(`an upload with ${name} is refused as a bad request`, async () => {
      const res = await fetch(`${backend.url}/storage/v1/object/docs/${aliceId}/${file}`, {
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${backend.anonKey}`,
          'content-type': 'application/pdf',
          ...headers,
        },
        body: 'x',
      });
      assert.equal(res.status, 400);
      assert.equal(((await res.json()) as { statusCode?: string }).statusCode, '400');
    });
  }
});

describe('realtime', () => {
  // Adds one filtered listener per room to a single channel, since the listeners have to be in
  // place before `subscribe` is called. The promise settles once the server confirms; a test that
  // inserted earlier could miss its own change.
  function subscribe(
    c: SupabaseClient,
    name: string,
    rooms: readonly string[],
    seen: string[],
  ): Promise<void> {
    let channel = c.channel(name);
    for (const room of rooms) {
      channel = channel.on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'messages', filter: `room_id=eq.${room}` },
        (p) => seen.push(String((p.new as { body?: string }).body)),
      );
    }
    return new Promise((resolve, reject) =>
      channel.subscribe((status, err) => {
        // The callback also runs on later status changes. `CLOSED` is what an ordinary removal of
        // the channel reports, so it is not an error; the other failures reject with their cause
        // or, lacking one, the status.
        if (status === 'SUBSCRIBED') resolve();
        else if (status !== 'CLOSED') reject(err ?? new Error(status));
      }),
    );
  }

  test(
    'an insert reaches the subscriber who may read it, and no one else',
    { timeout: 15_000 },
    async () => {
      const aliceSeen: string[] = [];
      const bobSeen: string[] = [];
      await subscribe(alice, 'room-a', [roomA], aliceSeen);
      // Bob listens to `roomA` as well, so the filter lets the first message through and only the
      // row policy can keep it from him.
      await subscribe(bob, 'rooms-ab', [roomA, roomB], bobSeen);
      assert.equal(
        (await alice.from('messages').insert({ room_id: roomA, body: 'for members' })).error,
        null,
      );
      assert.equal(
        (await bob.from('messages').insert({ room_id: roomB, body: 'for bob' })).error,
        null,
      );
      // Changes are delivered in commit order: once bob has the second, the first is decided.
      while (bobSeen.length === 0 || aliceSeen.length === 0)
        await new Promise((r) => setImmediate(r));
      // The wait loop yields with `setImmediate` so that socket events can be handled, and has no
      // limit of its own; the test's timeout ends it if a change never comes.
      assert.deepEqual(aliceSeen, ['for members']);
      assert.deepEqual(bobSeen, ['for bob']);
    },
  );

  test(
    'an update carries the new row and only the key of the old one',
    { timeout: 15_000 },
    async () => {
      const ins = await alice
        .from('messages')
        .insert({ room_id: roomA, body: 'to be erased' })
        .select('id')
        .single();
      assert.equal(ins.error, null);
      const id = (ins.data as { id: number }).id;
      const seen: { new: unknown; old: unknown }[] = [];
      // The row is inserted before this subscription, which listens for updates only, so the first
      // entry in `seen` must be the update made below.
      await new Promise<void>((resolve, reject) =>
        alice
          .channel('updates')
          .on(
            'postgres_changes',
            { event: 'UPDATE', schema: 'public', table: 'messages', filter: `room_id=eq.${roomA}` },
            (p) => seen.push({ new: p.new, old: p.old }),
          )
          .subscribe((status, err) => {
            if (status === 'SUBSCRIBED') resolve();
            else if (status !== 'CLOSED') reject(err ?? new Error(status));
          }),
      );
      assert.equal((await service.from('messages').update({ body: '' }).eq('id', id)).error, null);
      while (seen.length === 0) await new Promise((r) => setImmediate(r));
      // The strict comparison fails if the old row carries anything besides its key, such as the
      // erased text.
      assert.deepEqual(seen[0]?.old, { id });
      assert.equal((seen[0]?.new as { body?: string }).body, '');
    },
  );
});

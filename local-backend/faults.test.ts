// Hostile or broken input: each is refused with a clear answer and the server keeps serving.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import WebSocket from 'ws';

import { type LocalBackend, startLocalBackend } from './server';
import { type TestCluster, applySql, startCluster } from './testing/cluster';

let cluster: TestCluster;
let backend: LocalBackend;
let token: string;
let userId: string;

before(async () => {
  cluster = startCluster();
  applySql(cluster.databaseUrl, [
    'supabase/local/bootstrap.sql',
    'local-backend/testing/schema.sql',
    'supabase/local/realtime.sql',
  ]);
  backend = await startLocalBackend({ databaseUrl: cluster.databaseUrl, log: () => undefined });
  // Runs after the backend is up because `authCall` reads its address and key. `token` is still
  // unset here, which is fine since only the `user` path uses it.
  const res = await authCall('POST', 'signup', {
    email: 'faults@example.test',
    password: 'secret-123',
  });
  const session = (await res.json()) as { access_token: string; user: { id: string } };
  token = session.access_token;
  userId = session.user.id;
});

after(async () => {
  await backend?.stop();
  cluster?.stop();
});

/**
 * Only the exact path `user` is sent with the signed-up user's token; other paths use the anon
 * key. With `raw` the string goes out as it is: `null` arrives as the JSON literal, where it would
 * otherwise be encoded as a quoted string.
 */
function authCall(method: string, path: string, body: unknown, raw = false): Promise<Response> {
  return fetch(`${backend.url}/auth/v1/${path}`, {
    method,
    headers: {
      apikey: backend.anonKey,
      authorization: `Bearer ${path === 'user' ? token : backend.anonKey}`,
      'content-type': 'application/json',
    },
    body: raw ? (body as string) : JSON.stringify(body),
  });
}

/**
 * Writes into the signed-up user's own folder with that user's token. `name` goes into the address
 * unescaped, so it has to be safe for a URL.
 */
function upload(name: string, body: BodyInit, contentType: string): Promise<Response> {
  return fetch(`${backend.url}/storage/v1/object/docs/${userId}/${name}`, {
    method: 'POST',
    headers: {
      apikey: backend.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': contentType,
    },
    body,
  });
}

/**
 * Reads a table instead of a static address, so a 200 shows that requests still get through to the
 * data and not merely that the port is open.
 */
async function stillServing(): Promise<void> {
  const res = await fetch(`${backend.url}/rest/v1/rooms?select=name`, {
    headers: { apikey: backend.anonKey },
  });
  assert.equal(res.status, 200);
}

describe('realtime frames', () => {
  let ws: WebSocket;
  const inbox: unknown[][] = [];
  // Holds the resolver of the one pending `next` call, so only one caller may wait at a time; a
  // second would overwrite the first.
  let wake: () => void = () => undefined;

  // Runs after the file-level `before`, so `backend` is set. Replacing the leading `http` with
  // `ws` also turns `https` into `wss`.
  before(async () => {
    ws = new WebSocket(
      `${backend.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=2.0.0`,
    );
    ws.on('message', (data) => {
      inbox.push(JSON.parse(String(data)) as unknown[]);
      wake();
    });
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  });

  after(() => ws?.close());

  // Frames that arrived earlier are taken from the queue without waiting. Otherwise it sleeps
  // until the message handler, which queues the frame before calling `wake`, and then checks the
  // queue again.
  async function next(): Promise<unknown[]> {
    while (inbox.length === 0) await new Promise<void>((resolve) => (wake = resolve));
    return inbox.shift() as unknown[];
  }

  // A frame is a list of five: join reference, reference, topic, event and payload. The entries
  // below break one of these parts or something inside the payload.
  const join = (payload: unknown) => JSON.stringify(['1', '1', 'realtime:x', 'phx_join', payload]);
  const bad: readonly [string, string][] = [
    ['text that is not JSON', 'hello'],
    ['a frame of three parts', '["1","1","realtime:x"]'],
    ['a number as topic', '["1","1",42,"phx_join",{}]'],
    ['an object as topic', '["1","1",{"a":1},"phx_join",{}]'],
    ['a number as ref', '[null,7,"phoenix","heartbeat",{}]'],
    ['no payload object', '["1","1","realtime:x","phx_join",null]'],
    ['null in postgres_changes', join({ config: { postgres_changes: [null] } })],
    ['postgres_changes that is not a list', join({ config: { postgres_changes: 'all' } })],
    ['a config that is a list', join({ config: [] })],
    ['an unknown change event', join({ config: { postgres_changes: [{ event: 'TRUNCATE' }] } })],
    ['a table that is a number', join({ config: { postgres_changes: [{ table: 5 }] } })],
    ['a filter that is an object', join({ config: { postgres_changes: [{ filter: {} }] } })],
    ['a filter Realtime does not know', join({ config: { postgres_changes: [{ filter: 'x' }] } })],
    ['a token that is a number', join({ access_token: 5 })],
    ['a token that is not ours', join({ access_token: 'a.b.c' })],
  ];
  for (const [name, frame] of bad) {
    test(`${name} gets an error reply`, { timeout: 5000 }, async () => {
      // All of these frames share one socket and are answered in turn. A second reply to any frame
      // would stay queued and be taken for the answer to the next one.
      ws.send(frame);
      const reply = await next();
      assert.equal(reply[3], 'phx_reply');
      assert.equal((reply[4] as { status: string }).status, 'error');
    });
  }

  test('after all of them the same socket and the server still answer', async () => {
    ws.send('[null,"9","phoenix","heartbeat",{}]');
    // The full comparison ties the reply to this heartbeat through its reference `9`, so an answer
    // left over from an earlier frame would fail here.
    assert.deepEqual(await next(), [
      null,
      '9',
      'phoenix',
      'phx_reply',
      { status: 'ok', response: {} },
    ]);
    await stillServing();
  });
});

describe('bad input', () => {
  // PostgreSQL text cannot hold the character U+0000, so such input has to be refused before or by
  // the database without becoming a server error.
  const nul = 'a\u0000b';
  const longEmail = `${'a'.repeat(250)}@example.test`;
  // Each request is wrapped in a function because this list is built before any `before` hook has
  // run, when `backend`, `token` and `userId` are still unset. The deeply nested filter and embed
  // have balanced parentheses, 3000 and 1500 pairs, so it is their depth that is refused and not a
  // syntax slip.
  const refused: readonly [string, () => Promise<Response>][] = [
    [
      'a NUL in a sign-up e-mail',
      () => authCall('POST', 'signup', { email: `${nul}@x.test`, password: 'secret-123' }),
    ],
    [
      'a NUL in user metadata',
      () =>
        authCall('POST', 'signup', {
          email: 'n@x.test',
          password: 'secret-123',
          data: { full_name: nul },
        }),
    ],
    ['a NUL in a metadata key', () => authCall('PUT', 'user', { data: { [nul]: 1 } })],
    [
      'a NUL in a password sign-in',
      () =>
        authCall('POST', 'token?grant_type=password', { email: `${nul}@x.test`, password: 'x' }),
    ],
    [
      'an e-mail over 255 characters at sign-up',
      () => authCall('POST', 'signup', { email: longEmail, password: 'secret-123' }),
    ],
    [
      'an e-mail over 255 characters as a new address',
      () => authCall('PUT', 'user', { email: longEmail }),
    ],
    ['a user update that is a list', () => authCall('PUT', 'user', [1])],
    ['a user update that is a string', () => authCall('PUT', 'user', 'password')],
    ['a recovery body that is null', () => authCall('POST', 'recover', 'null', true)],
    ['a recovery body that is a list', () => authCall('POST', 'recover', [])],
    [
      'an or= filter nested thousands deep',
      () =>
        fetch(
          `${backend.url}/rest/v1/rooms?or=(${'or('.repeat(2999)}name.eq.x${')'.repeat(3000)}`,
          {
            headers: { apikey: backend.anonKey },
          },
        ),
    ],
    [
      'an embed nested thousands deep',
      () =>
        fetch(
          `${backend.url}/rest/v1/rooms?select=${'members('.repeat(1500)}*${')'.repeat(1500)}`,
          {
            headers: { apikey: backend.anonKey },
          },
        ),
    ],
    [
      'a multipart upload that does not parse',
      () => upload('broken.pdf', '--zz\r\ngarbage', 'multipart/form-data; boundary=zz'),
    ],
  ];
  for (const [name, call] of refused) {
    test(`${name} is a 400 with a message`, async () => {
      const res = await call();
      const body = (await res.json()) as Record<string, unknown>;
      assert.equal(res.status, 400, JSON.stringify(body));
      // Auth errors carry their text in `msg`, the other services in `message`.
      assert.match(String(body.msg ?? body.message), /\w/);
      await stillServing();
    });
  }

  test('oversized uploads on one reused connection each get their refusal', async () => {
    // 11 MiB, enough to pass the server's limit while the body is still being read, so the refusal
    // comes before the upload is complete.
    const big = new Uint8Array(11 * 1024 * 1024).fill(37);
    for (let i = 0; i < 3; i++) {
      const res = await upload(`big-${i}.pdf`, big, 'application/pdf');
      // `send` sets this header when `readBody` gave up part-way. Without it, the unread rest of
      // one upload could be mixed up with the next request on the same connection, which is why
      // the upload is repeated three times.
      assert.equal(res.headers.get('connection'), 'close');
      const body = (await res.json()) as { statusCode: string; message: string };
      assert.deepEqual(
        [body.statusCode, body.message],
        ['413', 'The object exceeded the maximum allowed size'],
      );
    }
  });

  test("a signed link's lifetime is capped at a week", async () => {
    const pdf = new Blob([new Uint8Array(10)], { type: 'application/pdf' });
    assert.equal((await upload('small.pdf', pdf, 'application/pdf')).status, 200);
    // 1e300 is a finite number, so it survives `JSON.stringify`, and the server has to limit it
    // rather than reject it.
    const res = await fetch(`${backend.url}/storage/v1/object/sign/docs/${userId}/small.pdf`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ expiresIn: 1e300 }),
    });
    const { signedURL } = (await res.json()) as { signedURL: string };
    // The base address is needed in case the returned link is relative.
    const jwt = new URL(signedURL, backend.url).searchParams.get('token') ?? '';
    // Reads the middle part of the token, its claims, without checking the signature; only the two
    // times matter here.
    const claims = JSON.parse(Buffer.from(jwt.split('.')[1] ?? '', 'base64url').toString()) as {
      iat: number;
      exp: number;
    };
    // The lifetime is the difference of the two claims, 604,800 seconds, so the check does not
    // depend on the current time.
    assert.equal(claims.exp - claims.iat, 7 * 24 * 3600);
  });
});

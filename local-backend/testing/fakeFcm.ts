// A stand-in for Google's OAuth token endpoint and FCM's HTTP v1 send API on 127.0.0.1:
// it checks the service-account assertion, records every message and answers failures
// scripted per device token.
import { generateKeyPairSync, verify } from 'node:crypto';
import { type IncomingMessage, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ServiceAccount } from '../../supabase/functions/_shared/push/fcm.ts';

/**
 * One accepted send request, flattened from FCM's nested message. The two optional platform fields
 * stay undefined when the sender left out the android or apns part.
 */
export interface Received {
  readonly token: string;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
  /** The Android notification tag and the APNs collapse id. */
  readonly tag: string | undefined;
  readonly collapseId: string | undefined;
}

/**
 * One scripted answer, used up by one send. Status 429 is reported as QUOTA_EXCEEDED and any other
 * status as UNAVAILABLE. `retryAfter` goes out unchanged as the Retry-After header, which is
 * absent when the field is.
 */
export interface Scripted {
  readonly status: number;
  readonly retryAfter?: string;
  /** Accepted and shown on the device, though the answer says `status`. */
  readonly accepted?: boolean;
}

export interface FakeFcm {
  readonly url: string;
  readonly serviceAccount: ServiceAccount;
  /** Messages accepted, in arrival order. */
  readonly received: Received[];
  /** Send requests per token, failed ones included. */
  attempts(token: string): number;
  tokenRequests(): number;
  /** The next answers for a token, before it is accepted again. */
  script(token: string, answers: readonly Scripted[]): void;
  unregister(token: string): void;
  /** Makes every access token issued so far invalid. */
  revokeTokens(): void;
  reset(): void;
  stop(): Promise<void>;
}

const PROJECT = 'tamora-test';

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let s = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (s += c));
    req.on('end', () => resolve(s));
    req.on('error', reject);
  });
}

/**
 * Builds an error body in the shape of Google's APIs: a general status name beside the
 * FCM-specific `errorCode` in `details`, so a client can tell a dead token from a passing failure.
 */
function fcmError(status: number, code: string): string {
  return JSON.stringify({
    error: {
      code: status,
      message: code,
      status: status === 404 ? 'NOT_FOUND' : status === 429 ? 'RESOURCE_EXHAUSTED' : 'UNAVAILABLE',
      details: [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: code },
      ],
    },
  });
}

export async function startFakeFcm(latencyMs = 0): Promise<FakeFcm> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const pub = publicKey;
  const received: Received[] = [];
  const attempts = new Map<string, number>();
  const scripts = new Map<string, Scripted[]>();
  const unregistered = new Set<string>();
  // Access tokens the send route accepts. Revoking swaps in a new set, and the handler reads this
  // variable on each request, so the change applies at once.
  let issued = new Set<string>();
  let tokenRequests = 0;
  // Empty until the server listens, because the port is unknown before that. The audience check
  // reads it when a request arrives, by which time it is set.
  let url = '';

  const server = createServer((req, res) => {
    // The HTTP server ignores a handler's promise, so the catch below turns any throw, such as a
    // body that is not JSON, into a 500 instead of an unhandled rejection.
    void (async () => {
      const body = await readBody(req);
      if (latencyMs > 0) await new Promise((r) => setTimeout(r, latencyMs));
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      if (req.method === 'POST' && path === '/token') {
        tokenRequests++;
        const form = new URLSearchParams(body);
        // A JWT is header, claims and signature joined by dots. Missing parts become empty
        // strings, so an absent assertion gets as far as the checks and is answered with 400.
        const [h = '', c = '', s = ''] = (form.get('assertion') ?? '').split('.');
        const claims = JSON.parse(Buffer.from(c, 'base64url').toString() || '{}') as Record<
          string,
          unknown
        >;
        // The signature covers the encoded header and claims exactly as sent, so they are verified
        // as text and not re-encoded. The key pair is made anew on each start, so only an
        // assertion signed with this instance's `serviceAccount` key passes.
        const good =
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          verify('sha256', Buffer.from(`${h}.${c}`), pub, Buffer.from(s, 'base64url')) &&
          claims.aud === `${url}/token` &&
          claims.iss === 'sender@tamora-test.iam.gserviceaccount.com' &&
          claims.scope === 'https://www.googleapis.com/auth/firebase.messaging';
        if (!good) {
          res.writeHead(400, { 'Content-Type': 'application/json' });
          return res.end(JSON.stringify({ error: 'invalid_grant' }));
        }
        // Numbered by request, refused ones included: if the first request is refused and the
        // second is good, the token is access-2. Names therefore never repeat within one server.
        const token = `access-${tokenRequests}`;
        issued.add(token);
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end(JSON.stringify({ access_token: token, expires_in: 3599 }));
      }
      if (req.method === 'POST' && path === `/v1/projects/${PROJECT}/messages:send`) {
        const bearer = (req.headers.authorization ?? '').replace(/^Bearer /, '');
        if (!issued.has(bearer)) {
          res.writeHead(401, { 'Content-Type': 'application/json' });
          return res.end(fcmError(401, 'THIRD_PARTY_AUTH_ERROR'));
        }
        const { message } = JSON.parse(body) as {
          message: {
            token: string;
            notification: { title: string; body: string };
            data: Record<string, string>;
            android?: { notification?: { tag?: string } };
            apns?: { headers?: Record<string, string> };
          };
        };
        const shown: Received = {
          token: message.token,
          title: message.notification.title,
          body: message.notification.body,
          data: message.data,
          tag: message.android?.notification?.tag,
          collapseId: message.apns?.headers?.['apns-collapse-id'],
        };
        // Counted after the access token check and before any scripted failure, so a 401 is not an
        // attempt but a 404, 429 or 503 is.
        attempts.set(message.token, (attempts.get(message.token) ?? 0) + 1);
        if (unregistered.has(message.token)) {
          res.writeHead(404, { 'Content-Type': 'application/json' });
          return res.end(fcmError(404, 'UNREGISTERED'));
        }
        // Each send takes one answer from the front. With 503 and 429 scripted, the first send
        // gets 503, the second 429 and the third is accepted. An unregistered token returns
        // earlier and uses none up.
        const next = scripts.get(message.token)?.shift();
        if (next?.accepted) received.push(shown);
        if (next !== undefined) {
          res.writeHead(next.status, {
            'Content-Type': 'application/json',
            ...(next.retryAfter === undefined ? {} : { 'Retry-After': next.retryAfter }),
          });
          return res.end(
            fcmError(next.status, next.status === 429 ? 'QUOTA_EXCEEDED' : 'UNAVAILABLE'),
          );
        }
        received.push(shown);
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end(JSON.stringify({ name: `projects/${PROJECT}/messages/${received.length}` }));
      }
      res.writeHead(404);
      res.end();
    })().catch(() => {
      res.writeHead(500);
      res.end();
    });
  });
  // Port 0 lets the system pick a free one, so several fakes can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    serviceAccount: {
      project_id: PROJECT,
      client_email: 'sender@tamora-test.iam.gserviceaccount.com',
      private_key: pem,
      token_uri: `${url}/token`,
    },
    received,
    attempts: (token) => attempts.get(token) ?? 0,
    tokenRequests: () => tokenRequests,
    // Copied because sends shift answers off the list, which would otherwise empty the caller's
    // array. A second call replaces whatever answers were left.
    script: (token, answers) => scripts.set(token, [...answers]),
    unregister: (token) => unregistered.add(token),
    revokeTokens: () => {
      issued = new Set();
    },
    // Clears messages, counts, scripts and unregistered tokens, but keeps issued access tokens and
    // the token request count. `received` is emptied in place because callers hold that same
    // array.
    reset() {
      received.length = 0;
      attempts.clear();
      scripts.clear();
      unregistered.clear();
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // A client's keep-alive connection could otherwise hold up the close callback, and with it
        // the promise.
        server.closeAllConnections();
      }),
  };
}

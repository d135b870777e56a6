// Firebase Cloud Messaging over its HTTP v1 API: an OAuth access token made from a service
// account, one request per device token, retries with backoff on transient failures.
// Only web-standard APIs (fetch, WebCrypto), so Deno and node run the same code.

export interface ServiceAccount {
  readonly project_id: string;
  readonly client_email: string;
  readonly private_key: string;
  readonly token_uri: string;
}

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export interface PushMessage {
  /** The notification's id: a repeat with the same id replaces the shown one. */
  readonly id: string;
  readonly token: string;
  readonly title: string;
  readonly body: string;
  readonly link: string | null;
}

export type SendResult =
  | { readonly kind: 'sent' }
  /** FCM no longer knows the token: the device row should go. */
  | { readonly kind: 'stale' }
  | { readonly kind: 'failed'; readonly status: number; readonly reason: string };

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';

export function parseServiceAccount(json: string): ServiceAccount {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    throw new Error('service account is not JSON');
  }
  const o = (raw ?? {}) as Record<string, unknown>;
  const text = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : '');
  const sa = {
    project_id: text('project_id'),
    client_email: text('client_email'),
    private_key: text('private_key'),
    token_uri: text('token_uri') || GOOGLE_TOKEN_URI,
  };
  if (!sa.project_id || !sa.client_email || !sa.private_key) {
    throw new Error('service account lacks project_id, client_email or private_key');
  }
  return sa;
}

function base64url(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function pemBody(pem: string): ArrayBuffer {
  const b64 = pem
    .replace(/-----(BEGIN|END) PRIVATE KEY-----/g, '')
    .replace(/\\n/g, '')
    .replace(/\s+/g, '');
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out.buffer;
}

/** The signed assertion of the OAuth JWT-bearer grant, RS256 with the account's key. */
export async function signAssertion(sa: ServiceAccount, nowSeconds: number): Promise<string> {
  const enc = new TextEncoder();
  const head = base64url(enc.encode(JSON.stringify({ alg: 'RS256', typ: 'JWT' })));
  const claims = base64url(
    enc.encode(
      JSON.stringify({
        iss: sa.client_email,
        scope: SCOPE,
        aud: sa.token_uri,
        iat: nowSeconds,
        exp: nowSeconds + 3600,
      }),
    ),
  );
  const key = await crypto.subtle.importKey(
    'pkcs8',
    pemBody(sa.private_key),
    { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const sig = await crypto.subtle.sign('RSASSA-PKCS1-v1_5', key, enc.encode(`${head}.${claims}`));
  return `${head}.${claims}.${base64url(new Uint8Array(sig))}`;
}

export interface FcmOptions {
  readonly serviceAccount: ServiceAccount;
  /** Where the v1 API lives; a fake server in tests. */
  readonly baseUrl?: string;
  readonly fetch?: FetchFn;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly now?: () => number;
  /** Attempts per message, the first one included. */
  readonly attempts?: number;
  /** First backoff delay; each further one doubles, with jitter. */
  readonly backoffMs?: number;
  /** Longest wait between two attempts, whatever Retry-After asks for. */
  readonly maxDelayMs?: number;
}

export class FcmClient {
  private readonly sa: ServiceAccount;
  private readonly baseUrl: string;
  private readonly fetchFn: FetchFn;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly now: () => number;
  private readonly attempts: number;
  private readonly backoffMs: number;
  private readonly maxDelayMs: number;
  private token: { value: string; until: number } | null = null;
  private pending: Promise<string> | null = null;

  constructor(o: FcmOptions) {
    this.sa = o.serviceAccount;
    this.baseUrl = (o.baseUrl ?? 'https://fcm.googleapis.com').replace(/\/$/, '');
    this.fetchFn = o.fetch ?? ((input, init) => fetch(input, init));
    this.sleep = o.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
    this.now = o.now ?? (() => Date.now());
    this.attempts = Math.max(1, o.attempts ?? 5);
    this.backoffMs = o.backoffMs ?? 500;
    this.maxDelayMs = o.maxDelayMs ?? 30_000;
  }

  /** A cached access token, renewed a minute before it runs out; one request at a time. */
  async accessToken(): Promise<string> {
    if (this.token !== null && this.token.until > this.now()) return this.token.value;
    this.pending ??= this.fetchToken().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async fetchToken(): Promise<string> {
    const assertion = await signAssertion(this.sa, Math.floor(this.now() / 1000));
    const res = await this.fetchFn(this.sa.token_uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }).toString(),
    });
    const data = (await res.json().catch(() => ({}))) as {
      access_token?: unknown;
      expires_in?: unknown;
    };
    if (!res.ok || typeof data.access_token !== 'string') {
      throw new Error(`access token refused (${res.status})`);
    }
    const life = typeof data.expires_in === 'number' ? data.expires_in : 3600;
    this.token = { value: data.access_token, until: this.now() + Math.max(0, life - 60) * 1000 };
    return data.access_token;
  }

  async send(msg: PushMessage): Promise<SendResult> {
    const url = `${this.baseUrl}/v1/projects/${encodeURIComponent(this.sa.project_id)}/messages:send`;
    const body = JSON.stringify(payload(msg));
    let last: SendResult = { kind: 'failed', status: 0, reason: 'not sent' };
    let renewed = false;
    for (let attempt = 0; attempt < this.attempts; attempt++) {
      let res: Response;
      try {
        const token = await this.accessToken();
        res = await this.fetchFn(url, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body,
        });
      } catch (err) {
        last = { kind: 'failed', status: 0, reason: err instanceof Error ? err.message : 'error' };
        await this.sleep(this.delay(attempt, null));
        continue;
      }
      if (res.ok) {
        await res.body?.cancel();
        return { kind: 'sent' };
      }
      const error = await errorOf(res);
      // Only FCM's own code: a plain 404 may also be a wrong project, which says nothing of tokens.
      if (error.code === 'UNREGISTERED') return { kind: 'stale' };
      last = { kind: 'failed', status: res.status, reason: error.code || error.message };
      // An expired access token: fetch a new one once, at once.
      if (res.status === 401 && !renewed) {
        renewed = true;
        this.token = null;
        attempt--;
        continue;
      }
      if (res.status !== 429 && res.status < 500) return last;
      await this.sleep(this.delay(attempt, res.headers.get('retry-after')));
    }
    return last;
  }

  private delay(attempt: number, retryAfter: string | null): number {
    const asked = retryAfter !== null && /^\d+$/.test(retryAfter) ? Number(retryAfter) * 1000 : 0;
    const backoff = this.backoffMs * 2 ** attempt * (0.75 + Math.random() / 2);
    return Math.min(this.maxDelayMs, Math.max(asked, backoff));
  }
}

/**
 * The request body: the visible texts, and the link as data for the app to open. Delivery
 * is at least once (a send whose answer was lost is sent again), so every push carries
 * the notification's id as its collapse key: the Android tag and the APNs collapse id,
 * and a repeat replaces the shown notification instead of doubling it.
 */
export function payload(msg: PushMessage): unknown {
  return {
    message: {
      token: msg.token,
      notification: { title: msg.title, body: msg.body },
      data: msg.link ? { link: msg.link } : {},
      android: { priority: 'high', collapse_key: msg.id, notification: { tag: msg.id } },
      apns: {
        headers: { 'apns-priority': '10', 'apns-collapse-id': msg.id },
        payload: { aps: { sound: 'default' } },
      },
    },
  };
}

async function errorOf(res: Response): Promise<{ code: string; message: string }> {
  const data = (await res.json().catch(() => ({}))) as {
    error?: { status?: string; message?: string; details?: { errorCode?: string }[] };
  };
  const detail = data.error?.details?.find((d) => typeof d.errorCode === 'string')?.errorCode;
  return { code: detail ?? data.error?.status ?? '', message: data.error?.message ?? '' };
}

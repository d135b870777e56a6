/*
 * Builds a real client backend whose network, storage and socket are replaced by in-memory fakes,
 * so tests exercise the true request code without a server. A test supplies a table of routes;
 * each fetch is recorded first, then matched by method and path, and its reply becomes a Response,
 * a thrown error or a promise that waits for an abort. The recorded list is shared between the
 * fetch function, the returned object and the call filter, so emptying it in place resets them
 * all. Sessions carry a token shaped like a JWT that expires an hour after it is made.
 */
import { createBackend, type Backend, type SessionStorage, type SocketTransport } from '../client';
import { readSettings } from '../config';

/** One request as the fake server saw it. */
export interface Seen {
  readonly method: string;
  readonly url: URL;
  readonly headers: Headers;
  /**
   * Null for a body that isn't a string, such as the buffer of an upload; the field below keeps
   * the body as it was given.
   */
  readonly body: string | null;
  readonly raw: BodyInit | null | undefined;
}

/** A JSON answer with its status, or a thrown error standing for a lost connection. */
export type Reply =
  | { readonly status: number; readonly json?: unknown }
  | { readonly fail: Error }
  | { readonly hang: true };

export const ok = (json: unknown): Reply => ({ status: 200, json });
export const status = (code: number, json?: unknown): Reply => ({ status: code, json });
/**
 * A TypeError because that is what fetch rejects with when the network fails.
 */
export const lost = (message = 'Failed to fetch'): Reply => ({ fail: new TypeError(message) });

export const USER_ID = '00000000-0000-4000-8000-000000000001';

/**
 * Joins header, payload and signature as a JWT does, but the signature is a fixed word, so the
 * token suits only code that decodes it without verifying.
 */
function token(sub: string): string {
  const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // JWT expiry is in seconds while Date.now gives milliseconds: 1741000000000 becomes 1741000000,
  // plus 3600 is 1741003600.
  const exp = Math.floor(Date.now() / 1000) + 3600;
  return `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc({ sub, role: 'authenticated', exp })}.sig`;
}

/**
 * The id appears both in the token's subject and in the user object, and the two must agree, as
 * must the 3600 seconds here and in the token.
 */
export function sessionFor(sub: string): Record<string, unknown> {
  return {
    access_token: token(sub),
    token_type: 'bearer',
    expires_in: 3600,
    refresh_token: 'refresh',
    user: {
      id: sub,
      aud: 'authenticated',
      role: 'authenticated',
      email: 'a@b.c',
      app_metadata: {},
      user_metadata: {},
    },
  };
}

export function memoryStorage(): SessionStorage & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A missing key reads as null, not undefined, while a stored empty string is returned as it
    // is.
    getItem: async (k) => items.get(k) ?? null,
    setItem: async (k, v) => {
      items.set(k, v);
    },
    removeItem: async (k) => {
      items.delete(k);
    },
  };
}

/** A socket that never connects: channels stay joining, which is all the stream tests need. */
export class SilentSocket {
  /**
   * The same numbers as the standard WebSocket ready states.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  /**
   * Stays at connecting until close is called, since nothing here ever calls onopen.
   */
  readyState = 0;
  binaryType = 'arraybuffer';
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: (() => void) | null = null;
  constructor(readonly url: string) {}
  send(): void {}
  /**
   * Changes the state only; onclose is not called, so no code waiting for that event hears of it.
   */
  close(): void {
    this.readyState = 3;
  }
}

/**
 * A backend over a fake server. Routes are "METHOD /path" (the path without
 * the query); a route's value is its reply or a function of the request.
 * Unrouted reads answer an empty list, other unrouted calls answer nothing.
 */
export function fakeBackend(routes: Record<string, Reply | ((req: Seen) => Reply)> = {}) {
  // Callers may empty this array but must keep the same one, because the fetch function and the
  // call filter both hold on to it.
  const seen: Seen[] = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    );
    const method = (init?.method ?? 'GET').toUpperCase();
    const raw = init?.body;
    const req: Seen = {
      method,
      url,
      headers: new Headers(init?.headers),
      body: typeof raw === 'string' ? raw : null,
      raw,
    };
    // Recorded before the reply is chosen, so requests that fail or hang are counted too.
    seen.push(req);
    // Only the path is matched; a test that cares about the query reads it from the recorded URL.
    const route = routes[`${method} ${url.pathname}`];
    const reply: Reply =
      typeof route === 'function'
        ? route(req)
        : (route ?? (method === 'GET' ? ok([]) : method === 'HEAD' ? status(200) : status(204)));
    // Throwing inside an async function rejects its promise, just as a real fetch does when the
    // connection is lost.
    if ('fail' in reply) throw reply.fail;
    if ('hang' in reply) {
      // Settles only when the caller's signal aborts. A request sent without a signal stays
      // pending.
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      });
    }
    // An undefined json must become a null body, because a Response with status 204 may not have
    // one. An explicit null is still sent as the JSON text null.
    const body = reply.json === undefined ? null : JSON.stringify(reply.json);
    // Every reply carries the same content range, whose part after the slash is the total: a
    // request for an exact count reads 7 whatever the body holds.
    return new Response(body, {
      status: reply.status,
      headers: { 'content-type': 'application/json', 'content-range': '0-0/7' },
    });
  };
  const settings = readSettings('https://abcdefghijklmnopqrst.supabase.co', 'sb_publishable_test');
  if (!settings) throw new Error('test settings');
  const storage = memoryStorage();
  const backend: Backend = createBackend(settings, {
    fetch,
    storage,
    transport: SilentSocket as unknown as SocketTransport,
  });
  // Filters at the time of the call, so it also sees requests made after the backend was built.
  // The path must match exactly and without a query.
  const calls = (method: string, path: string) =>
    seen.filter((r) => r.method === method && r.url.pathname === path);
  return { backend, seen, calls, storage };
}

/**
 * Gives the path alone; a route key needs the method and a space in front of it.
 */
export const rest = (table: string) => `/rest/v1/${table}`;
export const rpc = (name: string) => `/rest/v1/rpc/${name}`;

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import * as Linking from 'expo-linking';
import { AppState, Platform } from 'react-native';

import { Emitter, type MailLink, type Stream } from '../repo';
import './polyfill';
import { backendSettings, type BackendSettings } from './config';
import { followedLink } from './mailLinks';
import { forgetFollowedLink, redirectBase } from './redirect';

/** The storage supabase-js keeps its session and PKCE verifier in. */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A WebSocket class; node 20 has none, so tests pass the one from `ws`. */
export type SocketTransport = NonNullable<
  NonNullable<Parameters<typeof createClient>[2]>['realtime']
>['transport'];

export interface BackendOptions {
  /** Replaces the platform fetch (tests hand in a fake server). */
  readonly fetch?: typeof fetch;
  readonly storage?: SessionStorage;
  readonly transport?: SocketTransport;
}

/** The one backend client of the run and the signed-in user it holds. */
export interface Backend {
  readonly db: SupabaseClient;
  readonly settings: BackendSettings;
  /** The fetch every request goes through, for the few plain requests. */
  readonly fetch: typeof fetch;
  /** The current user's id, kept in step with the auth session. */
  userId(): string | null;
  /** Resolves once the stored session has been read. */
  readonly ready: Promise<void>;
  /**
   * Ends the session on this device only, without asking the server, so that
   * an unreachable server can never keep the user signed in.
   */
  signOutLocally(): Promise<void>;
  /** Mail links followed to this app (see `Repo.mailLinks`). */
  readonly mailLinks: Stream<MailLink>;
  /** Finishes the sign-in of a link that came back; false for any other address. */
  followLink(url: string): Promise<boolean>;
}

/** An emitter that keeps what nobody heard and hands it to the first listener. */
class HeldEmitter<T> implements Stream<T> {
  private readonly _emitter = new Emitter<T>();
  private _held: T[] = [];

  listen(listener: (value: T) => void): () => void {
    const stop = this._emitter.listen(listener);
    const held = this._held;
    this._held = [];
    for (const value of held) listener(value);
    return stop;
  }

  emit(value: T): void {
    if (this._emitter.listening) this._emitter.emit(value);
    else this._held.push(value);
  }
}

/**
 * Raised when the server could not be reached at all. Platforms word this
 * differently ("Failed to fetch", "Network request failed", node's
 * "fetch failed"), so the message always carries one phrase the offline
 * queue recognises.
 */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
  constructor(readonly original: unknown) {
    super(`network request failed: ${String(field(original, 'message') ?? original)}`);
  }
}

// Read by name, not instanceof: under test runners node's fetch raises errors
// from another realm, whose TypeError is not this realm's.
function field(e: unknown, key: 'name' | 'message' | 'code'): unknown {
  return typeof e === 'object' && e !== null ? (e as Record<string, unknown>)[key] : undefined;
}

function isAbort(e: unknown): boolean {
  return field(e, 'name') === 'AbortError' || field(e, 'code') === 'ABORT_ERR';
}

/** Wraps fetch so that a lost connection always reads as one. */
function networkAwareFetch(base: typeof fetch): typeof fetch {
  return async (input, init) => {
    try {
      return await base(input, init);
    } catch (e) {
      // fetch rejects with a TypeError when no answer came back; an abort is
      // a deliberate cancel (or a time limit) and anything else is a bug.
      if (field(e, 'name') === 'TypeError' && !isAbort(e)) throw new NetworkError(e);
      throw e;
    }
  };
}

function requestUrl(input: Parameters<typeof fetch>[0]): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

export function createBackend(settings: BackendSettings, options: BackendOptions = {}): Backend {
  const baseFetch: typeof fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  let localSignOuts = 0;
  const wrapped = networkAwareFetch((input, init) => {
    // auth-js has no local-only sign-out; while one runs, its revocation
    // request is answered here and the caller revokes the token itself.
    if (localSignOuts > 0 && requestUrl(input).includes('/auth/v1/logout')) {
      return Promise.resolve(new Response(null, { status: 204 }));
    }
    return baseFetch(input, init);
  });
  const db = createClient(settings.url, settings.key, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      storage: options.storage ?? AsyncStorage,
      storageKey: settings.storageKey,
      // Redirects arrive as deep links, handled by handleAuthRedirect.
      detectSessionInUrl: false,
    },
    global: { fetch: wrapped },
    ...(options.transport ? { realtime: { transport: options.transport } } : {}),
  });
  let current: string | null = null;
  const mailLinks = new HeldEmitter<MailLink>();
  db.auth.onAuthStateChange((event, session) => {
    current = session?.user.id ?? null;
    if (event === 'PASSWORD_RECOVERY') mailLinks.emit('recovery');
  });
  const ready = db.auth.getSession().then(
    ({ data }) => {
      current = data.session?.user.id ?? current;
    },
    () => undefined,
  );
  const signOutLocally = async (): Promise<void> => {
    localSignOuts += 1;
    try {
      const { error } = await db.auth.signOut({ scope: 'local' });
      if (error) throw error;
    } finally {
      localSignOuts -= 1;
    }
  };
  // A recovery session is announced by the client itself (PASSWORD_RECOVERY, above).
  const followLink = async (url: string): Promise<boolean> => {
    const link = followedLink(url, redirectBase());
    if (link === null) return false;
    forgetFollowedLink();
    if (link.code === null) {
      mailLinks.emit('refused');
      return true;
    }
    const { error } = await db.auth.exchangeCodeForSession(link.code);
    if (error) {
      if (link.kind !== null) mailLinks.emit('refused');
      throw error;
    }
    if (link.kind === 'signup') mailLinks.emit('confirmed');
    return true;
  };
  return {
    db,
    settings,
    fetch: wrapped,
    userId: () => current,
    ready,
    signOutLocally,
    mailLinks,
    followLink,
  };
}

/** Creates the app's client at start-up (once) and wires the sign-in redirect. */
export async function initSupabase(): Promise<Backend> {
  if (!backendSettings) throw new Error('hosted backend not configured');
  const backend = createBackend(backendSettings);
  await backend.ready;

  const onLink = (url: string | null): void => {
    if (!url) return;
    backend.followLink(url).catch((e: unknown) => {
      console.debug('auth redirect failed: ', e);
    });
  };
  Linking.addEventListener('url', ({ url }) => onLink(url));
  Linking.getInitialURL().then(onLink, () => undefined);

  if (Platform.OS !== 'web') {
    // Refreshing in the background wastes the battery and fails offline;
    // refresh only while the app is in front.
    AppState.addEventListener('change', (state) => {
      if (state === 'active') void backend.db.auth.startAutoRefresh();
      else void backend.db.auth.stopAutoRefresh();
    });
  }
  return backend;
}

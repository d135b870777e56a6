import { Client } from 'pg';
import WebSocket from 'ws';

import { friendlyError } from '../../repo';
import { startLocalBackend, type LocalBackend } from '../../../../local-backend/server';
import type { PushOptions } from '../../../../local-backend/push';
import { SupabaseRepo } from '..';
import { createBackend, type Backend, type SocketTransport } from '../client';
import { readSettings } from '../config';

/** A fresh in-memory preference store, so every user keeps a session of their own. */
function memoryStore() {
  const items = new Map<string, string>();
  return {
    getItem: async (k: string) => items.get(k) ?? null,
    setItem: async (k: string, v: string) => void items.set(k, v),
    removeItem: async (k: string) => void items.delete(k),
  };
}

export interface User {
  readonly repo: SupabaseRepo;
  readonly backend: Backend;
  readonly id: string;
  readonly email: string;
}

/** The local backend over the database of DATABASE_URL, restartable on the same port. */
export class World {
  private _server: LocalBackend | null = null;
  private _port = 0;
  private readonly _backends: Backend[] = [];
  readonly databaseUrl: string;

  /** `push`: the backend sends its push queue there; `authConfirm`: sign-ups confirm by mail. */
  constructor(private readonly _options: { push?: PushOptions; authConfirm?: boolean } = {}) {
    const url = process.env.DATABASE_URL;
    if (!url) throw new Error('DATABASE_URL is not set: run scripts/test-integration.sh');
    this.databaseUrl = url;
  }

  get server(): LocalBackend {
    if (!this._server) throw new Error('server not running');
    return this._server;
  }

  async start(): Promise<void> {
    this._server = await startLocalBackend({
      databaseUrl: this.databaseUrl,
      port: this._port,
      log: () => undefined,
      push: this._options.push,
      authConfirm: this._options.authConfirm,
    });
    this._port = Number(new URL(this._server.url).port);
  }

  async stop(): Promise<void> {
    await this._server?.stop();
    this._server = null;
  }

  /** A client of the backend, or of whatever stands at `url` in front of it. */
  client(url = this.server.url): SupabaseRepo {
    return this.device(url).repo;
  }

  /** A client with its backend, for what the app's start-up does with it (followed links). */
  device(url = this.server.url): { repo: SupabaseRepo; backend: Backend } {
    const settings = readSettings(url, this.server.anonKey);
    if (!settings) throw new Error('no settings');
    const backend = createBackend(settings, {
      storage: memoryStore(),
      transport: WebSocket as unknown as SocketTransport,
    });
    this._backends.push(backend);
    return { repo: new SupabaseRepo(backend), backend };
  }

  /** Signs up a new user through the client and answers it signed in. */
  async user(name: string): Promise<User> {
    const repo = this.client();
    const email = `${name.toLowerCase()}-${Date.now()}@tamora.test`;
    await repo.signUpWithEmail(name, email, 'secret-password');
    const id = repo.userId;
    if (!id) throw new Error('sign-up left no session');
    return { repo, backend: this._backends[this._backends.length - 1] as Backend, id, email };
  }

  /** Direct database access as the superuser, for what only an operator does. */
  async sql<R extends object = object>(text: string, params: unknown[] = []): Promise<R[]> {
    const db = new Client({ connectionString: this.databaseUrl });
    await db.connect();
    try {
      return (await db.query<R>(text, params)).rows;
    } finally {
      await db.end();
    }
  }

  async close(): Promise<void> {
    for (const b of this._backends) {
      await b.db.auth.stopAutoRefresh();
      await b.db.removeAllChannels();
    }
    await this.stop();
  }
}

/** Resolves when `listen` has delivered a signal, or fails after `ms`. */
export function nextSignal(listen: (fn: () => void) => () => void, ms = 8000) {
  let stop: () => void = () => undefined;
  const arrived = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error('no live signal'));
    }, ms);
    stop = listen(() => {
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
  return { arrived, stop: () => stop() };
}

/** Waits until live channels had time to join. */
export const joined = () => new Promise((resolve) => setTimeout(resolve, 600));

/** How the app words an operation's failure; "no refusal" when it succeeded. */
export const refusal = (p: Promise<unknown>): Promise<string> =>
  p.then(
    () => 'no refusal',
    (e: unknown) => friendlyError(e),
  );

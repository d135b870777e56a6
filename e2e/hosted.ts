import { mkdirSync } from 'node:fs';
import { after, before } from 'node:test';
import { Client } from 'pg';
import type { Browser, Page } from 'playwright-core';

import { byId, launch, openApp, type Settings } from './browser';
import { serve, type StaticServer } from './server';
import { out } from './suite';

/** A user of the local backend, made for one journey. */
export interface Account {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly password: string;
  /** An access token, for setting up what the journey doesn't do through the app. */
  readonly token: string;
}

// Read by name on purpose: these are the browser suite's own settings, never the app's.
const suiteEnv: Readonly<Record<string, string | undefined>> = process.env;

function need(name: string): string {
  const value = suiteEnv[name];
  if (!value) throw new Error(`${name} is not set: run the browser suite with scripts/test-e2e.sh`);
  return value;
}

let made = 0;

/**
 * Signs a new user up on the local backend and confirms the address as an operator would,
 * so the journey starts signed in.
 */
export async function account(name: string): Promise<Account> {
  const url = need('E2E_BACKEND_URL');
  const key = need('E2E_BACKEND_KEY');
  made += 1;
  const email = `${name.toLowerCase().replace(/[^a-z0-9]/g, '')}-${process.pid}-${Date.now()}-${made}@tamora.test`;
  const password = 'secret-password-1';
  const auth = async (path: string, body: object) => {
    const res = await fetch(`${url}/auth/v1/${path}`, {
      method: 'POST',
      headers: { apikey: key, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await res.json()) as { access_token?: string; user?: { id?: string } };
    if (!res.ok)
      throw new Error(`${path} of ${name} failed: ${res.status} ${JSON.stringify(answer)}`);
    return answer;
  };
  await auth('signup', { email, password, data: { full_name: name } });
  await sql('update auth.users set email_confirmed_at = now() where email = $1', [email]);
  const body = await auth('token?grant_type=password', { email, password });
  if (!body.access_token || !body.user?.id) throw new Error(`sign-in of ${name} gave no session`);
  return { id: body.user.id, name, email, password, token: body.access_token };
}

/** The messages the local backend has "sent" to `to` (mail links, SMS codes), oldest first. */
export async function outbox(to: string): Promise<{ kind: string; text: string }[]> {
  const res = await fetch(`${need('E2E_BACKEND_URL')}/outbox`, {
    headers: { apikey: need('E2E_BACKEND_SERVICE_KEY') },
  });
  if (!res.ok) throw new Error(`outbox: ${res.status}`);
  const sent = (await res.json()) as { kind: string; to: string; text: string }[];
  return sent.filter((m) => m.to === to);
}

/** Calls a stored procedure as the account, for set-up that isn't the journey's subject. */
export async function rpc<T = unknown>(
  who: Account,
  name: string,
  args: Record<string, unknown>,
): Promise<T> {
  const res = await fetch(`${need('E2E_BACKEND_URL')}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: {
      apikey: need('E2E_BACKEND_KEY'),
      authorization: `Bearer ${who.token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(args),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${name} failed: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/** Runs SQL as the database's superuser: for what only an operator does (granting admin). */
export async function sql(query: string, params: readonly unknown[] = []): Promise<unknown[]> {
  const client = new Client({ connectionString: need('DATABASE_URL') });
  await client.connect();
  try {
    const result = await client.query(query, [...params]);
    return result.rows as unknown[];
  } finally {
    await client.end();
  }
}

/**
 * Serves the hosted build and starts chromium around the calling file's tests. The answer
 * opens a fresh page (its own storage, so its own session) of the app at a width.
 */
export function hostedSuite(): (
  width: number,
  settings?: Settings,
  options?: { serviceWorkers?: boolean },
) => Promise<Page> {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    mkdirSync(out, { recursive: true });
    server = await serve(need('E2E_HOSTED_DIST'));
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  return (width, settings, options) => {
    if (!browser || !server) throw new Error('the browser suite has not started');
    return openApp(browser, server.url, width, { onboarded: 'true', ...settings }, options);
  };
}

/** A public hall anyone may join, made by `owner` through the backend; answers its id. */
export function publicHall(
  owner: Account,
  name: string,
  look: { readonly category?: string; readonly color?: string } = {},
): Promise<string> {
  return rpc<string>(owner, 'create_hall', {
    p_name: name,
    p_description: '',
    p_category: look.category ?? 'قرآن',
    p_city: null,
    p_color: look.color ?? '#0b6652',
    p_visibility: 'public',
    p_join_mode: 'open',
  });
}

/**
 * A fresh phone-wide page of the suite's `open`, signed in as `who`, then at `path` of the
 * app; with `shown`, once the element of that test id is there.
 */
export async function signedInAt(
  open: ReturnType<typeof hostedSuite>,
  who: Account,
  path: string,
  shown?: string,
): Promise<Page> {
  const page = await open(390);
  await signIn(page, who);
  await page.goto(new URL(path, page.url()).toString());
  if (shown) await byId(page, shown).waitFor({ timeout: 15_000 });
  return page;
}

/** Signs in through the welcome screen's e-mail form and waits for the home shell. */
export async function signIn(page: Page, who: Account): Promise<void> {
  await byId(page, 'welcome-email').click();
  await byId(page, 'email-mode-sign-in').click();
  await byId(page, 'email-address').fill(who.email);
  await byId(page, 'email-password').fill(who.password);
  await byId(page, 'email-submit').click();
  await byId(page, 'lobby-halls').waitFor({ timeout: 15_000 });
}

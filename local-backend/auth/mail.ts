// Mail links: confirmation of a sign-up and password recovery. A link's token is
// stored as a hash; following it confirms the address and signs in, directly or
// through a PKCE code when the link was asked for with a challenge.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type pg from 'pg';

import { withServer } from '../db';
import { send } from '../http';
import { challengeOf, issueCode } from './pkce';
import { type SessionJson, session } from './sessions';
import {
  type AuthContext,
  type Body,
  type UserRow,
  USER_COLUMNS,
  authError,
  sha256,
  userById,
} from './users';

type LinkKind = 'signup' | 'recovery';

interface UsedToken {
  readonly user_id: string;
  readonly challenge: string | null;
  readonly challenge_method: string | null;
}

/** Stores a fresh link token and answers the link to "send". */
export async function emailLink(
  ctx: AuthContext,
  db: pg.PoolClient,
  user: UserRow,
  type: LinkKind,
  body: Body,
  redirectTo: string | null,
): Promise<string> {
  const token = randomBytes(24).toString('hex');
  const { challenge, method } = challengeOf(body);
  await db.query(
    `insert into local_auth.codes (code_hash, kind, user_id, challenge, challenge_method, expires_at)
     values ($1, $2, $3, $4, $5, now() + interval '1 day')`,
    [sha256(token), type, user.id, challenge, method],
  );
  const q = new URLSearchParams({ token, type });
  if (redirectTo !== null) q.set('redirect_to', redirectTo);
  return `${ctx.baseUrl()}/auth/v1/verify?${q.toString()}`;
}

async function useEmailToken(
  db: pg.PoolClient,
  hash: string,
  kind: LinkKind,
): Promise<UsedToken | undefined> {
  const r = await db.query<UsedToken>(
    `delete from local_auth.codes where code_hash = $1 and kind = $2 and expires_at > now()
     returning user_id, challenge, challenge_method`,
    [hash, kind],
  );
  const row = r.rows[0];
  if (row) {
    await db.query(
      'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1',
      [row.user_id],
    );
  }
  return row;
}

/** `POST /verify` with the token of a link instead of following it. */
export async function verifyEmailCode(ctx: AuthContext, body: Body): Promise<SessionJson> {
  const tokenHash = typeof body.token_hash === 'string' ? body.token_hash : '';
  const kind = body.type === 'recovery' ? 'recovery' : 'signup';
  return withServer(ctx.pool, async (db) => {
    const row = await useEmailToken(db, sha256(tokenHash), kind);
    if (!row) throw authError(403, 'otp_expired', 'Token has expired or is invalid');
    return session(ctx, db, await userById(db, row.user_id), 'otp');
  });
}

/** One allow-list entry as a pattern over the whole address. */
function globPattern(glob: string): RegExp {
  const parts = glob.split(/(\*\*|\*)/).map((part) => {
    if (part === '**') return '.*';
    if (part === '*') return '[^./]*';
    return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  return new RegExp(`^${parts.join('')}$`);
}

/** Codes and tokens go only to an address of the allow-list; anything else gets the site. */
export function redirectTarget(ctx: AuthContext, raw: string | null): string {
  if (raw !== null && ctx.config.redirectUrls.some((glob) => globPattern(glob).test(raw))) {
    return raw;
  }
  return ctx.baseUrl();
}

/** `GET /verify`: following a link redirects to the app with a code, tokens or an error. */
export async function followLink(
  ctx: AuthContext,
  res: ServerResponse,
  search: URLSearchParams,
): Promise<void> {
  const target = redirectTarget(ctx, search.get('redirect_to'));
  const type = search.get('type') === 'recovery' ? 'recovery' : 'signup';
  const token = search.get('token') ?? '';
  const sep = (t: string) => (t.includes('?') ? '&' : '?');
  const location = await withServer(ctx.pool, async (db) => {
    const row = await useEmailToken(db, sha256(token), type);
    if (!row) {
      const q = new URLSearchParams({
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      });
      return `${target}#${q.toString()}`;
    }
    if (row.challenge !== null) {
      const code = await issueCode(db, row.user_id, row.challenge, row.challenge_method);
      return `${target}${sep(target)}code=${code}`;
    }
    const s = await session(ctx, db, await userById(db, row.user_id), 'otp');
    const q = new URLSearchParams({
      access_token: s.access_token,
      refresh_token: s.refresh_token,
      expires_in: String(s.expires_in),
      expires_at: String(s.expires_at),
      token_type: 'bearer',
      type,
    });
    return `${target}#${q.toString()}`;
  });
  send(res, 303, null, { Location: location });
}

export async function recover(
  ctx: AuthContext,
  body: Body,
  redirectTo: string | null,
): Promise<unknown> {
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  await withServer(ctx.pool, async (db) => {
    const r = await db.query<UserRow>(
      `select ${USER_COLUMNS} from auth.users where lower(email) = $1`,
      [email],
    );
    const user = r.rows[0];
    // The answer is the same whether or not the address has an account.
    if (!user) return;
    await db.query('update auth.users set recovery_sent_at = now() where id = $1', [user.id]);
    const link = await emailLink(ctx, db, user, 'recovery', body, redirectTo);
    ctx.deliver({ kind: 'recovery', to: email, text: link });
  });
  return {};
}

// Sessions, their access tokens and the rotating refresh tokens (stored only as hashes).
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type pg from 'pg';

import { withServer } from '../db';
import { header } from '../http';
import { type Claims, signJwt, verifyJwt } from '../jwt';
import {
  type AuthContext,
  type Body,
  type UserRow,
  authError,
  sha256,
  userById,
  userJson,
} from './users';

/**
 * How long a replaced refresh token is still accepted. This covers a client whose answer got lost,
 * or two tabs that refresh at the same moment.
 */
const REFRESH_REUSE_SECONDS = 10;
/**
 * A unique symbol can't be confused with a `SessionJson`, so the transaction can return it as its
 * result and still commit.
 */
const REUSED = Symbol('refresh token reused');

/**
 * Both expiry fields are in seconds: `expires_in` is a duration, `expires_at` a Unix time equal to
 * the `exp` claim of the access token.
 */
export interface SessionJson {
  readonly access_token: string;
  readonly token_type: 'bearer';
  readonly expires_in: number;
  readonly expires_at: number;
  readonly refresh_token: string;
  readonly user: unknown;
}

function accessToken(
  ctx: AuthContext,
  user: UserRow,
  sessionId: string,
  method: string,
): { token: string; exp: number } {
  // JWT times are whole seconds, while `Date.now()` counts milliseconds. With an expiry setting of
  // 3600, an `iat` of 1000 gives an `exp` of 4600.
  const iat = Math.floor(Date.now() / 1000);
  const exp = iat + ctx.config.jwtExpiry;
  const claims: Claims = {
    iss: `${ctx.baseUrl()}/auth/v1`,
    sub: user.id,
    aud: 'authenticated',
    exp,
    iat,
    email: user.email ?? '',
    phone: user.phone ?? '',
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method, timestamp: iat }],
    session_id: sessionId,
    is_anonymous: user.is_anonymous,
  };
  return { token: signJwt(claims, ctx.config.jwtSecret), exp };
}

async function newRefreshToken(db: pg.PoolClient, sessionId: string): Promise<string> {
  // 24 random bytes make 32 base64url characters without padding. The plain token exists only in
  // the answer to the client; the table gets its hash, so a lost token can't be read back.
  const token = randomBytes(24).toString('base64url');
  await db.query('insert into local_auth.refresh_tokens (token_hash, session_id) values ($1, $2)', [
    sha256(token),
    sessionId,
  ]);
  return token;
}

/** Opens a session (or continues `sessionId`) and answers it with fresh tokens. */
export async function session(
  ctx: AuthContext,
  db: pg.PoolClient,
  user: UserRow,
  method: string,
  sessionId?: string,
): Promise<SessionJson> {
  let id = sessionId;
  // Only a real sign-in creates a session row and moves `last_sign_in_at`. A refresh passes its
  // session id and skips both.
  if (id === undefined) {
    const s = await db.query<{ id: string }>(
      'insert into local_auth.sessions (user_id) values ($1) returning id',
      [user.id],
    );
    id = (s.rows[0] as { id: string }).id;
    await db.query('update auth.users set last_sign_in_at = now() where id = $1', [user.id]);
  }
  const refresh = await newRefreshToken(db, id);
  // Read again on the same connection, so the claims and the user in the answer include the
  // sign-in time just written. It also refuses an account that has been marked deleted.
  const fresh = await userById(db, user.id);
  const access = accessToken(ctx, fresh, id, method);
  return {
    access_token: access.token,
    token_type: 'bearer',
    expires_in: ctx.config.jwtExpiry,
    expires_at: access.exp,
    refresh_token: refresh,
    user: userJson(fresh),
  };
}

export async function refreshGrant(ctx: AuthContext, body: Body): Promise<SessionJson> {
  const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
  const answer = await withServer(ctx.pool, async (db) => {
    // The row lock makes two refreshes with the same token run one after the other, so the second
    // sees the first one's `revoked_at`. Ending a session deletes its tokens by cascade, so after
    // a logout they count as not found.
    const r = await db.query<{ session_id: string; user_id: string; revoked_at: Date | null }>(
      `select t.session_id, s.user_id, t.revoked_at from local_auth.refresh_tokens t
       join local_auth.sessions s on s.id = t.session_id where t.token_hash = $1 for update of t`,
      [sha256(token)],
    );
    const row = r.rows[0];
    if (!row)
      throw authError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    // A token revoked 4 seconds ago passes and earns another new token in the same session; one
    // revoked 11 seconds ago ends the session. The server's clock is compared with a time set by
    // the database, so a difference between the clocks shifts the window.
    if (
      row.revoked_at !== null &&
      Date.now() - row.revoked_at.getTime() > REFRESH_REUSE_SECONDS * 1000
    ) {
      // A token used twice long apart was likely stolen: end the whole session. The
      // refusal comes after the commit, or it would undo the ending.
      await db.query('delete from local_auth.sessions where id = $1', [row.session_id]);
      return REUSED;
    }
    // The coalesce keeps the first revocation time. Otherwise each reuse within the window would
    // restart it, and an old token could be kept alive without end.
    await db.query(
      'update local_auth.refresh_tokens set revoked_at = coalesce(revoked_at, now()) where token_hash = $1',
      [sha256(token)],
    );
    const user = await userById(db, row.user_id);
    // Passing the session id continues that session, so the `session_id` claim stays the same
    // across refreshes.
    return session(ctx, db, user, 'token_refresh', row.session_id);
  });
  if (answer === REUSED) {
    throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  return answer;
}

export function bearerClaims(ctx: AuthContext, req: IncomingMessage): Claims {
  // A missing header is matched as empty text and fails like a malformed one, with a 401. A token
  // that is present but doesn't verify gets a 403 below.
  const m = /^Bearer\s+(\S+)$/i.exec(header(req, 'authorization') ?? '');
  if (!m?.[1]) throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  let claims: Claims;
  try {
    claims = verifyJwt(m[1], ctx.config.jwtSecret);
  } catch (err) {
    throw authError(
      403,
      'bad_jwt',
      `invalid JWT: ${err instanceof Error ? err.message : 'unreadable'}`,
    );
  }
  // A correctly signed token can still lack a user or a session. The functions below put both
  // claims into their queries, so such a token is refused here.
  if (typeof claims.sub !== 'string' || typeof claims.session_id !== 'string') {
    throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  return claims;
}

/** The caller's account, as long as the session of its token still exists. */
export async function currentUser(ctx: AuthContext, req: IncomingMessage): Promise<UserRow> {
  const claims = bearerClaims(ctx, req);
  // This lookup is what makes a logout take effect at once: the access token may not have expired
  // yet, but its session row is gone. The session must also belong to the user in `sub`.
  const s = await ctx.pool.query(
    'select 1 from local_auth.sessions where id = $1 and user_id = $2',
    [claims.session_id, claims.sub],
  );
  if (s.rowCount === 0) {
    throw authError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  return userById(ctx.pool, claims.sub as string);
}

export async function logout(ctx: AuthContext, req: IncomingMessage, scope: string): Promise<void> {
  const claims = bearerClaims(ctx, req);
  // Each variant takes the same two values. The third has no use for the session id but still
  // mentions `$2` with a type, since PostgreSQL rejects a value that the statement has no
  // parameter for. A scope other than `local` or `others` ends all sessions of the user.
  const sql =
    scope === 'local'
      ? 'delete from local_auth.sessions where user_id = $1 and id = $2'
      : scope === 'others'
        ? 'delete from local_auth.sessions where user_id = $1 and id <> $2'
        : 'delete from local_auth.sessions where user_id = $1 and $2::uuid is not null';
  await ctx.pool.query(sql, [claims.sub, claims.session_id]);
}

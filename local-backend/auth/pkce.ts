// PKCE: a mail link followed with a code challenge gives a one-time code, which only
// the holder of the matching verifier can trade for a session.
import { createHash, randomUUID } from 'node:crypto';

import type pg from 'pg';

import { withServer } from '../db';
import { type SessionJson, session } from './sessions';
import { type AuthContext, type Body, authError, sha256, userById } from './users';

export interface Challenge {
  readonly challenge: string | null;
  readonly method: string | null;
}

/**
 * Both fields are null when the request carries no challenge. emailLink stores them with the
 * link's token, and a null challenge later makes followLink answer with tokens instead of a code.
 */
export function challengeOf(body: Body): Challenge {
  return {
    challenge: typeof body.code_challenge === 'string' ? body.code_challenge : null,
    method: typeof body.code_challenge_method === 'string' ? body.code_challenge_method : null,
  };
}

function validPkce(challenge: string, method: string, verifier: string): boolean {
  // S256 is recognised in any letter case and compares the unpadded base64url SHA-256 of the
  // verifier; other methods compare the verifier itself.
  if (method.toLowerCase() === 's256') {
    return createHash('sha256').update(verifier).digest('base64url') === challenge;
  }
  return verifier === challenge;
}

/** A short-lived code bound to the challenge; the caller hands it to the redirect. */
export async function issueCode(
  db: pg.PoolClient,
  userId: string,
  challenge: string,
  method: string | null,
): Promise<string> {
  const code = randomUUID();
  // Only the hash is stored, so the code can't be read back from the table. A missing method
  // becomes 'plain', because validPkce calls toLowerCase on the stored value.
  await db.query(
    `insert into local_auth.codes (code_hash, kind, user_id, challenge, challenge_method, expires_at)
     values ($1, 'pkce', $2, $3, $4, now() + interval '10 minutes')`,
    [sha256(code), userId, challenge, method ?? 'plain'],
  );
  return code;
}

export async function pkceGrant(ctx: AuthContext, body: Body): Promise<SessionJson> {
  const code = typeof body.auth_code === 'string' ? body.auth_code : '';
  const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
  return withServer(ctx.pool, async (db) => {
    // Deleting while reading keeps two requests from both redeeming one code. An unknown, expired
    // or already used code gives no row, and all three get the same 404.
    const r = await db.query<{ user_id: string; challenge: string; challenge_method: string }>(
      `delete from local_auth.codes where code_hash = $1 and kind = 'pkce' and expires_at > now()
       returning user_id, challenge, challenge_method`,
      [sha256(code)],
    );
    const row = r.rows[0];
    if (!row)
      throw authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    // The verifier is checked before session is called, so a mismatch ends in a 400 with no
    // session made.
    if (!validPkce(row.challenge, row.challenge_method, verifier)) {
      throw authError(
        400,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    return session(ctx, db, await userById(db, row.user_id), 'pkce');
  });
}

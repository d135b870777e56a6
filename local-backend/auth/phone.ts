// Phone sign-in: a six-digit code "sent" by SMS, a few tries, a short lifetime.
import { randomInt, randomUUID } from 'node:crypto';

import { withServer } from '../db';
import { type SessionJson, session } from './sessions';
import { type AuthContext, type Body, authError, metadata, sha256, userById } from './users';

const CODE_TTL_SECONDS = 300;
const MAX_CODE_ATTEMPTS = 5;

/**
 * Reduces the spellings of a number to one key for lookups and hashes: "+1 (555) 010-0199" becomes
 * "15550100199". What remains must be 8 to 15 digits with no leading zero, otherwise a 400 is
 * thrown.
 */
export function normalizePhone(raw: string): string {
  const digits = raw.replace(/[\s\-()]/g, '').replace(/^\+/, '');
  if (!/^[1-9]\d{7,14}$/.test(digits)) {
    throw authError(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
  }
  return digits;
}

export async function sendCode(ctx: AuthContext, body: Body): Promise<unknown> {
  if (typeof body.phone !== 'string') {
    throw authError(
      422,
      'email_provider_disabled',
      'Only phone one-time codes are available on this server',
    );
  }
  if (!ctx.config.providers.phone)
    throw authError(422, 'phone_provider_disabled', 'Phone logins are disabled');
  const phone = normalizePhone(body.phone);
  // The upper bound is exclusive, and padding keeps six digits: 42 is sent as "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await withServer(ctx.pool, async (db) => {
    let user = (
      await db.query<{ id: string }>('select id from auth.users where phone = $1', [phone])
    ).rows[0];
    if (!user) {
      // Only an explicit false refuses an unknown number; leaving the field out creates the user.
      if (body.create_user === false)
        throw authError(422, 'otp_disabled', 'Signups not allowed for otp');
      user = (
        await db.query<{ id: string }>(
          `insert into auth.users (phone, raw_user_meta_data, raw_app_meta_data) values ($1, $2, $3) returning id`,
          [phone, metadata(body.data), { provider: 'phone', providers: ['phone'] }],
        )
      ).rows[0] as { id: string };
    }
    // Earlier codes for the number go first, so only the newest can sign in and failed attempts
    // count against that one row.
    await db.query(`delete from local_auth.codes where kind = 'sms' and phone = $1`, [phone]);
    await db.query(
      `insert into local_auth.codes (code_hash, kind, user_id, phone, expires_at)
       values ($1, 'sms', $2, $3, now() + make_interval(secs => $4))`,
      [sha256(`${phone}:${code}`), user.id, phone, CODE_TTL_SECONDS],
    );
  });
  // Delivered once the database work has succeeded, so a failed insert sends nothing. The plus
  // that normalizePhone removed is put back.
  ctx.deliver({ kind: 'sms', to: `+${phone}`, text: code });
  return { message_id: randomUUID() };
}

export async function verifySmsCode(ctx: AuthContext, body: Body): Promise<SessionJson> {
  const phone = normalizePhone(typeof body.phone === 'string' ? body.phone : '');
  const token = typeof body.token === 'string' ? body.token.trim() : '';
  return withServer(ctx.pool, async (db) => {
    // Matching and using up the code are one statement, so a code works once. The hash covers
    // phone and code together, as in sendCode, so a code sent to one number fails for another.
    // With a limit of 5, a row counting 4 failures still matches and one counting 5 no longer
    // does, even for the right code.
    const hit = await db.query<{ user_id: string }>(
      `delete from local_auth.codes where code_hash = $1 and kind = 'sms' and expires_at > now()
       and attempts < $2 returning user_id`,
      [sha256(`${phone}:${token}`), MAX_CODE_ATTEMPTS],
    );
    const row = hit.rows[0];
    if (!row) {
      await countFailedAttempt(ctx, phone);
      throw authError(403, 'otp_expired', 'Token has expired or is invalid');
    }
    await db.query(
      'update auth.users set phone_confirmed_at = coalesce(phone_confirmed_at, now()) where id = $1',
      [row.user_id],
    );
    return session(ctx, db, await userById(db, row.user_id), 'otp');
  });
}

/** Counted outside the failed transaction so guessing stops after a few tries. */
async function countFailedAttempt(ctx: AuthContext, phone: string): Promise<void> {
  await ctx.pool.query(
    `update local_auth.codes set attempts = attempts + 1 where kind = 'sms' and phone = $1`,
    [phone],
  );
}

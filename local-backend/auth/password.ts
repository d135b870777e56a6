// E-mail and password accounts: sign-up, password sign-in and account changes.
import type { IncomingMessage } from 'node:http';

import { withServer } from '../db';
import { HttpError } from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import { emailLink } from './mail';
import { normalizePhone } from './phone';
import { currentUser, session } from './sessions';
import {
  type AuthContext,
  type Body,
  type UserRow,
  USER_COLUMNS,
  authError,
  checkedEmail,
  metadata,
  userJson,
} from './users';

/**
 * Narrows an untyped body field to a string or throws a 422, so callers can hash the result
 * directly. Five characters fail, six pass; a missing or non-string value gets the same error as a
 * short one.
 */
function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < 6) {
    throw new HttpError(422, {
      code: 'weak_password',
      error_code: 'weak_password',
      msg: 'Password should be at least 6 characters.',
      weak_password: { reasons: ['length'] },
    });
  }
  return password;
}

export async function signup(
  ctx: AuthContext,
  body: Body,
  redirectTo: string | null,
): Promise<unknown> {
  if (!ctx.config.providers.email)
    throw authError(422, 'email_provider_disabled', 'Email signups are disabled');
  const email = checkedEmail(body.email);
  // Hashing finishes before `withServer` is entered, so the database callback does not wait on it.
  const password = await hashPassword(checkPassword(body.password));
  const data = metadata(body.data);
  const confirm = ctx.config.authConfirm;
  return withServer(ctx.pool, async (db) => {
    const existing = await db.query('select 1 from auth.users where lower(email) = $1', [email]);
    if (existing.rowCount !== 0)
      throw authError(422, 'user_already_exists', 'User already registered');
    // `$5` is `confirm`. When true, `email_confirmed_at` stays null and `confirmation_sent_at` is
    // set; when false, the address counts as confirmed at once and the second `case`, having no
    // `else`, yields null.
    const r = await db.query<UserRow>(
      `insert into auth.users (email, encrypted_password, raw_user_meta_data, raw_app_meta_data,
                               email_confirmed_at, confirmation_sent_at)
       values ($1, $2, $3, $4, case when $5 then null else now() end, case when $5 then now() end)
       returning ${USER_COLUMNS}`,
      [email, password, data, { provider: 'email', providers: ['email'] }, confirm],
    );
    const user = r.rows[0] as UserRow;
    // Without confirmation the caller is signed in right away. Otherwise the answer is only the
    // user, with no tokens; following the link sets `email_confirmed_at` and leads to the session.
    if (!confirm) return session(ctx, db, user, 'password');
    const link = await emailLink(ctx, db, user, 'signup', body, redirectTo);
    ctx.deliver({ kind: 'confirmation', to: email, text: link });
    return userJson(user);
  });
}

export async function passwordGrant(ctx: AuthContext, body: Body): Promise<unknown> {
  // Trimmed and lowercased because the query compares it with `lower(email)`. A null here or in
  // `phone` switches off that half of the `where`.
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : null;
  const phone = typeof body.phone === 'string' ? normalizePhone(body.phone) : null;
  const password = typeof body.password === 'string' ? body.password : '';
  const r = await ctx.pool.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where ($1::text is not null and lower(email) = $1)
       or ($2::text is not null and phone = $2)`,
    [email, phone],
  );
  const user = r.rows[0];
  // Runs even when no row matched, with a null hash. Unknown account, wrong password and deleted
  // account then share one error, so the answer does not tell them apart.
  const ok = await verifyPassword(password, user?.encrypted_password ?? null);
  if (!user || !ok || user.deleted_at !== null) {
    throw authError(400, 'invalid_credentials', 'Invalid login credentials');
  }
  // Checked after the password, so the ban is revealed only to someone who knows it. A
  // `banned_until` in the past no longer blocks.
  if (user.banned_until !== null && user.banned_until > new Date()) {
    throw authError(400, 'user_banned', 'User is banned');
  }
  if (email !== null && user.email_confirmed_at === null) {
    throw authError(400, 'email_not_confirmed', 'Email not confirmed');
  }
  return withServer(ctx.pool, (db) => session(ctx, db, user, 'password'));
}

export async function updateUser(
  ctx: AuthContext,
  req: IncomingMessage,
  body: Body,
): Promise<unknown> {
  const user = await currentUser(ctx, req);
  // Undefined means "leave unchanged" and becomes null for the `coalesce` below; an explicit null
  // in the body is still checked and fails with 422.
  const password =
    body.password === undefined ? null : await hashPassword(checkPassword(body.password));
  const email = body.email === undefined ? null : checkedEmail(body.email);
  const data = body.data === undefined ? null : metadata(body.data);
  // `||` merges top-level keys: stored `{a: 1, b: 2}` with `{b: 3}` gives `{a: 1, b: 3}`. Omitting
  // a key keeps it, and a nested object is replaced whole.
  const r = await ctx.pool.query<UserRow>(
    `update auth.users set encrypted_password = coalesce($2, encrypted_password),
            email = coalesce($3, email),
            raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || coalesce($4::jsonb, '{}'::jsonb),
            updated_at = now()
     where id = $1 returning ${USER_COLUMNS}`,
    [user.id, password, email, data],
  );
  return userJson(r.rows[0] as UserRow);
}

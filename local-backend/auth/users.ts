// The account rows of auth.users as the auth routes read and answer them.
import { createHash } from 'node:crypto';

import type pg from 'pg';

import type { LocalBackendConfig } from '../config';
import { HttpError } from '../http';
import type { AuthMessage } from './messages';

/**
 * One row as `USER_COLUMNS` selects it. The type argument on the query isn't checked against the
 * database, so a field added here must be added to that list too, or it will be undefined at run
 * time.
 */
export interface UserRow {
  readonly id: string;
  readonly aud: string | null;
  readonly role: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly encrypted_password: string | null;
  readonly email_confirmed_at: Date | null;
  readonly phone_confirmed_at: Date | null;
  readonly confirmed_at: Date | null;
  readonly last_sign_in_at: Date | null;
  readonly raw_app_meta_data: Record<string, unknown> | null;
  readonly raw_user_meta_data: Record<string, unknown> | null;
  readonly created_at: Date;
  readonly updated_at: Date;
  readonly is_anonymous: boolean;
  readonly deleted_at: Date | null;
  readonly banned_until: Date | null;
}

export const USER_COLUMNS = `id, aud, role, email, phone, encrypted_password, email_confirmed_at, phone_confirmed_at,
  confirmed_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at, is_anonymous,
  deleted_at, banned_until`;

/** What every auth concern shares: the database, the settings and the outbox. */
export interface AuthContext {
  readonly pool: pg.Pool;
  readonly config: LocalBackendConfig;
  /**
   * A function, so the address is asked for at each use and needn't be known when the context is
   * built.
   */
  readonly baseUrl: () => string;
  readonly deliver: (message: AuthMessage) => void;
}

/**
 * Parsed JSON whose values are still unchecked; each handler has to test the type of a field
 * before using it.
 */
export type Body = Record<string, unknown>;

/**
 * Builds the error without throwing it, so callers write `throw authError(...)`. The code is given
 * under both names, `code` and `error_code`, for clients that read either.
 */
export function authError(status: number, code: string, msg: string): HttpError {
  return new HttpError(status, { code, error_code: code, msg });
}

/**
 * Gives 64 lowercase hex characters. Stored token hashes are compared with this output, so another
 * encoding or algorithm would make existing refresh tokens unfindable.
 */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function iso(d: Date | null): string | null {
  return d === null ? null : d.toISOString();
}

/** User metadata may not set the role or identity of the account. */
export function metadata(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Body)
    : {};
}

// auth.users keeps addresses in varchar(255).
const MAX_EMAIL = 255;

/** A new address for an account, refused before the database would refuse it. */
export function checkedEmail(raw: unknown): string {
  const email = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
  // Measured after trimming: 255 characters pass, 256 are refused.
  if (email.length > MAX_EMAIL) {
    throw authError(
      400,
      'validation_failed',
      `Unable to validate email address: longer than ${MAX_EMAIL} characters`,
    );
  }
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return email;
}

/** PostgreSQL stores no NUL character in text or jsonb; walked without recursion. */
export function holdsNul(value: unknown): boolean {
  // The list of pending values lives on the heap, so deeply nested JSON from a client can't
  // overflow the call stack.
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (v.includes('\u0000')) return true;
    } else if (typeof v === 'object' && v !== null) {
      // Keys are checked as well as values, since they end up in jsonb too. For an array the
      // entries are its indexes and items, so arrays need no branch of their own.
      for (const [k, item] of Object.entries(v)) {
        if (k.includes('\u0000')) return true;
        stack.push(item);
      }
    }
  }
  return false;
}

/**
 * Takes a client or the pool. Inside a transaction, pass its client, or the read won't see changes
 * that aren't committed yet.
 */
export async function userById(db: pg.PoolClient | pg.Pool, id: string): Promise<UserRow> {
  const r = await db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id]);
  const user = r.rows[0];
  // An account marked as deleted keeps its row but is treated exactly like one that doesn't exist.
  if (!user || user.deleted_at !== null)
    throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return user;
}

export function userJson(u: UserRow): unknown {
  // An account with both an email and a phone counts as "email"; "phone" is used only when there
  // is no email.
  const provider = u.email !== null ? 'email' : 'phone';
  // The fields are listed one by one instead of spreading the row, which keeps
  // `encrypted_password`, `deleted_at` and `banned_until` out of the answer. A new column reaches
  // clients only when it is added here.
  return {
    id: u.id,
    aud: u.aud ?? 'authenticated',
    role: u.role ?? 'authenticated',
    email: u.email ?? '',
    phone: u.phone ?? '',
    email_confirmed_at: iso(u.email_confirmed_at),
    phone_confirmed_at: iso(u.phone_confirmed_at),
    confirmed_at: iso(u.confirmed_at ?? u.email_confirmed_at ?? u.phone_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data ?? { provider, providers: [provider] },
    user_metadata: u.raw_user_meta_data ?? {},
    identities: [
      {
        identity_id: u.id,
        id: u.id,
        user_id: u.id,
        identity_data: { sub: u.id, email: u.email, phone: u.phone },
        provider,
        created_at: iso(u.created_at),
        updated_at: iso(u.updated_at),
        last_sign_in_at: iso(u.last_sign_in_at),
      },
    ],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: u.is_anonymous,
  };
}

// `/auth/v1`: the part of Supabase Auth that the app uses, over auth.users.
// Sessions, refresh tokens and one-time codes live in the server's own schema
// "local_auth", stored only as hashes.
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type pg from 'pg';

import type { LocalBackendConfig } from './config';
import { withServer } from './db';
import { HttpError, header, readJson, send, sendJson } from './http';
import { type Claims, signJwt, verifyJwt } from './jwt';
import { hashPassword, verifyPassword } from './passwords';

/**
 * For an SMS, the recipient is the phone number with a leading plus; for the two e-mail kinds it
 * is the lower-cased address.
 */
export interface AuthMessage {
  readonly kind: 'sms' | 'recovery' | 'confirmation';
  readonly to: string;
  /** The SMS code, or the link of an e-mail. */
  readonly text: string;
}

const API_VERSION = '2024-01-01';
/**
 * Five minutes, for SMS codes alone. E-mail links and the codes exchanged for a session set their
 * own lifetimes in SQL.
 */
const CODE_TTL_SECONDS = 300;
/**
 * How long a replaced refresh token still works, so that a client that repeats a request or sends
 * two at once is not signed out.
 */
const REFRESH_REUSE_SECONDS = 10;
const MAX_CODE_ATTEMPTS = 5;
/**
 * A symbol equals nothing but itself, so refreshGrant can tell this outcome from a session answer.
 */
const REUSED = Symbol('refresh token reused');

/**
 * Can be run at each start, since nothing that exists is created again. The advisory lock makes
 * servers starting together take turns, and PostgreSQL frees it when the transaction ends.
 * Deleting a user removes its sessions and codes, and deleting a session removes its refresh
 * tokens; logout and the reuse check rely on that cascade. In codes, kind decides which columns
 * are filled: phone for SMS, challenge for links and PKCE codes.
 */
const SCHEMA_SQL = `
  select pg_advisory_xact_lock(7310021);
  create schema if not exists local_auth;
  revoke all on schema local_auth from public;
  create table if not exists local_auth.sessions (
    id uuid primary key default gen_random_uuid(),
    user_id uuid not null references auth.users (id) on delete cascade,
    created_at timestamptz not null default now()
  );
  create table if not exists local_auth.refresh_tokens (
    token_hash text primary key,
    session_id uuid not null references local_auth.sessions (id) on delete cascade,
    revoked_at timestamptz
  );
  create table if not exists local_auth.codes (
    code_hash text primary key,
    kind text not null,
    user_id uuid references auth.users (id) on delete cascade,
    phone text,
    challenge text,
    challenge_method text,
    attempts int not null default 0,
    expires_at timestamptz not null
  );`;

/**
 * Mirrors USER_COLUMNS. The type given to a query is not checked at run time, so a column added
 * here must be added there too, or it reads as undefined.
 */
interface UserRow {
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

const USER_COLUMNS = `id, aud, role, email, phone, encrypted_password, email_confirmed_at, phone_confirmed_at,
  confirmed_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at, is_anonymous,
  deleted_at, banned_until`;

/**
 * The code goes out under both names, code and error_code, with the same value.
 */
function authError(status: number, code: string, msg: string): HttpError {
  return new HttpError(status, { code, error_code: code, msg });
}

/**
 * Stored tokens and codes are found again by hashing what the client sends, so the hash must stay
 * the same for writing and looking up. Changing it makes the rows already stored unfindable.
 */
function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function iso(d: Date | null): string | null {
  return d === null ? null : d.toISOString();
}

/** User metadata may not set the role or identity of the account. */
function metadata(value: unknown): Record<string, unknown> {
  // An object passes through with its keys as they are; null, arrays, strings and numbers become
  // an empty object. Request bodies go through here as well, so a body that is a JSON array reads
  // as one with no fields.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Gives the one form in which phones are stored and compared: digits only, without the plus. "+1
 * (202) 555-0123" becomes "12025550123". The pattern accepts 8 to 15 digits and no leading zero,
 * so a number written with 00 in front is refused with a 400.
 */
function normalizePhone(raw: string): string {
  const digits = raw.replace(/[\s\-()]/g, '').replace(/^\+/, '');
  if (!/^[1-9]\d{7,14}$/.test(digits)) {
    throw authError(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
  }
  return digits;
}

/**
 * With s256 the stored challenge must equal the unpadded base64url SHA-256 of the verifier. With
 * another method name the two are compared as plain text.
 */
function validPkce(challenge: string, method: string, verifier: string): boolean {
  if (method.toLowerCase() === 's256') {
    return createHash('sha256').update(verifier).digest('base64url') === challenge;
  }
  return verifier === challenge;
}

export class AuthService {
  /**
   * Kept in memory in the order sent, and gone when the process ends.
   */
  private readonly sent: AuthMessage[] = [];

  /**
   * baseUrl is a function, called whenever a link, a token issuer or a default redirect is built,
   * so its value is not fixed at construction.
   */
  constructor(
    private readonly pool: pg.Pool,
    private readonly config: LocalBackendConfig,
    private readonly log: (line: string) => void,
    private readonly baseUrl: () => string,
  ) {}

  outbox(): readonly AuthMessage[] {
    // A copy, so a caller that holds it does not see later messages and cannot change the list.
    return [...this.sent];
  }

  /**
   * Has to finish before requests are handled: sign-in, refresh, logout and codes all use the
   * tables it creates.
   */
  async prepare(): Promise<void> {
    await withServer(this.pool, (db) => db.query(SCHEMA_SQL));
  }

  private deliver(message: AuthMessage): void {
    this.sent.push(message);
    this.log(`[auth] ${message.kind} for ${message.to}: ${message.text}`);
  }

  /**
   * Turns the result of dispatch into an answer. A value becomes a 200 with JSON, null a 204
   * without a body, and undefined means the route has written its own answer, so writing again
   * would fail. An HttpError becomes its own status and body; other errors go on to the caller.
   */
  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    search: URLSearchParams,
  ): Promise<void> {
    const versionHeader = { 'X-Supabase-Api-Version': API_VERSION };
    try {
      // Trailing slashes are dropped, so "user/" and "user" reach the same case. The path is
      // expected without a leading slash, as the case labels show.
      const route = `${req.method ?? 'GET'} ${path.replace(/\/+$/, '')}`;
      const result = await this.dispatch(route, req, res, search);
      if (result === undefined) return; // already answered (redirects)
      if (result === null) send(res, 204, null, versionHeader);
      else sendJson(res, 200, result, versionHeader);
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      sendJson(res, err.status, err.body, { ...versionHeader, ...err.headers });
    }
  }

  /**
   * Reads at most 1 MiB. Too much gives a 413 and unreadable JSON a 400, both in the error form of
   * this service.
   */
  private async body(req: IncomingMessage): Promise<Record<string, unknown>> {
    const body = await readJson(req, 1024 * 1024, {
      tooLarge: () => authError(413, 'request_too_large', 'Request body too large'),
      invalid: () => authError(400, 'bad_json', 'Could not read the body as JSON'),
    });
    return metadata(body);
  }

  /**
   * The body is read only in the routes that use it. Each case throws an HttpError to refuse, and
   * handle turns that into the answer.
   */
  private async dispatch(
    route: string,
    req: IncomingMessage,
    res: ServerResponse,
    search: URLSearchParams,
  ): Promise<unknown> {
    switch (route) {
      case 'GET settings':
        return this.settings();
      case 'GET health':
        return { name: 'local-auth', version: API_VERSION };
      case 'POST signup':
        return this.signup(await this.body(req), search.get('redirect_to'));
      case 'POST token':
        return this.token(search.get('grant_type'), await this.body(req));
      case 'POST logout':
        // Without a scope, logout ends all sessions of the user, not just the one that asks.
        await this.logout(req, search.get('scope') ?? 'global');
        return null;
      case 'GET user':
        return this.userJson(await this.currentUser(req));
      case 'PUT user':
        return this.updateUser(req, await this.body(req));
      case 'POST otp':
        return this.otp(await this.body(req));
      case 'POST verify':
        return this.verifyCode(await this.body(req));
      case 'GET verify':
        await this.verifyLink(res, search);
        return undefined;
      case 'POST recover':
        return this.recover(await this.body(req), search.get('redirect_to'));
      case 'GET authorize':
        throw authError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
      default:
        throw authError(404, 'not_found', 'Not found');
    }
  }

  private settings(): unknown {
    const p = this.config.providers;
    return {
      external: {
        email: p.email,
        phone: p.phone,
        google: p.google,
        apple: p.apple,
        anonymous_users: false,
      },
      disable_signup: false,
      mailer_autoconfirm: !this.config.authConfirm,
      phone_autoconfirm: false,
      sms_provider: 'log',
      saml_enabled: false,
    };
  }

  // --- tokens and sessions -------------------------------------------------

  private accessToken(
    user: UserRow,
    sessionId: string,
    method: string,
  ): { token: string; exp: number } {
    // JWT times are whole seconds, while Date.now() counts milliseconds. With a jwtExpiry of 3600,
    // a token issued at 1700000000 expires at 1700003600.
    const iat = Math.floor(Date.now() / 1000);
    const exp = iat + this.config.jwtExpiry;
    const claims: Claims = {
      iss: `${this.baseUrl()}/auth/v1`,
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
    return { token: signJwt(claims, this.config.jwtSecret), exp };
  }

  private async newRefreshToken(db: pg.PoolClient, sessionId: string): Promise<string> {
    // 24 random bytes give 32 base64url characters. The plain token exists only in the answer; the
    // table gets its hash, so it cannot be read back later.
    const token = randomBytes(24).toString('base64url');
    await db.query(
      'insert into local_auth.refresh_tokens (token_hash, session_id) values ($1, $2)',
      [sha256(token), sessionId],
    );
    return token;
  }

  /**
   * The common end of each way of signing in. Without a sessionId it starts a new session and
   * records the sign-in time; with one, as on refresh, it only adds a refresh token to that
   * session and leaves last_sign_in_at alone. It needs the caller's transaction client, so that
   * the session and its token are stored together.
   */
  private async session(
    db: pg.PoolClient,
    user: UserRow,
    method: string,
    sessionId?: string,
  ): Promise<unknown> {
    let id = sessionId;
    if (id === undefined) {
      const s = await db.query<{ id: string }>(
        'insert into local_auth.sessions (user_id) values ($1) returning id',
        [user.id],
      );
      id = (s.rows[0] as { id: string }).id;
      await db.query('update auth.users set last_sign_in_at = now() where id = $1', [user.id]);
    }
    const refresh = await this.newRefreshToken(db, id);
    // Read again after the update above, so the answer carries the new last_sign_in_at. A user
    // marked as deleted is refused here, even on refresh.
    const fresh = await this.userById(db, user.id);
    const access = this.accessToken(fresh, id, method);
    return {
      access_token: access.token,
      token_type: 'bearer',
      expires_in: this.config.jwtExpiry,
      expires_at: access.exp,
      refresh_token: refresh,
      user: this.userJson(fresh),
    };
  }

  private async userById(db: pg.PoolClient | pg.Pool, id: string): Promise<UserRow> {
    const r = await db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id]);
    const user = r.rows[0];
    // A soft-deleted row still exists in the table but counts as missing for callers.
    if (!user || user.deleted_at !== null)
      throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return user;
  }

  private userJson(u: UserRow): unknown {
    // An account with both an e-mail address and a phone is reported as an e-mail one. The value
    // also fills app_metadata when the row has none.
    const provider = u.email !== null ? 'email' : 'phone';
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

  /**
   * Checks the token alone, without the database: 401 when the header is missing or not a Bearer
   * one, 403 when the token fails verification or lacks a string sub or session_id. The casts in
   * later code rely on that last check.
   */
  private bearerClaims(req: IncomingMessage): Claims {
    const m = /^Bearer\s+(\S+)$/i.exec(header(req, 'authorization') ?? '');
    if (!m?.[1]) throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    let claims: Claims;
    try {
      claims = verifyJwt(m[1], this.config.jwtSecret);
    } catch (err) {
      throw authError(
        403,
        'bad_jwt',
        `invalid JWT: ${err instanceof Error ? err.message : 'unreadable'}`,
      );
    }
    if (typeof claims.sub !== 'string' || typeof claims.session_id !== 'string') {
      throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    return claims;
  }

  private async currentUser(req: IncomingMessage): Promise<UserRow> {
    const claims = this.bearerClaims(req);
    // Looking up the session makes a logout count at once, though the access token itself would
    // still verify until its exp. The user id has to match as well, so a session id works only
    // together with its owner.
    const s = await this.pool.query(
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
    return this.userById(this.pool, claims.sub as string);
  }

  // --- sign-up and sign-in -------------------------------------------------

  private checkPassword(password: unknown): string {
    // Five characters are refused and six accepted. The error is built by hand because it carries
    // weak_password besides the usual fields.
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

  private async signup(body: Record<string, unknown>, redirectTo: string | null): Promise<unknown> {
    if (!this.config.providers.email)
      throw authError(422, 'email_provider_disabled', 'Email signups are disabled');
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    }
    // Hashed before the transaction starts, so the slow work holds no database connection.
    const password = await hashPassword(this.checkPassword(body.password));
    const data = metadata(body.data);
    return withServer(this.pool, async (db) => {
      const existing = await db.query('select 1 from auth.users where lower(email) = $1', [email]);
      if (existing.rowCount !== 0)
        throw authError(422, 'user_already_exists', 'User already registered');
      // $5 is authConfirm. When true, email_confirmed_at stays null and confirmation_sent_at is
      // set; when false it is the other way round, and the new user counts as confirmed from the
      // start.
      const r = await db.query<UserRow>(
        `insert into auth.users (email, encrypted_password, raw_user_meta_data, raw_app_meta_data,
                                 email_confirmed_at, confirmation_sent_at)
         values ($1, $2, $3, $4, case when $5 then null else now() end, case when $5 then now() end)
         returning ${USER_COLUMNS}`,
        [
          email,
          password,
          data,
          { provider: 'email', providers: ['email'] },
          this.config.authConfirm,
        ],
      );
      const user = r.rows[0] as UserRow;
      // Without confirmation the sign-up is also the first sign-in and returns tokens. Otherwise
      // the answer is the bare user, and a session follows only once the link has been used.
      if (!this.config.authConfirm) return this.session(db, user, 'password');
      const link = await this.emailLink(db, user, 'signup', body, redirectTo);
      this.deliver({ kind: 'confirmation', to: email, text: link });
      return this.userJson(user);
    });
  }

  private async emailLink(
    db: pg.PoolClient,
    user: UserRow,
    type: 'signup' | 'recovery',
    body: Record<string, unknown>,
    redirectTo: string | null,
  ): Promise<string> {
    // The link carries the token itself, 48 hex characters, and the table its hash. The link lasts
    // one day.
    const token = randomBytes(24).toString('hex');
    // The PKCE challenge is stored with the link because the click arrives without it. Its
    // presence later makes verifyLink hand out a code instead of tokens.
    const challenge = typeof body.code_challenge === 'string' ? body.code_challenge : null;
    const method =
      typeof body.code_challenge_method === 'string' ? body.code_challenge_method : null;
    await db.query(
      `insert into local_auth.codes (code_hash, kind, user_id, challenge, challenge_method, expires_at)
       values ($1, $2, $3, $4, $5, now() + interval '1 day')`,
      [sha256(token), type, user.id, challenge, method],
    );
    const q = new URLSearchParams({ token, type });
    if (redirectTo !== null) q.set('redirect_to', redirectTo);
    return `${this.baseUrl()}/auth/v1/verify?${q.toString()}`;
  }

  private async token(grant: string | null, body: Record<string, unknown>): Promise<unknown> {
    if (grant === 'password') return this.passwordGrant(body);
    if (grant === 'refresh_token') return this.refreshGrant(body);
    if (grant === 'pkce') return this.pkceGrant(body);
    throw authError(400, 'validation_failed', 'unsupported_grant_type');
  }

  private async passwordGrant(body: Record<string, unknown>): Promise<unknown> {
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : null;
    const phone = typeof body.phone === 'string' ? normalizePhone(body.phone) : null;
    const password = typeof body.password === 'string' ? body.password : '';
    // A missing address or phone is null, and the "is not null" tests switch that half of the
    // condition off. With both missing no row matches, and the request ends as invalid
    // credentials.
    const r = await this.pool.query<UserRow>(
      `select ${USER_COLUMNS} from auth.users where ($1::text is not null and lower(email) = $1)
         or ($2::text is not null and phone = $2)`,
      [email, phone],
    );
    const user = r.rows[0];
    const ok = await verifyPassword(password, user?.encrypted_password ?? null);
    // An unknown account, a wrong password and a deleted user get the same answer, so it does not
    // tell which one it was.
    if (!user || !ok || user.deleted_at !== null) {
      throw authError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    // Tested after the password, so only someone who knows it learns of the ban. A banned_until in
    // the past no longer blocks.
    if (user.banned_until !== null && user.banned_until > new Date()) {
      throw authError(400, 'user_banned', 'User is banned');
    }
    if (email !== null && user.email_confirmed_at === null) {
      throw authError(400, 'email_not_confirmed', 'Email not confirmed');
    }
    return withServer(this.pool, (db) => this.session(db, user, 'password'));
  }

  /**
   * Trades a refresh token for a new pair within the same session. The old token is marked revoked
   * rather than deleted, so a second use can be recognised. Revoked at 12:00:00 and sent again at
   * 12:00:07, it still gets new tokens, 7000 ms being within 10000; sent at 12:00:15, it ends the
   * session.
   */
  private async refreshGrant(body: Record<string, unknown>): Promise<unknown> {
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    const answer = await withServer(this.pool, async (db) => {
      // The row lock makes two requests with one token take turns, so the second sees the
      // revoked_at the first has set.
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
      if (
        row.revoked_at !== null &&
        Date.now() - row.revoked_at.getTime() > REFRESH_REUSE_SECONDS * 1000
      ) {
        // A token used twice long apart was likely stolen: end the whole session. The
        // refusal comes after the commit, or it would undo the ending.
        await db.query('delete from local_auth.sessions where id = $1', [row.session_id]);
        return REUSED;
      }
      // coalesce keeps the time of the first use. Writing now() each time would let repeated
      // requests stretch the ten seconds without end.
      await db.query(
        'update local_auth.refresh_tokens set revoked_at = coalesce(revoked_at, now()) where token_hash = $1',
        [sha256(token)],
      );
      const user = await this.userById(db, row.user_id);
      return this.session(db, user, 'token_refresh', row.session_id);
    });
    // Thrown only here, after withServer has returned, so the deletion of the session stands.
    if (answer === REUSED) {
      throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    return answer;
  }

  private async pkceGrant(body: Record<string, unknown>): Promise<unknown> {
    const code = typeof body.auth_code === 'string' ? body.auth_code : '';
    const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
    return withServer(this.pool, async (db) => {
      // Deleting and reading in one statement lets a code be redeemed once, even when two requests
      // arrive together. An expired code matches nothing and is reported like an unknown one.
      const r = await db.query<{ user_id: string; challenge: string; challenge_method: string }>(
        `delete from local_auth.codes where code_hash = $1 and kind = 'pkce' and expires_at > now()
         returning user_id, challenge, challenge_method`,
        [sha256(code)],
      );
      const row = r.rows[0];
      if (!row)
        throw authError(
          404,
          'flow_state_not_found',
          'invalid flow state, no valid flow state found',
        );
      if (!validPkce(row.challenge, row.challenge_method, verifier)) {
        throw authError(
          400,
          'bad_code_verifier',
          'code challenge does not match previously saved code verifier',
        );
      }
      return this.session(db, await this.userById(db, row.user_id), 'pkce');
    });
  }

  private async logout(req: IncomingMessage, scope: string): Promise<void> {
    const claims = this.bearerClaims(req);
    // The three scopes end this session, the others, or all of them. The test on $2 in the last
    // statement is true for a valid claim; it is there so that each statement takes the same two
    // parameters. Refresh tokens go with their sessions through the cascade.
    const sql =
      scope === 'local'
        ? 'delete from local_auth.sessions where user_id = $1 and id = $2'
        : scope === 'others'
          ? 'delete from local_auth.sessions where user_id = $1 and id <> $2'
          : 'delete from local_auth.sessions where user_id = $1 and $2::uuid is not null';
    await this.pool.query(sql, [claims.sub, claims.session_id]);
  }

  private async updateUser(req: IncomingMessage, body: Record<string, unknown>): Promise<unknown> {
    const user = await this.currentUser(req);
    // null stands for "not given" in this and the next two values, and coalesce in the statement
    // then keeps what is stored.
    const password =
      body.password === undefined ? null : await hashPassword(this.checkPassword(body.password));
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : null;
    const data = body.data === undefined ? null : metadata(body.data);
    // The || operator merges the top level of the metadata: stored {a: 1, b: 2} with a sent {b: 3}
    // gives {a: 1, b: 3}. Keys that are not sent stay, and a nested object is replaced whole.
    const r = await this.pool.query<UserRow>(
      `update auth.users set encrypted_password = coalesce($2, encrypted_password),
              email = coalesce($3, email),
              raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || coalesce($4::jsonb, '{}'::jsonb),
              updated_at = now()
       where id = $1 returning ${USER_COLUMNS}`,
      [user.id, password, email, data],
    );
    return this.userJson(r.rows[0] as UserRow);
  }

  // --- one-time codes and e-mail links ---------------------------------------

  private async otp(body: Record<string, unknown>): Promise<unknown> {
    if (typeof body.phone !== 'string') {
      throw authError(
        422,
        'email_provider_disabled',
        'Only phone one-time codes are available on this server',
      );
    }
    if (!this.config.providers.phone)
      throw authError(422, 'phone_provider_disabled', 'Phone logins are disabled');
    const phone = normalizePhone(body.phone);
    // The upper bound is excluded, so the range is 0 to 999999. Padding keeps six digits: 42 is
    // sent and hashed as "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await withServer(this.pool, async (db) => {
      let user = (
        await db.query<{ id: string }>('select id from auth.users where phone = $1', [phone])
      ).rows[0];
      // An unknown phone gets its account when the code is requested, not when it is entered,
      // since the code row refers to a user. The phone stays unconfirmed until verifyCode. With
      // create_user false the request is refused instead.
      if (!user) {
        if (body.create_user === false)
          throw authError(422, 'otp_disabled', 'Signups not allowed for otp');
        user = (
          await db.query<{ id: string }>(
            `insert into auth.users (phone, raw_user_meta_data, raw_app_meta_data) values ($1, $2, $3) returning id`,
            [phone, metadata(body.data), { provider: 'phone', providers: ['phone'] }],
          )
        ).rows[0] as { id: string };
      }
      // Leaves one code for each phone: a new request makes the earlier code useless and starts
      // again with no failed attempts.
      await db.query(`delete from local_auth.codes where kind = 'sms' and phone = $1`, [phone]);
      // The phone is hashed together with the code. Six digits alone could be drawn for two phones
      // at once, and code_hash is the primary key.
      await db.query(
        `insert into local_auth.codes (code_hash, kind, user_id, phone, expires_at)
         values ($1, 'sms', $2, $3, now() + make_interval(secs => $4))`,
        [sha256(`${phone}:${code}`), user.id, phone, CODE_TTL_SECONDS],
      );
    });
    // Sent after the transaction has ended, so a failed insert sends nothing.
    this.deliver({ kind: 'sms', to: `+${phone}`, text: code });
    return { message_id: randomUUID() };
  }

  private async verifyCode(body: Record<string, unknown>): Promise<unknown> {
    const type = typeof body.type === 'string' ? body.type : '';
    const expired = () => authError(403, 'otp_expired', 'Token has expired or is invalid');
    return withServer(this.pool, async (db) => {
      if (type === 'sms' || type === 'phone_change') {
        // Must go through the same normalizing as in otp, or the hash of phone and code would not
        // match the stored one.
        const phone = normalizePhone(typeof body.phone === 'string' ? body.phone : '');
        const token = typeof body.token === 'string' ? body.token.trim() : '';
        // A match uses the code up. After five wrong tries attempts is 5, no longer below the
        // limit, and even the right code is refused until a new one is requested.
        const hit = await db.query<{ user_id: string }>(
          `delete from local_auth.codes where code_hash = $1 and kind = 'sms' and expires_at > now()
           and attempts < $2 returning user_id`,
          [sha256(`${phone}:${token}`), MAX_CODE_ATTEMPTS],
        );
        const row = hit.rows[0];
        if (!row) {
          // The delete above matched no row and so holds no lock on one that this update, on its
          // own connection, would have to wait for.
          await this.countFailedAttempt(phone);
          throw expired();
        }
        await db.query(
          'update auth.users set phone_confirmed_at = coalesce(phone_confirmed_at, now()) where id = $1',
          [row.user_id],
        );
        return this.session(db, await this.userById(db, row.user_id), 'otp');
      }
      const tokenHash = typeof body.token_hash === 'string' ? body.token_hash : '';
      // Types other than recovery are looked up as signup, and a token of one kind is not found
      // under the other.
      const kind = type === 'recovery' ? 'recovery' : 'signup';
      const row = await this.useEmailToken(db, sha256(tokenHash), kind);
      if (!row) throw expired();
      return this.session(db, await this.userById(db, row.user_id), 'otp');
    });
  }

  /** Counted outside the failed transaction so guessing stops after a few tries. */
  private async countFailedAttempt(phone: string): Promise<void> {
    await this.pool.query(
      `update local_auth.codes set attempts = attempts + 1 where kind = 'sms' and phone = $1`,
      [phone],
    );
  }

  /**
   * Uses up a link's token and returns what was stored with it, or undefined when it is unknown,
   * expired, already used or of the other kind. Both verifyCode and verifyLink come through here,
   * so a link opened in the browser cannot be used again through the API.
   */
  private async useEmailToken(
    db: pg.PoolClient,
    hash: string,
    kind: 'signup' | 'recovery',
  ): Promise<
    { user_id: string; challenge: string | null; challenge_method: string | null } | undefined
  > {
    const r = await db.query<{
      user_id: string;
      challenge: string | null;
      challenge_method: string | null;
    }>(
      `delete from local_auth.codes where code_hash = $1 and kind = $2 and expires_at > now()
       returning user_id, challenge, challenge_method`,
      [hash, kind],
    );
    const row = r.rows[0];
    if (row) {
      // A recovery link confirms the address too, since its holder has received mail there. An
      // earlier confirmation time is kept.
      await db.query(
        'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1',
        [row.user_id],
      );
    }
    return row;
  }

  /** Only the app's own scheme and loopback pages may receive codes or tokens. */
  private redirectTarget(raw: string | null): string {
    if (raw !== null) {
      try {
        const u = new URL(raw);
        // URL.hostname keeps the brackets of an IPv6 address, hence '[::1]'. An http page on
        // another host, or text that does not parse as a URL, leads to baseUrl() instead.
        const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname);
        if (
          ((u.protocol === 'http:' || u.protocol === 'https:') && loopback) ||
          !/^https?:$/.test(u.protocol)
        ) {
          return raw;
        }
      } catch {
        // fall through to the default
      }
    }
    return this.baseUrl();
  }

  /**
   * Answers a click on an e-mailed link with a redirect, on failure as well, because a browser is
   * waiting and not the client library. Errors and tokens go after "#", which browsers do not send
   * to the server; a PKCE code goes into the query.
   */
  private async verifyLink(res: ServerResponse, search: URLSearchParams): Promise<void> {
    const target = this.redirectTarget(search.get('redirect_to'));
    const type = search.get('type') === 'recovery' ? 'recovery' : 'signup';
    const token = search.get('token') ?? '';
    const sep = (t: string) => (t.includes('?') ? '&' : '?');
    const location = await withServer(this.pool, async (db) => {
      const row = await this.useEmailToken(db, sha256(token), type);
      if (!row) {
        const q = new URLSearchParams({
          error: 'access_denied',
          error_code: 'otp_expired',
          error_description: 'Email link is invalid or has expired',
        });
        return `${target}#${q.toString()}`;
      }
      // With a challenge on the link, the browser gets a short-lived code that is worthless
      // without the verifier. The challenge moves on to the new row, where pkceGrant checks it.
      // The code lasts ten minutes.
      if (row.challenge !== null) {
        const code = randomUUID();
        await db.query(
          `insert into local_auth.codes (code_hash, kind, user_id, challenge, challenge_method, expires_at)
           values ($1, 'pkce', $2, $3, $4, now() + interval '10 minutes')`,
          [sha256(code), row.user_id, row.challenge, row.challenge_method ?? 'plain'],
        );
        return `${target}${sep(target)}code=${code}`;
      }
      // A link made without a challenge signs in directly: the session starts here and its tokens
      // travel in the redirect.
      const s = (await this.session(db, await this.userById(db, row.user_id), 'otp')) as Record<
        string,
        unknown
      >;
      const q = new URLSearchParams({
        access_token: String(s.access_token),
        refresh_token: String(s.refresh_token),
        expires_in: String(s.expires_in),
        expires_at: String(s.expires_at),
        token_type: 'bearer',
        type,
      });
      return `${target}#${q.toString()}`;
    });
    // 303 makes the browser fetch the target with GET. dispatch then returns undefined, so handle
    // does not answer a second time.
    send(res, 303, null, { Location: location });
  }

  private async recover(
    body: Record<string, unknown>,
    redirectTo: string | null,
  ): Promise<unknown> {
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    await withServer(this.pool, async (db) => {
      const r = await db.query<UserRow>(
        `select ${USER_COLUMNS} from auth.users where lower(email) = $1`,
        [email],
      );
      const user = r.rows[0];
      // The answer is the same whether or not the address has an account.
      if (!user) return;
      await db.query('update auth.users set recovery_sent_at = now() where id = $1', [user.id]);
      // The link alone changes no password. It leads to a session, and the new password is then
      // set through updateUser.
      const link = await this.emailLink(db, user, 'recovery', body, redirectTo);
      this.deliver({ kind: 'recovery', to: email, text: link });
    });
    return {};
  }
}

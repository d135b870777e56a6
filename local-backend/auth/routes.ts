// `/auth/v1`: the part of Supabase Auth that the app uses, over auth.users.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type pg from 'pg';

import type { LocalBackendConfig } from '../config';
import { databaseUnavailable } from '../db';
import { HttpError, RETRY_AFTER, readJson, send, sendJson } from '../http';
import { followLink, recover, verifyEmailCode } from './mail';
import type { AuthMessage } from './messages';
import { passwordGrant, signup, updateUser } from './password';
import { sendCode, verifySmsCode } from './phone';
import { pkceGrant } from './pkce';
import { prepareSchema } from './schema';
import { currentUser, logout, refreshGrant } from './sessions';
import { type AuthContext, type Body, authError, holdsNul, userJson } from './users';

export type { AuthMessage } from './messages';

/**
 * Goes out as a header on every answer that `handle` writes itself and is the version that `GET
 * health` reports. Supabase clients read this header to decide how to interpret an error body, so
 * changing it can change how they find the error code.
 */
const API_VERSION = '2024-01-01';

export class AuthService {
  private readonly sent: AuthMessage[] = [];
  private readonly ctx: AuthContext;

  constructor(
    pool: pg.Pool,
    config: LocalBackendConfig,
    log: (line: string) => void,
    baseUrl: () => string,
  ) {
    // One context object is handed to each route function. They keep no state of their own here,
    // so the pool, the settings and the outbox are reached through it.
    this.ctx = {
      pool,
      config,
      baseUrl,
      // Delivery means remembering the message in memory and writing its full text to the log.
      // Both happen at once, so a test can read the outbox as soon as the request is answered.
      deliver: (message) => {
        this.sent.push(message);
        log(`[auth] ${message.kind} for ${message.to}: ${message.text}`);
      },
    };
  }

  outbox(): readonly AuthMessage[] {
    // A copy, so a caller can't alter the list, and messages delivered later don't show up in an
    // array already handed out.
    return [...this.sent];
  }

  /**
   * Must finish before a route touches sessions, refresh tokens or codes, since it creates their
   * tables. Running it again on a prepared database changes nothing, as each table is created only
   * if it is absent.
   */
  prepare(): Promise<void> {
    return prepareSchema(this.ctx.pool);
  }

  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    search: URLSearchParams,
  ): Promise<void> {
    const versionHeader = { 'X-Supabase-Api-Version': API_VERSION };
    try {
      // Method and path become one key for the switch in `dispatch`. Trailing slashes are dropped,
      // so `POST token/` and `POST token` both give "POST token".
      const route = `${req.method ?? 'GET'} ${path.replace(/\/+$/, '')}`;
      // The result has three meanings: undefined when the route wrote the response itself, null
      // for an empty 204, and anything else as JSON with status 200. A new route must keep to
      // this.
      const result = await this.dispatch(route, req, res, search);
      if (result === undefined) return; // already answered (redirects)
      if (result === null) send(res, 204, null, versionHeader);
      else sendJson(res, 200, result, versionHeader);
    } catch (err) {
      // Tested before the HttpError check, so an unreachable database becomes a 503 that tells the
      // client when to retry instead of an unhandled error.
      if (databaseUnavailable(err)) {
        const body = {
          code: 'unexpected_failure',
          error_code: 'unexpected_failure',
          msg: 'Database unavailable',
        };
        return sendJson(res, 503, body, { ...versionHeader, ...RETRY_AFTER });
      }
      // Anything unexpected is left to the caller of `handle`, with no response written here.
      if (!(err instanceof HttpError)) throw err;
      sendJson(res, err.status, err.body, { ...versionHeader, ...err.headers });
    }
  }

  /** A JSON object, or `{}` when there is no body at all. */
  private async body(req: IncomingMessage): Promise<Body> {
    // The limit is 1 MiB (1,048,576 bytes). The two callbacks give oversized and malformed bodies
    // the error shape that the auth client expects.
    const body = await readJson(req, 1024 * 1024, {
      tooLarge: () => authError(413, 'request_too_large', 'Request body too large'),
      invalid: () => authError(400, 'bad_json', 'Could not read the body as JSON'),
    });
    if (body === undefined) return {};
    // Null and arrays also have typeof "object", so both need their own test before the cast to
    // `Body`.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw authError(400, 'bad_json', 'The body must be a JSON object');
    }
    if (holdsNul(body)) {
      throw authError(400, 'validation_failed', 'The body must not contain NUL characters');
    }
    return body as Body;
  }

  private async dispatch(
    route: string,
    req: IncomingMessage,
    res: ServerResponse,
    search: URLSearchParams,
  ): Promise<unknown> {
    const ctx = this.ctx;
    switch (route) {
      case 'GET settings':
        return this.settings();
      case 'GET health':
        return { name: 'local-auth', version: API_VERSION };
      case 'POST signup':
        return signup(ctx, await this.body(req), search.get('redirect_to'));
      case 'POST token':
        return this.token(search.get('grant_type'), await this.body(req));
      case 'POST logout':
        // Without a scope, all sessions of the account end. The null afterwards becomes the 204.
        await logout(ctx, req, search.get('scope') ?? 'global');
        return null;
      case 'GET user':
        return userJson(await currentUser(ctx, req));
      case 'PUT user':
        return updateUser(ctx, req, await this.body(req));
      case 'POST otp':
        return sendCode(ctx, await this.body(req));
      case 'POST verify': {
        const body = await this.body(req);
        // Only these two types are checked as phone codes. Any other type, or none, goes to the
        // email check.
        return body.type === 'sms' || body.type === 'phone_change'
          ? verifySmsCode(ctx, body)
          : verifyEmailCode(ctx, body);
      }
      case 'GET verify':
        await followLink(ctx, res, search);
        return undefined;
      case 'POST recover':
        return recover(ctx, await this.body(req), search.get('redirect_to'));
      case 'GET authorize':
        throw authError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
      default:
        throw authError(404, 'not_found', 'Not found');
    }
  }

  /**
   * The body has been read by the time the grant is looked at, so malformed JSON is reported
   * before an unknown or absent grant type.
   */
  private token(grant: string | null, body: Body): Promise<unknown> {
    if (grant === 'password') return passwordGrant(this.ctx, body);
    if (grant === 'refresh_token') return refreshGrant(this.ctx, body);
    if (grant === 'pkce') return pkceGrant(this.ctx, body);
    throw authError(400, 'validation_failed', 'unsupported_grant_type');
  }

  private settings(): unknown {
    const p = this.ctx.config.providers;
    return {
      external: {
        email: p.email,
        phone: p.phone,
        google: p.google,
        apple: p.apple,
        anonymous_users: false,
      },
      disable_signup: false,
      mailer_autoconfirm: !this.ctx.config.authConfirm,
      phone_autoconfirm: false,
      sms_provider: 'log',
      saml_enabled: false,
    };
  }
}

// Who is calling: the verified JWT of the Authorization header, else the apikey.
import type { IncomingMessage } from 'node:http';

import type { DbRole } from './db';
import { HttpError, header } from './http';
import { type Claims, verifyJwt } from './jwt';

/**
 * `role` has been checked against the known database roles, and `claims` come from a verified
 * token. `token` is the raw text they were read from.
 */
export interface Caller {
  readonly role: DbRole;
  readonly claims: Claims;
  readonly token: string;
}

const ROLES: readonly DbRole[] = ['anon', 'authenticated', 'service_role'];

export function callerFromToken(token: string, secret: string): Caller {
  const claims = verifyJwt(token, secret);
  const role = claims.role;
  // A valid signature isn't enough: the role must be one of the three listed, as it is used as a
  // database role. The plain Error becomes a 401 in `resolveCaller`.
  if (typeof role !== 'string' || !(ROLES as readonly string[]).includes(role)) {
    throw new Error('invalid JWT: unknown role');
  }
  return { role: role as DbRole, claims, token };
}

function bearer(req: IncomingMessage): string | undefined {
  const auth = header(req, 'authorization');
  // Another scheme, such as Basic, counts as no bearer token.
  const m = auth === undefined ? null : /^Bearer\s+(\S+)$/i.exec(auth.trim());
  return m?.[1];
}

/** Resolves the caller or throws a 401 shaped by `errorBody`. */
export function resolveCaller(
  req: IncomingMessage,
  secret: string,
  errorBody: (message: string) => Readonly<Record<string, unknown>>,
): Caller {
  // The apikey is used only when there is no bearer token. One that is present but invalid gives a
  // 401 and doesn't fall back to the key.
  const token = bearer(req) ?? header(req, 'apikey');
  if (token === undefined) throw new HttpError(401, errorBody('No API key found in request'));
  try {
    return callerFromToken(token, secret);
  } catch (err) {
    throw new HttpError(401, errorBody(err instanceof Error ? err.message : 'invalid JWT'));
  }
}

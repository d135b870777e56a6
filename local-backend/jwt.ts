// HS256 tokens: the access tokens, the anon and service keys and the signed
// storage links are all of this one kind, signed with the configured secret.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Claims = Readonly<Record<string, unknown>>;

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

const HEADER = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export function signJwt(claims: Claims, secret: string): string {
  const body = `${HEADER}.${b64url(JSON.stringify(claims))}`;
  const sig = createHmac('sha256', secret).update(body).digest('base64url');
  return `${body}.${sig}`;
}

export class JwtError extends Error {}

/** Verifies signature, algorithm (HS256 only) and expiry; answers the claims. */
export function verifyJwt(token: string, secret: string, nowSeconds = Date.now() / 1000): Claims {
  const parts = token.split('.');
  if (parts.length !== 3)
    throw new JwtError('invalid JWT: token contains an invalid number of segments');
  const [head, body, sig] = parts as [string, string, string];
  let header: unknown;
  let claims: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    throw new JwtError('invalid JWT: unable to parse token');
  }
  if (
    typeof header !== 'object' ||
    header === null ||
    (header as { alg?: unknown }).alg !== 'HS256'
  ) {
    throw new JwtError('invalid JWT: signing method not allowed');
  }
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new JwtError('invalid JWT: signature is invalid');
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
    throw new JwtError('invalid JWT: claims are not an object');
  }
  // Every token this server signs carries an expiry; one without it would never end.
  const exp = (claims as { exp?: unknown }).exp;
  if (typeof exp !== 'number') throw new JwtError('invalid JWT: missing exp claim');
  if (exp <= nowSeconds) throw new JwtError('JWT expired');
  return claims as Claims;
}

/** The long-lived project keys, as Supabase issues them for a project. */
export function projectKeys(secret: string): {
  readonly anonKey: string;
  readonly serviceKey: string;
} {
  const iat = 1_700_000_000;
  const exp = iat + 20 * 365 * 24 * 3600;
  return {
    anonKey: signJwt({ iss: 'supabase', ref: 'local', role: 'anon', iat, exp }, secret),
    serviceKey: signJwt({ iss: 'supabase', ref: 'local', role: 'service_role', iat, exp }, secret),
  };
}

/*
 * Checks token verification and the step from a token to a caller's role, using tokens made two
 * ways. signJwt makes the well-formed ones, while forged builds headers and claims that signJwt
 * would not produce. The verifyJwt tests pass a fixed clock, so expiry is exact; callerFromToken
 * is called without a clock, so its hand-made tokens expire relative to the real time.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, test } from 'node:test';

import { callerFromToken } from './caller';
import { JwtError, projectKeys, signJwt, verifyJwt } from './jwt';

const SECRET = 'test-secret';
const NOW = 2_000_000_000;
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

/** A token with any header, signed (or not) by hand. */
function forged(header: unknown, claims: unknown, secret: string | null = SECRET): string {
  const body = `${b64(header)}.${b64(claims)}`;
  const sig = secret === null ? '' : createHmac('sha256', secret).update(body).digest('base64url');
  return `${body}.${sig}`;
}

describe('verifyJwt', () => {
  test('answers the claims of a valid token', () => {
    const claims = { sub: 'u1', role: 'authenticated', exp: NOW + 60 };
    assert.deepEqual(verifyJwt(signJwt(claims, SECRET), SECRET, NOW), claims);
  });

  // Each pattern names the check that must refuse, so the order inside verifyJwt matters: alg none
  // stops at the header before its empty signature is compared, and [1] is correctly signed so
  // that it reaches the object check. The expired row has exp equal to NOW, which already counts
  // as expired.
  const refused: readonly [string, string, RegExp][] = [
    ['another secret', signJwt({ role: 'anon', exp: NOW + 60 }, 'other'), /signature/],
    ['alg none', forged({ alg: 'none' }, { role: 'service_role', exp: NOW + 60 }, null), /method/],
    ['alg HS512', forged({ alg: 'HS512' }, { role: 'anon', exp: NOW + 60 }), /method/],
    ['expired', signJwt({ role: 'anon', exp: NOW }, SECRET), /expired/],
    ['no expiry', signJwt({ role: 'anon' }, SECRET), /exp/],
    ['an expiry that is not a number', signJwt({ role: 'anon', exp: '9999999999' }, SECRET), /exp/],
    ['claims that are not an object', forged({ alg: 'HS256' }, [1]), /object/],
    ['two segments', 'a.b', /segments/],
    ['unreadable segments', 'a.b.c', /parse/],
  ];
  for (const [name, token, message] of refused) {
    test(`refuses ${name}`, () => {
      assert.throws(
        () => verifyJwt(token, SECRET, NOW),
        (err: unknown) => {
          return err instanceof JwtError && message.test(err.message);
        },
      );
    });
  }
});

describe('callerFromToken', () => {
  test('the project keys give the anon and service roles', () => {
    const keys = projectKeys(SECRET);
    assert.equal(callerFromToken(keys.anonKey, SECRET).role, 'anon');
    assert.equal(callerFromToken(keys.serviceKey, SECRET).role, 'service_role');
  });

  for (const role of [undefined, 'postgres', 'supabase_admin', 7]) {
    test(`refuses the role ${String(role)}`, () => {
      // JSON.stringify drops an undefined role, so that case is a token with no role claim at all.
      const token = signJwt({ role, exp: Math.floor(Date.now() / 1000) + 60 }, SECRET);
      assert.throws(() => callerFromToken(token, SECRET), /role/);
    });
  }
});

// Password hashing with scrypt; the stored form carries its parameters.
import { randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';

/**
 * NFKC makes composed and decomposed spellings of one password give the same key. With N 16384 and
 * r 8, scrypt needs about 128 * 16384 * 8 bytes, or 16 MiB, well under maxmem.
 */
function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCb(
      password.normalize('NFKC'),
      salt,
      64,
      { N: n, r, p, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, 16384, 8, 1);
  return `scrypt$16384$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * Has the same cost parameters as hashPassword, so the two must change together or a missing hash
 * would take a different time to check.
 */
const DUMMY = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$' + Buffer.alloc(64).toString('base64');

/** Checks a password; with no stored hash it still spends the same time. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DUMMY).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  // The length comparison must come first, because timingSafeEqual throws on buffers of different
  // lengths.
  return stored !== null && key.length === expected.length && timingSafeEqual(key, expected);
}

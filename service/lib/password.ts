// Password hashing with scrypt, stored as self-describing text so the cost can change later.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Derive, DeriveJob } from './hash-pool.ts';

export const DEFAULT_N = 2 ** 17;
const R = 8;
const P = 1;
const KEYLEN = 32;

// Node refuses N = 2^17, r = 8 under its 32 MiB default; scrypt needs about 128 * N * r bytes.
const maxmem = (n: number, r: number) => 256 * n * r + 1024 * 1024;

/** scrypt on Node's own thread pool: for the seed and tests; the service hashes on its own pool. */
export const deriveHere: Derive = (j: DeriveJob) =>
  new Promise((resolve, reject) =>
    scrypt(j.password, j.salt, j.keylen, { N: j.n, r: j.r, p: j.p, maxmem: j.maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );

function derive(d: Derive, password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return d({ password: password.normalize('NFC'), salt, n, r, p, keylen: KEYLEN, maxmem: maxmem(n, r) });
}

/** "scrypt$N$r$p$salt$hash" with base64url salt and hash. */
export async function hashPassword(password: string, n = DEFAULT_N, d = deriveHere): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(d, password, salt, n, R, P);
  return ['scrypt', n, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** True when `password` matches the stored text; a malformed stored text never matches. */
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
  d = deriveHere,
): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((x) => Number.isInteger(x) && x > 0) || n > 2 ** 20 || r > 32 || p > 16) return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (expected.length !== KEYLEN) return false;
  const key = await derive(d, password, salt, n, r, p);
  return timingSafeEqual(key, expected);
}

import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { DeriveKey } from './hashPool.ts';

/** The work factors of one scrypt hash. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** Today's recommended cost, N = 2^17 with r = 8 and p = 1: 128 MiB and a few hundred ms per hash. */
export const RECOMMENDED_LOG2_N = 17;

/** The cost for a given log2 of N, with the recommended r and p. */
export const scryptCost = (log2N: number): ScryptCost => ({ N: 2 ** log2N, r: 8, p: 1 });

const KEY_LENGTH = 64;
const SALT_BYTES = 16;
/** Stored parameters above these are refused rather than allowed to exhaust memory. */
const MAX_N = 1 << 20;
const MAX_R = 32;
const MAX_P = 16;

/**
 * scrypt on the process's thread pool: enough for tests and tools. The server hashes on its own
 * pool (`HashPool`), which static files do not share.
 */
export const deriveInProcess: DeriveKey = (password, salt, keyLength, options) =>
  new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });

// scrypt needs 128·N·r bytes; Node refuses anything over 32 MiB unless told otherwise.
const maxmemFor = (N: number, r: number) => 256 * N * r;

/** Hashes a password as `scrypt$N$r$p$salt$key` (salt and key in base64url). */
export async function hashPassword(
  password: string,
  cost: ScryptCost,
  derive: DeriveKey = deriveInProcess,
): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const { N, r, p } = cost;
  const key = await derive(password, salt, KEY_LENGTH, { N, r, p, maxmem: maxmemFor(N, r) });
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

interface StoredHash extends ScryptCost {
  salt: Buffer;
  key: Buffer;
}

function parseStored(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const key = Buffer.from(parts[5], 'base64url');
  const sane =
    Number.isInteger(N) &&
    N > 1 &&
    N <= MAX_N &&
    (N & (N - 1)) === 0 &&
    Number.isInteger(r) &&
    r >= 1 &&
    r <= MAX_R &&
    Number.isInteger(p) &&
    p >= 1 &&
    p <= MAX_P &&
    salt.length > 0 &&
    // A shorter scrypt key is a prefix of the longer one: a cut key must not pass.
    key.length === KEY_LENGTH;
  return sane ? { N, r, p, salt, key } : null;
}

/** True when the password matches the stored hash; a malformed hash never matches. */
export async function verifyPassword(
  password: string,
  stored: string,
  derive: DeriveKey = deriveInProcess,
): Promise<boolean> {
  const hash = parseStored(stored);
  if (!hash) return false;
  const { N, r, p } = hash;
  const actual = await derive(password, hash.salt, KEY_LENGTH, { N, r, p, maxmem: maxmemFor(N, r) });
  return timingSafeEqual(actual, hash.key);
}

/** Whether a stored hash was made at a lower cost than `cost`, and should be made again. */
export function needsRehash(stored: string, cost: ScryptCost): boolean {
  const hash = parseStored(stored);
  return !hash || hash.N < cost.N || hash.r < cost.r || hash.p < cost.p;
}

const decoys = new Map<number, Promise<string>>();

/**
 * Spends the same work as a real check against a throwaway hash, so that an unknown
 * name takes as long to refuse as a wrong password does.
 */
export async function spendVerifyTime(
  password: string,
  cost: ScryptCost,
  derive: DeriveKey = deriveInProcess,
): Promise<void> {
  let decoy = decoys.get(cost.N);
  if (!decoy) {
    // Made once per cost, off the queue: the first unknown name must not be refused for it.
    decoy = hashPassword(randomBytes(16).toString('hex'), cost);
    decoys.set(cost.N, decoy);
  }
  await verifyPassword(password, await decoy, derive);
}

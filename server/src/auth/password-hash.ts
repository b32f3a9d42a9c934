import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** log2 of the scrypt cost used for new passwords: N = 2^17 (128 MiB per hash with r = 8). */
export const DEFAULT_PASSWORD_COST = 17;

const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_BYTES = 64;
const SALT_BYTES = 16;

/**
 * Hashes that run at the same time. Each takes 128 MiB at the default cost, so hashing never holds
 * more than this many times that (512 MiB), whatever the thread pool's size; further requests wait
 * their turn in order. Four is as many as Node's default thread pool ran before, so sign-ins wait no
 * longer than they did, and file work keeps threads of its own when the pool is made larger.
 */
export const MAX_CONCURRENT_HASHES = 4;

const waiting: Array<() => void> = [];
let running = 0;

/** Runs `work` once fewer than `MAX_CONCURRENT_HASHES` hashes are running. */
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_CONCURRENT_HASHES) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

/** Hashes running now (for tests). */
export function hashesRunning(): number {
  return running;
}

function derive(password: string, salt: Buffer, logN: number, r: number, p: number): Promise<Buffer> {
  return inTurn(() => deriveNow(password, salt, logN, r, p));
}

function deriveNow(password: string, salt: Buffer, logN: number, r: number, p: number): Promise<Buffer> {
  const N = 2 ** logN;
  // scrypt needs 128 * N * r bytes; node's default ceiling (32 MiB) is below that for N = 2^17.
  const maxmem = 128 * N * r * p + 32 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, { N, r, p, maxmem }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/**
 * Hashes a password with scrypt and a fresh random salt. The result records its own parameters
 * (`scrypt$logN$r$p$salt$key`), so stored hashes stay verifiable when the cost changes.
 * Runs on the libuv thread pool, off the event loop, at most `MAX_CONCURRENT_HASHES` at a time.
 */
export async function hashPassword(password: string, logN = DEFAULT_PASSWORD_COST): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, logN, BLOCK_SIZE, PARALLELISM);
  return ['scrypt', logN, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Checks a password against a stored hash in constant time; false for a malformed hash. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [logN, r, p] = parts.slice(1, 4).map(Number);
  if (![logN, r, p].every((n) => Number.isInteger(n) && n > 0) || logN > 24) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await derive(password, salt, logN, r, p);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

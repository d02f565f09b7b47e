import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { ScryptCost } from '../config.ts';

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

/** Computes a scrypt key: here on the thread pool, or on the service's hash workers. */
export type Derive = (
  password: string,
  salt: Buffer,
  keyLength: number,
  cost: ScryptCost,
) => Promise<Buffer>;

/** scrypt on node's own thread pool: for the admin command line and tests. */
export const deriveHere: Derive = (password, salt, keyLength, cost) => {
  const N = 2 ** cost.logN;
  return new Promise((resolve, reject) => {
    // maxmem must exceed 128·N·r bytes, which at N = 2^17 is already four times the default.
    scrypt(
      password,
      salt,
      keyLength,
      { N, r: cost.r, p: cost.p, maxmem: 256 * N * cost.r },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
};

/** Hashes a password with a fresh salt: "scrypt$logN$r$p$salt$hash". */
export async function hashPassword(
  password: string,
  cost: ScryptCost,
  derive: Derive = deriveHere,
): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password.normalize('NFC'), salt, KEY_LENGTH, cost);
  return [
    'scrypt',
    cost.logN,
    cost.r,
    cost.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

function parse(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | undefined {
  const [scheme, logN, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return undefined;
  const cost = { logN: Number(logN), r: Number(r), p: Number(p) };
  if (![cost.logN, cost.r, cost.p].every((n) => Number.isInteger(n) && n > 0 && n <= 32))
    return undefined;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

/** Checks a password against a stored hash, comparing in constant time. */
export async function verifyPassword(
  password: string,
  stored: string,
  derive: Derive = deriveHere,
): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = await derive(password.normalize('NFC'), parsed.salt, KEY_LENGTH, parsed.cost);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

/**
 * A hash of a random password that nobody knows, checked for unknown user names so that
 * they take as long to refuse as a wrong password.
 */
export function dummyHash(cost: ScryptCost, derive: Derive = deriveHere): () => Promise<string> {
  let hash: Promise<string> | undefined;
  return () => {
    hash ??= hashPassword(randomBytes(24).toString('base64'), cost, derive);
    // A failed attempt (the pool was busy) is tried again next time.
    hash.catch(() => {
      hash = undefined;
    });
    return hash;
  };
}

/*
 * Exercises hashing and checking together through the default derivation on node's thread pool,
 * from the stored format to malformed input and the reused dummy.
 */
import { describe, expect, it } from 'vitest';
import { dummyHash, hashPassword, verifyPassword } from './passwords.ts';

/**
 * 128·N·r makes this 1 MiB a hash, against 128 MiB at logN 17.
 */
const cheap = { logN: 10, r: 8, p: 1 };

describe('password hashes', () => {
  it('hashes with the real cost N = 2^17, r = 8, p = 1 and checks against it', async () => {
    const stored = await hashPassword('明前龙井-2026', { logN: 17, r: 8, p: 1 });
    // The 16-byte salt gives 22 base64 characters and the 64-byte key 86, each plus two of
    // padding.
    expect(stored).toMatch(/^scrypt\$17\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{86}==$/);
    expect(await verifyPassword('明前龙井-2026', stored)).toBe(true);
    expect(await verifyPassword('明前龙井-2025', stored)).toBe(false);
  }, 30_000);

  it('salts every hash afresh', async () => {
    const [a, b] = [await hashPassword('same', cheap), await hashPassword('same', cheap)];
    expect(a).not.toBe(b);
    expect(await verifyPassword('same', a)).toBe(true);
    expect(await verifyPassword('same', b)).toBe(true);
  });

  it.each([
    ['an empty text', ''],
    ['another scheme', 'md5$abc'],
    ['missing parts', 'scrypt$10$8$1$'],
    ['a cost out of range', 'scrypt$99$8$1$c2FsdA==$a2V5'],
  ])('refuses a stored hash that is %s', async (_case, stored) => {
    // Parsing refuses these before scrypt runs: a trailing $ leaves the key empty, and 99 exceeds
    // 32.
    expect(await verifyPassword('anything', stored)).toBe(false);
  });

  it('gives one dummy hash that no password matches', async () => {
    const dummy = dummyHash(cheap);
    const first = await dummy();
    // A second hash would differ by its salt, so equality shows the first was kept.
    expect(await dummy()).toBe(first);
    expect(await verifyPassword('', first)).toBe(false);
  });
});

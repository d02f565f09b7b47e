/*
 * Without a coarse pointer the short side is ignored; with one, 600 divides phone (360) from
 * tablet (768).
 */
import { describe, expect, it } from 'vitest';
import { deviceKindOf } from './pageBasics.ts';

describe('device kind', () => {
  it.each([
    [false, 400, 'desktop'],
    [false, 1200, 'desktop'],
    [true, 360, 'phone'],
    [true, 768, 'tablet'],
  ] as const)('coarse pointer %s, short side %i: %s', (coarse, side, kind) => {
    expect(deviceKindOf(coarse, side)).toBe(kind);
  });
});

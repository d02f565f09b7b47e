/*
 * Pins the estimated width of a text in em and whether it fits a pixel width.
 */
import { describe, expect, it } from 'vitest';
import { emWidth, surelyFits } from './textFit.ts';

describe('emWidth', () => {
  it.each([
    ['', 0],
    ['青禾茶舍', 4],
    ['0571-8', 4.2],
    ['Tea', 3],
    ['地址:上城区', 5.7],
    ['😀', 1.5],
    ['é', 1.5],
  ])('%j takes at most %d em', (text, em) => {
    expect(emWidth(text)).toBeCloseTo(em, 5);
  });
});

describe('surelyFits', () => {
  // At 16px, 18 em fill 288px exactly and still fit; 17 characters and an emoji make 18.5 em,
  // 296px, and do not.
  it.each([
    ['青'.repeat(18), 16, 288, true],
    ['青'.repeat(19), 16, 288, false],
    [`${'青'.repeat(17)}😀`, 16, 288, false],
    ['', 16, 0, true],
  ])('%j in %dpx within %dpx: %s', (text, font, width, fits) => {
    expect(surelyFits(text, font, width)).toBe(fits);
  });
});

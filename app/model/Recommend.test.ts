/*
 * Checks that a missing or empty shop address gives null, while a text of spaces comes back
 * untrimmed.
 */
import { describe, expect, it } from 'vitest';
import { shopAddress } from './Recommend.ts';

describe('shopAddress', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['   ', '   '],
    ['shop.example/a', 'shop.example/a'],
  ])('shopurl %j gives %j', (shopurl, address) => {
    expect(shopAddress({ shopurl })).toBe(address);
  });
});

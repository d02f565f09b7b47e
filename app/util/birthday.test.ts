/*
 * Checks which texts denote a calendar day; expected months count from 0, so May is 4.
 */
import { describe, expect, it } from 'vitest';
import { birthdayOf } from './birthday.ts';

describe('birthdayOf', () => {
  // "2001-02-29" would roll over to 1 March, and that changed day gives null.
  it.each([
    ['1990-05-03', [1990, 4, 3]],
    ['1990/5/3', [1990, 4, 3]],
    ['1990/5/3 0:00:00', [1990, 4, 3]],
    ['1988-12-31T00:00:00Z', [1988, 11, 31]],
    ['2000-02-29', [2000, 1, 29]],
    ['2001-02-29', null],
    ['五月三日', null],
    ['', null],
    [null, null],
    [undefined, null],
    [19900503, null],
  ])('%j is %j', (value, day) => {
    const date = birthdayOf(value);
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual(day);
  });
});

/*
 * Pins cell sizes, caption shortening and cell identities to literal values, so a change to a
 * margin, the caption limit or the identity format fails here.
 */
import { describe, expect, it } from 'vitest';
import { cellIdentity, cellMeasures, positionOfIdentity, shortCaption } from './thumbnailLayout.ts';

describe('cellMeasures', () => {
  it.each([
    [360, 110, 95, 120, 110],
    [320, 290 / 3, 290 / 3 - 15, 290 / 3 + 10, 290 / 3],
  ])('W = %i', (width, cell, bound, captioned, placeholder) => {
    expect(cellMeasures(width)).toEqual({ cell, bound, captioned, placeholder });
  });

  // (320 − 30) / 3 is 96.666…, within the 0.0005 that three digits allow; a cell rounded to 97
  // would fail.
  it('keeps W = 320 unrounded', () => {
    expect(cellMeasures(320).cell).toBeCloseTo(96.667, 3);
    expect(cellMeasures(320).bound).toBeCloseTo(81.667, 3);
  });
});

describe('shortCaption', () => {
  it.each([
    ['一二三四五六七', '一二三四五六七'],
    ['一二三四五六七八', '一二三四五六七...'],
    ['', ''],
    ['abc', 'abc'],
    ['茶&amp;点', '茶&amp;点'],
    ['<i>茶</i>', '<i>茶</i>'],
    ['<i>一二三四五六七八</i>', '<i>一二三四五六七</i>...'],
  ])('%j shows %j', (caption, shown) => {
    expect(shortCaption(caption)).toBe(shown);
  });

  it('counts UTF-16 code units, ending before a character it would split', () => {
    expect(shortCaption('🍵🍵🍵茶')).toBe('🍵🍵🍵茶');
    // Each cup takes two units, so the limit of 7 falls inside the fourth: three cups, 6 units,
    // stay.
    expect(shortCaption('🍵🍵🍵🍵')).toBe('🍵🍵🍵...');
  });
});

describe('cell identity', () => {
  it.each([0, 4, 12])('position %i round-trips', (position) => {
    expect(positionOfIdentity(cellIdentity(position))).toBe(position);
  });

  it('reads the fifth cell as 4_4', () => {
    expect(cellIdentity(4)).toBe('4_4');
  });
});

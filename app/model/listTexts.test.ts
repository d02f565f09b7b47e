/*
 * Checks the texts that list rows show: distances, shortened titles and summaries, date lines,
 * pictures and addresses. Each table pairs an input with the exact text expected, and the rows
 * cluster around limits and missing values.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, distanceText } from './SearchItem.ts';
import { articlePicture, dateLine, shorten, withListTexts } from './TolveNews.ts';

const chars = (n: number) => '茶'.repeat(n);
// A character outside the basic plane: two code units.
const WIDE = '𠀋';

describe('list texts', () => {
  // The limit of 100 is exclusive for the "less than" text: 99.9 falls under it, 100 does not. The
  // text '1234.50' keeps its final zero, so the shown number is not rebuilt from a parsed one.
  it.each([
    [99.9, '小于100米'],
    [0, '小于100米'],
    [100, '100米'],
    [1234.56, '1234.56米'],
    ['1234.50', '1234.50米'],
    [undefined, ''],
    [null, ''],
    ['far', ''],
  ])('a distance of %j shows %j', (distance, shown) => {
    expect(distanceText(distance)).toBe(shown);
  });

  // A wide character counts as two units. Eleven plain ones and a wide one make 13, and the unit
  // at index 11 is a high surrogate, so the cut moves back to 11. With ten before it, index 11
  // holds the low surrogate and all 12 units stay.
  it.each([
    ['12 units', chars(12), 12, chars(12)],
    ['13 units', chars(13), 12, `${chars(12)}...`],
    ['37 units', chars(37), 37, chars(37)],
    ['38 units', chars(38), 37, `${chars(37)}...`],
    ['a wide character ending at 12', chars(10) + WIDE, 12, chars(10) + WIDE],
    ['a wide character across the cut', chars(11) + WIDE, 12, `${chars(11)}...`],
    ['a wide character before the cut', chars(10) + WIDE + chars(2), 12, `${chars(10) + WIDE}...`],
    ['nothing', undefined, 12, ''],
  ])('shortening %s to %d', (_case, value, length, shown) => {
    expect(shorten(value, length)).toBe(shown);
  });

  it('adds the row texts to an article and keeps its fields', () => {
    const article = withListTexts({ id: 3, title: chars(13), summary: '短' });
    expect(article).toEqual({
      id: 3,
      title: chars(13),
      summary: '短',
      titles: `${chars(12)}...`,
      summarys: '短',
    });
  });

  // An empty source counts as missing, so the label is left out together with it.
  it.each([
    [
      'with a source',
      { createtime: '2026/1/5 9:03:07', souce: '青禾茶舍' },
      '2026/1/5 9:03:07   来源:青禾茶舍',
    ],
    ['with an empty source', { createtime: '2026/1/5 9:03:07', souce: '' }, '2026/1/5 9:03:07'],
    ['without a source', { createtime: '2026/1/5 9:03:07' }, '2026/1/5 9:03:07'],
  ])('the date line %s', (_case, article, line) => {
    expect(dateLine(article)).toBe(line);
  });

  it.each([
    ['', 'images/newstu.png'],
    [null, 'images/newstu.png'],
    ['images/a.png', 'images/a.png'],
  ])('the picture %j shows %j', (image, shown) => {
    expect(articlePicture({ image })).toBe(shown);
  });

  it.each([
    [{ regionname: '上城区', position: '清波街18号' }, '上城区清波街18号'],
    [{ regionname: null, position: '清波街18号' }, '清波街18号'],
    [{}, ''],
  ])('the address of %j is %j', (place, shown) => {
    expect(addressOf(place)).toBe(shown);
  });
});

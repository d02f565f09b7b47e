/*
 * Runs markup through the sanitiser and the shortener together and compares the resulting strings
 * exactly. The DOM fixes come first because the sanitiser relies on them under happy-dom. A limit
 * of 7 is used throughout, so each row shows which characters count towards it.
 */
import './testing/domFixes.ts';
import { describe, expect, it } from 'vitest';
import { markupText, shortenMarkup } from './shortenMarkup.ts';

describe('shortenMarkup to 7', () => {
  it.each([
    ['plain, 3 characters', '茶与点', '茶与点'],
    ['plain, exactly 7', '一二三四五六七', '一二三四五六七'],
    ['plain, 8', '一二三四五六七八', '一二三四五六七...'],
    ['empty', '', ''],
    ['an entity counts as the one character it shows', '茶&amp;点', '茶&amp;点'],
    ['7 with an entity is whole', '一二三&amp;五六七', '一二三&amp;五六七'],
    ['an entity at the cut is kept whole', '一二三四五六&lt;八', '一二三四五六&lt;...'],
    ['an entity just past the cut is left out', '一二三四五六七&amp;', '一二三四五六七...'],
    ['a tag counts nothing', '<i>茶</i>', '<i>茶</i>'],
    [
      'a tag over 7 characters of markup is whole',
      '<b>一二三四五六七</b>',
      '<b>一二三四五六七</b>',
    ],
    ['a cut inside a tag closes it', '<i>一二三四五六七八</i>', '<i>一二三四五六七</i>...'],
    [
      'nested tags close in order',
      '一<b>二<i>三四五</i>六七</b>八九',
      '一<b>二<i>三四五</i>六七</b>...',
    ],
    [
      'a cut inside nested tags',
      '<b>一<i>二三四五六七八</i>九</b>',
      '<b>一<i>二三四五六七</i></b>...',
    ],
    ['a tag that would be left empty goes', '一二三四五六七<i>八</i>', '一二三四五六七...'],
    ['a line break before the cut stays', '一二<br>三四五六七八', '一二<br>三四五六七...'],
    ['exactly 7 characters outside the basic plane count as 2 each', '🍵🍵🍵茶', '🍵🍵🍵茶'],
    ['a cut never splits a pair', '🍵🍵🍵🍵', '🍵🍵🍵...'],
  ])('%s', (_case, markup, shown) => {
    // Four cups make 8 code units; unit 7 is the first half of the fourth, so the cut falls back
    // to 6. In the nested row the text nodes use up 1, 1, 3 and 2, leaving 0 for the last, which
    // is emptied and removed.
    expect(shortenMarkup(markup, 7)).toBe(shown);
  });

  it('sanitises as it shortens', () => {
    // Only 茶 counts, so no dots follow: the script's text is gone before counting starts.
    expect(shortenMarkup('<img src=x onerror="alert(1)">茶<script>alert(2)</script>', 7)).toBe(
      '<img src="x">茶',
    );
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [12345678, '1234567...'],
  ])('takes %j as text', (value, shown) => {
    expect(shortenMarkup(value, 7)).toBe(shown);
  });
});

describe('markupText', () => {
  it.each([
    ['茶&amp;点', '茶&点'],
    ['<i>茶</i>点', '茶点'],
    ['<script>x</script>茶', '茶'],
  ])('%j shows %j', (markup, shown) => {
    // Entities come out decoded here, whereas shortenMarkup keeps them escaped.
    expect(markupText(markup)).toBe(shown);
  });
});

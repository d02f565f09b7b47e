/*
 * Checks the width bounds counted from characters and the text scale measured with a probe
 * element. Layout is replaced by mocked rectangles, so the scale cases depend on the given widths
 * alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newTolve } from '../shared/tolve.ts';
import { emWidth, surelyFits, textScale } from './textFit.ts';

afterEach(() => {
  // `textScale` keeps its result per application object; without a new one the next case would get
  // the previous scale.
  newTolve();
  vi.restoreAllMocks();
});

describe('emWidth', () => {
  // "0571-8" is six narrow characters at 0.7, so 4.2; the emoji counts once, as one code point.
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
  // The limit is inclusive: 18 × 16 is exactly 288. With the emoji it is 18.5 × 16 = 296, too
  // wide.
  it.each([
    ['青'.repeat(18), 16, 288, true],
    ['青'.repeat(19), 16, 288, false],
    [`${'青'.repeat(17)}😀`, 16, 288, false],
    ['', 16, 0, true],
  ])('%j in %dpx within %dpx: %s', (text, font, width, fits) => {
    expect(surelyFits(text, font, width)).toBe(fits);
  });
});

describe('textScale', () => {
  /** The probe's width as the browser would draw ten ideographs at 100 px. */
  function drawnAt(width: number) {
    return vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width } as DOMRect);
  }

  // 1300 / 1000 gives 1.3; 990 is raised to 1, and a width of 0 counts as unknown.
  it.each([
    [1000, 1],
    [1300, 1.3],
    [990, 1],
    [0, 1],
  ])('ten ideographs drawn %d px wide at 100 px: scale %d', (width, expected) => {
    drawnAt(width);
    expect(textScale()).toBeCloseTo(expected, 5);
  });

  it('measures once, inside the element given, and leaves nothing behind', () => {
    const where = document.createElement('div');
    document.body.append(where);
    const seen: Array<Element | null> = [];
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      seen.push(this.parentElement);
      return { width: 1500 } as DOMRect;
    });
    expect(textScale(() => where)).toBe(1.5);
    expect(textScale(() => where)).toBe(1.5);
    // One entry for two calls: the second answer came from the stored scale.
    expect(seen).toEqual([where]);
    expect(where.childElementCount).toBe(0);
    where.remove();
  });
});

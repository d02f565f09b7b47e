/*
 * Checks the paging arithmetic table by table with plain numbers, so no list or DOM is needed.
 * Each row feeds one call and states the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { asksNextPage, nextPage, restsAtBottom } from './paging.ts';

const M = 840;

describe('end-of-list paging', () => {
  // With M at 840 the tolerance puts the lower bound at 839, inclusive: 839 asks, 838.5 does not.
  // A total of 0 still asks, since it differs from the page number and is not 1.
  it.each([
    ['totalpages 1 at the bottom', M, M, { pageno: 1, totalpages: 1 }, false, false],
    ['page 2 of 3, rest at the bottom', M, M, { pageno: 2, totalpages: 3 }, false, true],
    ['page 2 of 3, rest above the bottom', M - 40, M, { pageno: 2, totalpages: 3 }, false, false],
    ['the last page', M, M, { pageno: 3, totalpages: 3 }, false, false],
    ['totalpages 0 before any answer', 0, 0, { pageno: '1', totalpages: '0' }, false, true],
    ['totalpages 0 from an answer', M, M, { pageno: 1, totalpages: 0 }, false, true],
    ['a request pending', M, M, { pageno: 2, totalpages: 3 }, true, false],
    ['a rest at M − 0.4', M - 0.4, M, { pageno: 2, totalpages: 3 }, false, true],
    ['a rest at M − 1', M - 1, M, { pageno: 2, totalpages: 3 }, false, true],
    ['a rest at M − 1.5', M - 1.5, M, { pageno: 2, totalpages: 3 }, false, false],
    ['pulled past the top of a short list', -30, 0, { pageno: 1, totalpages: 2 }, false, false],
    ['page numbers as texts', M, M, { pageno: '2', totalpages: '3' }, false, true],
  ])('%s: asks %s', (_case, y, max, count, pending, asks) => {
    expect(asksNextPage(y, max, count, pending)).toBe(asks);
  });

  // The largest position is 0 when nothing can scroll; 0.6 still counts because the upper bound is
  // 0 + 1.
  it.each([
    [0, 0, true],
    [0.6, 0, true],
    [500, 800, false],
  ])('a rest at %d with the largest position %d is at the bottom: %s', (y, max, bottom) => {
    expect(restsAtBottom(y, max)).toBe(bottom);
  });

  it.each([
    ['1', 2],
    [2, 3],
  ])('the page after %j is %d', (pageno, next) => {
    expect(nextPage(pageno)).toBe(next);
  });
});

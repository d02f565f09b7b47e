/*
 * Checks that identifiers match by their decimal text and that the search by identifier returns
 * the last match.
 */
import { describe, expect, it } from 'vitest';
import { lastIndexById, sameIdentifier } from './identifier.ts';

describe('sameIdentifier', () => {
  it.each([
    [12, 12, true],
    [12, '12', true],
    ['12', 12, true],
    [12, '012', false],
    [12, 13, false],
    [undefined, 'undefined', false],
    [null, null, false],
  ])('%j and %j: %j', (a, b, same) => {
    expect(sameIdentifier(a, b)).toBe(same);
  });
});

describe('lastIndexById', () => {
  // The last row has no pid, so the backward search must step over it.
  const rows = [{ pid: 1 }, { pid: 2 }, { pid: 1 }, { title: 'x' }];
  it.each([
    [1, 2],
    ['2', 1],
    [9, -1],
  ])('%j is at %j', (id, at) => {
    expect(lastIndexById(rows, 'pid', id)).toBe(at);
  });
});

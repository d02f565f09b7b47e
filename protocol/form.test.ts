/*
 * Pins the exact text each kind of value is sent as, and that a field without a value keeps its
 * place.
 */
import { describe, expect, it } from 'vitest';
import { type FieldValue, formFields, formValue } from './form.ts';

describe('formValue', () => {
  // Date months count from 0, so (1990, 4, 3) is 3 May; 23:59 on 31 December must stay that local
  // day.
  it.each<[FieldValue, string]>([
    ['茶', '茶'],
    ['', ''],
    [' 1 ', ' 1 '],
    [0, '0'],
    [31.2304, '31.2304'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [new Date(1990, 4, 3), '1990-05-03'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(Number.NaN), ''],
  ])('%j travels as %j', (value, wire) => {
    expect(formValue(value)).toBe(wire);
  });
});

describe('formFields', () => {
  it('keeps the order of the map, fields without a value included', () => {
    expect(formFields({ pageno: '1', pagesize: 10, appid: null, type: 2801 })).toEqual([
      ['pageno', '1'],
      ['pagesize', '10'],
      ['appid', ''],
      ['type', '2801'],
    ]);
  });
});

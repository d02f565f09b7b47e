/*
 * Checks, without a server or database, how form text becomes typed values and how positions are
 * measured. The first group follows a body through parseForm into validateForm, then covers the
 * date texts; the second compares boxAround with distanceMetres.
 */
import { describe, expect, it } from 'vitest';
import { dateText } from '../util/dateText.ts';
import { boxAround, distanceMetres } from '../util/geo.ts';
import { parseForm } from './formParser.ts';
import { birthdayText, validateForm } from './validateForm.ts';

describe('form reading', () => {
  it('keeps repeated names as several values and has no prototype', () => {
    // "+" becomes a space, "d" without "=" reads like "c=", and names are percent-decoded just as
    // values are.
    const form = parseForm('a=1&b=x+y&a=2&c=&d&%E8%8C%B6=%E9%A6%99');
    expect(Object.getPrototypeOf(form)).toBeNull();
    expect({ ...form }).toEqual({ a: ['1', '2'], b: ['x y'], c: [''], d: [''], 茶: ['香'] });
  });

  it('ignores names it does not know and fills absent optional ones with null', () => {
    const specs = {
      name: { kind: 'text', required: true, max: 4 },
      age: { kind: 'int', required: false, min: 0, max: 150 },
    } as const;
    expect(validateForm(parseForm('name=ab&extra=1'), specs)).toEqual({
      ok: true,
      values: { name: 'ab', age: null },
    });
    // The plus decodes to a space, so the field arrives as " 7": the pattern is tested on the
    // trimmed text, and Number() ignores the blank.
    expect(validateForm(parseForm('name=ab&age=+7'), specs)).toMatchObject({
      ok: true,
      values: { age: 7 },
    });
  });

  it.each([
    ['1990-05-03', '1990/5/3 0:00:00'],
    ['1990/5/3', '1990/5/3 0:00:00'],
    ['2000/12/31 0:00:00', '2000/12/31 0:00:00'],
    ['2024-02-29', '2024/2/29 0:00:00'],
    ['2023-02-29', null],
    ['1990-13-01', null],
    ['03/05/1990', null],
    ['1990-05-03x', null],
  ])('reads the birthday %j as %j', (input, expected) => {
    expect(birthdayText(input)).toBe(expected);
  });

  // Shanghai is eight hours ahead of UTC, so 16:00 UTC on 31 December is already the new year
  // there. Hours are not padded; minutes and seconds are.
  it.each([
    [Date.UTC(2026, 0, 5, 1, 3, 7), '2026/1/5 9:03:07'],
    [Date.UTC(2026, 11, 31, 15, 59, 59), '2026/12/31 23:59:59'],
    [Date.UTC(2026, 11, 31, 16, 0, 0), '2027/1/1 0:00:00'],
  ])('writes the date text of %d as %s', (ms, text) => {
    expect(dateText(ms, 'Asia/Shanghai')).toBe(text);
  });
});

describe('positions', () => {
  it('measures distances on the sphere', () => {
    expect(distanceMetres(30, 120, 30, 120)).toBe(0);
    // One degree of latitude is π × 6,371,008.8 / 180, about 111,195 m; precision -1 accepts a
    // difference below 5 m.
    expect(distanceMetres(30, 120, 31, 120)).toBeCloseTo(111_195, -1);
    expect(distanceMetres(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6_371_008.8, -1);
  });

  it.each([
    [30.25, 120.16, 1000],
    [60, 10, 50_000],
    [-45, -70, 5000],
  ])('boxes at (%d, %d) reach %d m in every direction', (lat, lon, metres) => {
    const box = boxAround(lat, lon, metres);
    // Each edge is measured straight from the centre, with a metre of slack for rounding.
    expect(distanceMetres(lat, lon, box.maxLat, lon)).toBeGreaterThanOrEqual(metres - 1);
    expect(distanceMetres(lat, lon, box.minLat, lon)).toBeGreaterThanOrEqual(metres - 1);
    expect(distanceMetres(lat, lon, lat, box.maxLon)).toBeGreaterThanOrEqual(metres - 1);
    expect(distanceMetres(lat, lon, lat, box.minLon)).toBeGreaterThanOrEqual(metres - 1);
  });

  it('widens to every longitude across the date line and at the poles', () => {
    // 5000 m is about 0.045 degrees here, so the box would pass 180.
    expect(boxAround(0, 179.99, 5000)).toMatchObject({ minLon: -180, maxLon: 180 });
    expect(boxAround(89.99, 0, 5000)).toMatchObject({ maxLat: 90, minLon: -180, maxLon: 180 });
  });
});

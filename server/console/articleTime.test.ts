/*
 * Checks the conversions between moments and calendar days in a named time zone. Expected values
 * are fixed UTC moments or wall-clock texts, chosen around midnight and changes of summer time,
 * where adding a constant offset would go wrong.
 */
import { describe, expect, it } from 'vitest';
import { dateText } from '../util/dateText.ts';
import { dayOf, dayStart, onDay } from './articleTime.ts';

const SHANGHAI = 'Asia/Shanghai';
// 2027/1/2 19:21:02.345 in Shanghai.
const EVENING = Date.UTC(2027, 0, 2, 11, 21, 2, 345);

describe('article times', () => {
  // In the second row 16:30 UTC is 00:30 in Shanghai, already the next day; in the third 03:00 UTC
  // is still the evening before in New York.
  it.each([
    [SHANGHAI, EVENING, '2027-01-02'],
    [SHANGHAI, Date.UTC(2027, 0, 2, 16, 30), '2027-01-03'],
    ['America/New_York', Date.UTC(2027, 0, 2, 3, 0), '2027-01-01'],
  ])('reads the day of a moment in %s', (zone, ms, day) => {
    expect(dayOf(ms, zone)).toBe(day);
  });

  it.each([
    [SHANGHAI, '2026-12-21', EVENING, '2026/12/21 19:21:02'],
    [SHANGHAI, '2027-01-02', EVENING, '2027/1/2 19:21:02'],
    // Across a change of summer time the wall clock's hour stays.
    ['America/New_York', '2026-07-01', Date.UTC(2026, 0, 5, 14, 5, 9), '2026/7/1 9:05:09'],
    ['Europe/Berlin', '2026-01-05', Date.UTC(2026, 6, 1, 21, 30), '2026/1/5 23:30:00'],
  ])('in %s puts %s at the time of day of the moment kept', (zone, day, kept, text) => {
    const moved = onDay(day, kept, zone);
    expect(dateText(moved, zone)).toBe(text);
    // The text stops at seconds, so the milliseconds, 345 for EVENING, are compared on their own.
    expect(moved % 1000).toBe(kept % 1000);
  });

  // `Date.UTC` would roll 30 February over to 2 March; comparing the parts afterwards is what
  // refuses it.
  it.each(['2026-02-30', '0026-12-21', '2026-13-01', '2026-1-5', '2026/01/05', ''])(
    'refuses the date %j',
    (day) => {
      expect(() => onDay(day, EVENING, SHANGHAI)).toThrow('日期不正确');
    },
  );

  it.each([
    [SHANGHAI, '2026-01-05', Date.UTC(2026, 0, 4, 16)],
    // The days summer time begins and ends in New York: 23 and 25 hours long.
    ['America/New_York', '2026-03-08', Date.UTC(2026, 2, 8, 5)],
    ['America/New_York', '2026-03-09', Date.UTC(2026, 2, 9, 4)],
    ['America/New_York', '2026-11-01', Date.UTC(2026, 10, 1, 4)],
    ['America/New_York', '2026-11-02', Date.UTC(2026, 10, 2, 5)],
  ])('starts the day in %s of %s at its midnight', (zone, day, start) => {
    expect(dayStart(day, zone)).toBe(start);
  });
});

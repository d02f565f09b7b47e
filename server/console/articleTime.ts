import { HttpError } from '../http/HttpError.ts';
import { wallClock } from '../util/dateText.ts';

/** How far a time zone's wall clock runs ahead of UTC at a moment. */
function offset(ms: number, timeZone: string): number {
  const w = wallClock(ms, timeZone);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.ms) - ms;
}

/** The "2026-01-05" of a moment in a time zone, as a date field shows it. */
export function dayOf(ms: number, timeZone: string): string {
  const { year, month, day } = wallClock(ms, timeZone);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${year}-${two(month)}-${two(day)}`;
}

/** The year, month and day of a "2026-01-05" date; refused when it is no real day. */
function parseDay(value: string): [number, number, number] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const [year, month, day] = [Number(match?.[1]), Number(match?.[2]), Number(match?.[3])];
  // Date.UTC reads the years 0 to 99 as 1900 to 1999: such a year is refused, not moved.
  const at = new Date(match && year >= 1900 ? Date.UTC(year, month - 1, day) : Number.NaN);
  if (
    !Number.isFinite(at.getTime()) ||
    at.getUTCFullYear() !== year ||
    at.getUTCMonth() !== month - 1 ||
    at.getUTCDate() !== day
  ) {
    throw new HttpError(400, '日期不正确');
  }
  return [year, month, day];
}

/**
 * The moment of a "2026-01-05" date at the time of day `clock` shows in the time zone:
 * moving an article to another day keeps its hour, so its place among that day's stays.
 */
export function onDay(value: string, clock: number, timeZone: string): number {
  const [year, month, day] = parseDay(value);
  const w = wallClock(clock, timeZone);
  const wall = Date.UTC(year, month - 1, day, w.hour, w.minute, w.second, w.ms);
  const guess = wall - offset(wall, timeZone);
  // Across a change of the zone's offset the second look is the right one.
  return wall - offset(guess, timeZone);
}

/** The first moment of a "2026-01-05" date in a time zone; refused when it is no real day. */
export function dayStart(value: string, timeZone: string): number {
  const [year, month, day] = parseDay(value);
  const wall = Date.UTC(year, month - 1, day);
  const guess = wall - offset(wall, timeZone);
  return wall - offset(guess, timeZone);
}

// Formats by time zone, for the whole process: each is fixed by its zone alone.
const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** A moment's wall clock in a time zone, to the millisecond. */
export function wallClock(ms: number, timeZone: string) {
  const parts: Record<string, number> = {};
  for (const part of formatFor(timeZone).formatToParts(new Date(ms)))
    parts[part.type] = Number(part.value);
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = parts;
  return { year, month, day, hour: hour % 24, minute, second, ms: ((ms % 1000) + 1000) % 1000 };
}

/** The date text of a moment: "2026/1/5 9:03:07" (no leading zeros in month, day and hour). */
export function dateText(ms: number, timeZone: string): string {
  const { year, month, day, hour, minute, second } = wallClock(ms, timeZone);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${year}/${month}/${day} ${hour}:${two(minute)}:${two(second)}`;
}

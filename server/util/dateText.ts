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

/** The date text of a moment: "2026/1/5 9:03:07" (no leading zeros in month, day and hour). */
export function dateText(ms: number, timeZone: string): string {
  const parts: Record<string, string> = {};
  for (const part of formatFor(timeZone).formatToParts(new Date(ms))) parts[part.type] = part.value;
  const two = (v: string | undefined) => String(v).padStart(2, '0');
  const hour = Number(parts.hour) % 24;
  return `${parts.year}/${Number(parts.month)}/${Number(parts.day)} ${hour}:${two(parts.minute)}:${two(parts.second)}`;
}

/** How far a time zone's wall clock stands ahead of UTC at a moment, in milliseconds. */
function zoneOffset(ms: number, timeZone: string): number {
  const parts: Record<string, string> = {};
  for (const part of formatFor(timeZone).formatToParts(new Date(ms))) parts[part.type] = part.value;
  const wall = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour) % 24,
    Number(parts.minute),
    Number(parts.second),
  );
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The first moment of a calendar day ("2026-01-05") in a time zone; undefined for no such day. */
export function dayStart(date: string, timeZone: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const midnight = Date.UTC(year, month - 1, day);
  const check = new Date(midnight);
  if (year < 1900 || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return undefined;
  // The offset at the first guess may not be the one at the result, where it changes that day.
  const first = midnight - zoneOffset(midnight, timeZone);
  return midnight - zoneOffset(first, timeZone);
}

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

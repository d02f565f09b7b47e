/**
 * The day a stored birthday denotes: "1990-05-03", "1990/5/3", the service's date text
 * "1990/5/3 0:00:00" or an ISO date-time; null for a missing value or anything else.
 */
export function birthdayOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match =
    /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?Z?)?$/.exec(
      value.trim(),
    );
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

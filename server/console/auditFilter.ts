import { HttpError } from '../http/HttpError.ts';
import type { AuditFilter } from '../repositories/AuditRepository.ts';
import { dayOf, dayStart } from './articleTime.ts';

const DAY = 86_400_000;

function member(query: Record<string, unknown>, name: string, label: string, max: number) {
  const value = query[name];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string' || value.length > max) throw new HttpError(400, `${label}不正确`);
  return value;
}

/**
 * The audit page's filter from its query: `operator` and `action` as the record holds
 * them, `from` and `to` whole days ("2026-01-05", both included) in the service's zone.
 */
export function auditFilter(query: Record<string, unknown>, timeZone: string): AuditFilter {
  const day = (name: string, label: string) => {
    const text = member(query, name, label, 10);
    if (text === undefined) return undefined;
    try {
      return dayStart(text, timeZone);
    } catch {
      throw new HttpError(400, `${label}不正确`);
    }
  };
  const from = day('from', '起始日期');
  const to = day('to', '截止日期');
  if (from !== undefined && to !== undefined && from > to)
    throw new HttpError(400, '起始日期不能晚于截止日期');
  // The next day's start, found from its own date, so that a day of 23 or 25 hours counts whole.
  const before = to === undefined ? undefined : nextDayStart(to, timeZone);
  return {
    operator: member(query, 'operator', '操作员', 64),
    action: member(query, 'action', '操作', 32),
    from,
    before,
  };
}

function nextDayStart(start: number, timeZone: string): number {
  // Noon of the next day is the next day in every zone; its date gives that day's start.
  return dayStart(dayOf(start + DAY + DAY / 2, timeZone), timeZone);
}

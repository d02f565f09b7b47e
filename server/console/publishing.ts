import { HttpError } from '../http/HttpError.ts';

/** How a console write publishes: a draft, now, or at a moment (milliseconds). */
export type Publishing = 'draft' | 'now' | number;

// Far enough ahead for any plan, near enough to catch a year typed wrong.
const AHEAD_MAX_MS = 5 * 366 * 86_400_000;

/**
 * The publishing of a write's body: "draft", "now" or a moment; undefined when the
 * body leaves it as it is.
 */
export function publishingOf(body: Record<string, unknown>, now: number): Publishing | undefined {
  const value = body.publish;
  if (value === undefined) return undefined;
  if (value === 'draft' || value === 'now') return value;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new HttpError(400, '发布方式不正确');
  if (value > now + AHEAD_MAX_MS) throw new HttpError(400, '定时发布的时间太远');
  // A moment already past is published at once, as "now" is.
  return Math.max(value, 0);
}

/** The stored moment of a publishing; "now" keeps a moment already past, as an edit should. */
export function publishAt(
  publishing: Publishing,
  now: number,
  stored?: number | null,
): number | null {
  if (publishing === 'draft') return null;
  if (publishing === 'now') return stored != null && Number(stored) <= now ? Number(stored) : now;
  return publishing;
}

/** What a record's publishing is at a moment, as the console shows it. */
export function publishState(stored: number | string | null, now: number) {
  if (stored === null) return { state: 'draft' as const, publishAt: null };
  const at = Number(stored);
  return { state: at <= now ? ('published' as const) : ('scheduled' as const), publishAt: at };
}

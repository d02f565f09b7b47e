import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';

/** Counters per key in fixed windows, kept in the database so that processes share them. */
export class RateLimitRepository {
  constructor(private readonly db: Db) {}

  /** Counts one more event for the key; a window that has run out starts again at one. */
  async hit(key: string, now: number, windowMs: number): Promise<void> {
    const expired = sql<boolean>`rate_limits.window_start <= ${now - windowMs}`;
    await this.db
      .insertInto('rate_limits')
      .values({ key, count: 1, window_start: now })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql`case when ${expired} then 1 else rate_limits.count + 1 end`,
          window_start: sql`case when ${expired} then ${now} else rate_limits.window_start end`,
        }),
      )
      .execute();
  }

  /** The key's count and window start, or none when its window has run out. */
  async current(key: string, now: number, windowMs: number) {
    const row = await this.db
      .selectFrom('rate_limits')
      .select(['count', 'window_start'])
      .where('key', '=', key)
      .executeTakeFirst();
    if (!row || Number(row.window_start) <= now - windowMs) return undefined;
    return { count: row.count, windowStart: Number(row.window_start) };
  }

  /** Drops the counters whose window started before the given time. */
  async removeStarted(before: number): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('window_start', '<', before).execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('key', '=', key).execute();
  }
}

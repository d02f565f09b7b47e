import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';

/** One counter to take a place in, with the most it may count within its window. */
export interface Reservation {
  readonly key: string;
  /** Highest count allowed; Infinity for a counter that only counts. */
  readonly limit: number;
}

/** The outcome of reserving: every counter's new count, or the first one that was full. */
export type Reserved =
  | { readonly ok: true; readonly counts: readonly number[] }
  | { readonly ok: false; readonly key: string; readonly windowStart: number };

/** Counters per key in fixed windows, kept in the database so that processes share them. */
export class RateLimitRepository {
  constructor(private readonly db: Db) {}

  /**
   * Counts one more event on every counter, or on none when any of them is at its limit.
   * Each count is one conditional upsert, so that parallel requests, from one process or
   * many, can never take more places than a limit has: the check and the count are one
   * statement. A full counter gives back the places taken before it, so a refusal counts
   * nothing. (No transaction spans them: on SQLite one would make a second connection in
   * the same process wait for a lock that only this thread could give up.)
   */
  async reserve(
    counters: readonly Reservation[],
    now: number,
    windowMs: number,
  ): Promise<Reserved> {
    const counts: number[] = [];
    for (const [index, { key, limit }] of counters.entries()) {
      const count = limit < 1 ? undefined : await this.take(key, limit, now, windowMs);
      if (count === undefined) {
        for (const taken of counters.slice(0, index)) await this.release(taken.key);
        const row = await this.db
          .selectFrom('rate_limits')
          .select('window_start')
          .where('key', '=', key)
          .executeTakeFirst();
        return { ok: false, key, windowStart: Number(row?.window_start ?? now) };
      }
      counts.push(count);
    }
    return { ok: true, counts };
  }

  /** One more on the key's counter unless it is full: the new count, or undefined. */
  private async take(key: string, limit: number, now: number, windowMs: number) {
    const expired = sql<boolean>`rate_limits.window_start <= ${now - windowMs}`;
    const row = await this.db
      .insertInto('rate_limits')
      .values({ key, count: 1, window_start: now })
      .onConflict((oc) => {
        const update = oc.column('key').doUpdateSet({
          count: sql`case when ${expired} then 1 else rate_limits.count + 1 end`,
          window_start: sql`case when ${expired} then ${now} else rate_limits.window_start end`,
        });
        return Number.isFinite(limit)
          ? update.where(sql<boolean>`${expired} or rate_limits.count < ${limit}`)
          : update;
      })
      .returning('count')
      .executeTakeFirst();
    return row === undefined ? undefined : Number(row.count);
  }

  /** Gives back one place of a counter. */
  async release(key: string): Promise<void> {
    await this.db
      .updateTable('rate_limits')
      .set({ count: sql`count - 1` })
      .where('key', '=', key)
      .where('count', '>', 0)
      .execute();
  }

  /** Drops the counters whose window started before the given time. */
  async removeStarted(before: number): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('window_start', '<', before).execute();
  }

  async clear(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await this.db.deleteFrom('rate_limits').where('key', 'in', keys).execute();
  }
}

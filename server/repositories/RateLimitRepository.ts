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

class Full extends Error {
  constructor(readonly key: string) {
    super(`counter ${key} is full`);
  }
}

/** Counters per key in fixed windows, kept in the database so that processes share them. */
export class RateLimitRepository {
  constructor(private readonly db: Db) {}

  /**
   * Counts one more event on every counter at once, or on none when any of them is at
   * its limit. Each count is a conditional upsert, so that parallel requests, from one
   * process or many, can never take more places than the limit has: the check and the
   * count are one statement, and a full counter rolls back the others.
   */
  async reserve(
    counters: readonly Reservation[],
    now: number,
    windowMs: number,
  ): Promise<Reserved> {
    try {
      const counts = await this.db.transaction().execute(async (tx) => {
        const taken: number[] = [];
        // Always in the order given, so that two requests never wait on each other in turn.
        for (const { key, limit } of counters) {
          if (limit < 1) throw new Full(key);
          const expired = sql<boolean>`rate_limits.window_start <= ${now - windowMs}`;
          const row = await tx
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
          if (!row) throw new Full(key);
          taken.push(Number(row.count));
        }
        return taken;
      });
      return { ok: true, counts };
    } catch (error) {
      if (!(error instanceof Full)) throw error;
      const row = await this.db
        .selectFrom('rate_limits')
        .select('window_start')
        .where('key', '=', error.key)
        .executeTakeFirst();
      return { ok: false, key: error.key, windowStart: Number(row?.window_start ?? now) };
    }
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

import type { Db } from '../db/schema.ts';

export type KeyClaim =
  | { readonly kind: 'claimed' }
  | { readonly kind: 'answered'; readonly status: number; readonly body: string }
  | { readonly kind: 'running' }
  | { readonly kind: 'other-body' };

/** The console's request keys: one row per enterprise and key, with the first answer. */
export class IdempotencyKeyAdminRepository {
  constructor(private readonly db: Db) {}

  /**
   * Claims a key for a request, or tells what holds it: the first request's answer, the
   * first still running, or a request of another body. A row from before `since` (a day
   * old, or a run abandoned) is taken over; one statement decides between racing claims.
   */
  async claim(
    appid: number,
    key: string,
    fingerprint: string,
    now: number,
    since: { answered: number; running: number },
  ): Promise<KeyClaim> {
    for (let attempt = 0; attempt < 2; attempt++) {
      const inserted = await this.db
        .insertInto('idempotency_keys')
        .values({ appid, key, fingerprint, status: null, body: null, created_at: now })
        .onConflict((oc) => oc.columns(['appid', 'key']).doNothing())
        .returning('key')
        .executeTakeFirst();
      if (inserted) return { kind: 'claimed' };
      const held = await this.db
        .selectFrom('idempotency_keys')
        .selectAll()
        .where('appid', '=', appid)
        .where('key', '=', key)
        .executeTakeFirst();
      if (!held) continue;
      const expired =
        Number(held.created_at) < (held.status === null ? since.running : since.answered);
      if (expired) {
        await this.release(appid, key, Number(held.created_at));
        continue;
      }
      if (held.fingerprint !== fingerprint) return { kind: 'other-body' };
      if (held.status === null || held.body === null) return { kind: 'running' };
      return { kind: 'answered', status: held.status, body: held.body };
    }
    return { kind: 'running' };
  }

  /** Keeps the first answer under the key. */
  async answer(appid: number, key: string, status: number, body: string): Promise<void> {
    await this.db
      .updateTable('idempotency_keys')
      .set({ status, body })
      .where('appid', '=', appid)
      .where('key', '=', key)
      .execute();
  }

  /** Frees a key (its request failed, or its row has expired); only the row claimed at `at`. */
  async release(appid: number, key: string, at: number): Promise<void> {
    await this.db
      .deleteFrom('idempotency_keys')
      .where('appid', '=', appid)
      .where('key', '=', key)
      .where('created_at', '=', at)
      .execute();
  }

  /** Forgets every key claimed before `before`. */
  async purge(before: number): Promise<void> {
    await this.db.deleteFrom('idempotency_keys').where('created_at', '<', before).execute();
  }
}

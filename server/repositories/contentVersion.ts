import { randomUUID } from 'node:crypto';
import type { Db } from '../db/schema.ts';

/** The meta key whose value changes with every write of articles, branches or pictures. */
export const CONTENT_VERSION = 'content-version';

/**
 * The content version: a mark in the database that every write changes, and the count of
 * the writes made through this one. Each server has its own (services.ts), so that its
 * cache sees its own writes at once without a query, and another server's, in this
 * process or another, only through the database's mark.
 */
export class ContentVersion {
  private writes = 0;

  /** How many content writes went through this version; a cache compares it without a query. */
  get localWrites(): number {
    return this.writes;
  }

  /** Marks the content as changed, so that every server drops what it cached of it. */
  async bump(db: Db): Promise<void> {
    const value = randomUUID();
    this.writes++;
    await db
      .insertInto('meta')
      .values({ key: CONTENT_VERSION, value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute();
  }

  /** The current content version in the database; the empty text before the first write. */
  async read(db: Db): Promise<string> {
    const row = await db
      .selectFrom('meta')
      .select('value')
      .where('key', '=', CONTENT_VERSION)
      .executeTakeFirst();
    return row?.value ?? '';
  }
}

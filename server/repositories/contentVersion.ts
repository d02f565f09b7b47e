import { randomUUID } from 'node:crypto';
import type { Db } from '../db/schema.ts';
import { CONTENT_CHANGED } from '../events/channels.ts';
import type { EventBus } from '../events/EventBus.ts';

/** The meta key whose value changes with every write of articles, branches or pictures. */
export const CONTENT_VERSION = 'content-version';

/**
 * The content version: a mark in the database that every write changes, and the count of
 * the writes made through this one. Each server has its own (services.ts), so that its
 * cache sees its own writes at once without a query, and another server's, in this
 * process or another, through the database's mark, or at once when the bus carries the
 * signal there.
 */
export class ContentVersion {
  private writes = 0;

  /** `events`: where each write is signalled, in the writing transaction. */
  constructor(private readonly events?: EventBus) {}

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
    await this.events?.publish(CONTENT_CHANGED, value, db);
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

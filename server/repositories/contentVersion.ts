import { randomUUID } from 'node:crypto';
import type { Db } from '../db/schema.ts';

/** The meta key whose value changes with every write of articles, branches or pictures. */
export const CONTENT_VERSION = 'content-version';

let localWrites = 0;

/** How many content writes this process has made; a cache compares it without a query. */
export const localContentWrites = () => localWrites;

/** Marks the content as changed, so that every process drops what it cached of it. */
export async function bumpContentVersion(db: Db): Promise<void> {
  const value = randomUUID();
  localWrites++;
  await db
    .insertInto('meta')
    .values({ key: CONTENT_VERSION, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}

/** The current content version; the empty text before the first write. */
export async function contentVersion(db: Db): Promise<string> {
  const row = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', CONTENT_VERSION)
    .executeTakeFirst();
  return row?.value ?? '';
}

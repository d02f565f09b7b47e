import type { Kysely } from 'kysely';
import type { Db } from '../schema.ts';

/**
 * When an article or a message may be shown in the app: null for a draft, a moment for
 * one published then or to be. Every record before this was published: 0. A message
 * published later is marked once it has been announced to the open apps, so that of
 * several processes only one announces it.
 */
export async function up(raw: Kysely<unknown>): Promise<void> {
  const db = raw as Db;
  for (const table of ['news', 'communication'] as const) {
    await db.schema
      .alterTable(table)
      .addColumn('publish_at', 'bigint', (c) => c.defaultTo(0))
      .execute();
  }
  await db.schema
    .alterTable('communication')
    .addColumn('announced', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .createIndex('communication_unannounced')
    .on('communication')
    .columns(['announced', 'publish_at'])
    .execute();
}

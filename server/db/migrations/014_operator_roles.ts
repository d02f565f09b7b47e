import type { Kysely } from 'kysely';
import type { Db } from '../schema.ts';

/**
 * Each operator's role: an owner keeps everything of their enterprise, operators
 * included; an editor keeps its content and messages. Operators made before roles were
 * kept are owners, as they could do everything.
 */
export async function up(raw: Kysely<unknown>): Promise<void> {
  const db = raw as Db;
  await db.schema
    .alterTable('operators')
    .addColumn('role', 'text', (c) => c.notNull().defaultTo('owner'))
    .execute();
}

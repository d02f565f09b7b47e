import type { Kysely } from 'kysely';
import { isPostgres } from '../createDatabase.ts';
import type { Db } from '../schema.ts';

/**
 * The bytes of the console's uploaded pictures, so that every service process on the
 * database can serve them (they were files in one process's data folder before).
 */
export async function up(raw: Kysely<unknown>): Promise<void> {
  const db = raw as Db;
  await db.schema
    .createTable('pictures')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('bytes', isPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
    .addColumn('etag', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

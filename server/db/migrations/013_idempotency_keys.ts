import type { Kysely } from 'kysely';
import type { Db } from '../schema.ts';

/**
 * The console's request keys: a creating request sent again under the same key (its
 * answer was lost) gets the first answer instead of making a second record. Kept per
 * enterprise for a day.
 */
export async function up(raw: Kysely<unknown>): Promise<void> {
  const db = raw as Db;
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('appid', 'integer', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    // SHA-256 of the method, the path and the body: the same key with another body is refused.
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    // Null while the first request runs.
    .addColumn('status', 'integer')
    .addColumn('body', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['appid', 'key'])
    .execute();
  await db.schema
    .createIndex('idempotency_keys_created')
    .on('idempotency_keys')
    .column('created_at')
    .execute();
}

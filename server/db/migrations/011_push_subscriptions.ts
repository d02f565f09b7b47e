import type { Kysely } from 'kysely';
import type { Db } from '../schema.ts';
import { withId } from './columns.ts';

/**
 * Where each enterprise's new messages are pushed: the browsers' Web Push subscriptions
 * (an endpoint is one browser's, so it is kept once) and the native shells' tokens.
 */
export async function up(raw: Kysely<unknown>): Promise<void> {
  const db = raw as Db;
  await withId(db, db.schema.createTable('push_subscriptions'))
    .addColumn('appid', 'integer', (c) => c.notNull())
    .addColumn('endpoint', 'text', (c) => c.notNull().unique())
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_subscriptions_enterprise')
    .on('push_subscriptions')
    .column('appid')
    .execute();

  await withId(db, db.schema.createTable('native_push_tokens'))
    .addColumn('appid', 'integer', (c) => c.notNull())
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('native_push_tokens_enterprise')
    .on('native_push_tokens')
    .column('appid')
    .execute();
}

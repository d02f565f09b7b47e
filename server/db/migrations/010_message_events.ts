import { type Kysely, sql } from 'kysely';
import type { Db } from '../schema.ts';
import { withId } from './columns.ts';

/**
 * The log of each enterprise's message events (a new message, a recall) that the live
 * feed resumes from: its ids only grow, so a client's last id says what it has. The
 * messages there before it each get their event, in the order they were made. Answers
 * the console wrote carry a mark, so that an operator may change only those; before
 * it, they are the unnamed entries under a reply that are not anonymous app users'.
 */
export async function up(raw: Kysely<unknown>): Promise<void> {
  const db = raw as Db;
  await withId(db, db.schema.createTable('message_events'))
    .addColumn('appid', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('message_id', 'integer', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('message_events_enterprise')
    .on('message_events')
    .columns(['appid', 'id'])
    .execute();
  await sql`insert into message_events (appid, kind, message_id, at)
    select appid, 'message', id, sent_at from communication where parent_id is null order by id`.execute(
    db,
  );

  await db.schema
    .alterTable('communication')
    .addColumn('by_operator', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update communication set by_operator = 1
    where username is null and sign <> '匿名用户'
      and parent_id in (select r.id from communication r where r.parent_id is not null)`.execute(
    db,
  );
}

import { type Kysely, sql } from 'kysely';
import type { Db } from '../schema.ts';

/**
 * The enterprises the service keeps, each answered by its "appid" and its brand; the
 * console's operators, audit and uploaded pictures each belong to one of them.
 * Operators there before this have no enterprise: they stay service operators, who
 * choose the enterprise in the console. A database seeded before this gets the seed
 * mark of each enterprise whose content it holds, so that nothing is seeded twice.
 */
export async function up(raw: Kysely<unknown>): Promise<void> {
  const db = raw as Db;
  await db.schema
    .createTable('enterprises')
    .addColumn('appid', 'integer', (c) => c.primaryKey())
    .addColumn('brank', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('path', 'text', (c) => c.notNull().defaultTo('/'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema.alterTable('operators').addColumn('appid', 'integer').execute();
  await db.schema.alterTable('audit').addColumn('appid', 'integer').execute();
  await db.schema.createIndex('audit_enterprise').on('audit').columns(['appid', 'at']).execute();

  await db.schema
    .createTable('uploads')
    .addColumn('path', 'text', (c) => c.primaryKey())
    .addColumn('appid', 'integer', (c) => c.notNull())
    .execute();

  const seeded = await sql<{
    value: string;
  }>`select value from meta where key = 'demo-seeded'`.execute(db);
  if (seeded.rows.length > 0) {
    await sql`insert into meta (key, value)
      select distinct 'demo-seeded:' || cast(appid as text), ${seeded.rows[0]!.value} from news`.execute(
      db,
    );
  }
}

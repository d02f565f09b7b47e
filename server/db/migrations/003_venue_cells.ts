import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../createDatabase.ts';
import type { Db } from '../schema.ts';

/**
 * Branches get the band of latitude they lie in (hundredths of a degree), indexed with
 * the longitude: a box search then reads one short longitude range per band, so its cost
 * follows the branches in the box and not the brand's whole latitude strip.
 */
export async function up(raw: Kysely<unknown>): Promise<void> {
  const db = raw as Db;
  await db.schema
    .alterTable('venues')
    .addColumn('lat_cell', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  const cell = isPostgres(db)
    ? sql`floor((latitude + 90) * 100)::integer`
    : sql`cast((latitude + 90) * 100 as integer)`;
  await sql`update venues set lat_cell = ${cell}`.execute(db);
  await db.schema
    .createIndex('venues_cell')
    .on('venues')
    .columns(['brank', 'lat_cell', 'longitude', 'latitude', 'id'])
    .execute();
  await db.schema.dropIndex('venues_position').execute();
}

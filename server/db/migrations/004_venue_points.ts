import type { Kysely } from 'kysely';
import { unitVector } from '../../util/geo.ts';

// The branch table as it stood then (008 renamed it), as far as this reads and writes it.
type Then = Kysely<{
  venues: { id: number; latitude: number; longitude: number; ux: number; uy: number; uz: number };
}>;

/**
 * Each branch's point on the unit sphere, in the box index beside its position, lets
 * the database order a box by true distance without trigonometry.
 */
export async function up(raw: Kysely<unknown>): Promise<void> {
  const db = raw as unknown as Then;
  for (const column of ['ux', 'uy', 'uz'] as const) {
    await db.schema
      .alterTable('venues')
      .addColumn(column, 'double precision', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  const rows = await db.selectFrom('venues').select(['id', 'latitude', 'longitude']).execute();
  for (const row of rows) {
    const [ux, uy, uz] = unitVector(row.latitude, row.longitude);
    await db.updateTable('venues').set({ ux, uy, uz }).where('id', '=', row.id).execute();
  }
  await db.schema
    .createIndex('venues_box')
    .on('venues')
    .columns(['brank', 'lat_cell', 'longitude', 'latitude', 'ux', 'uy', 'uz', 'id'])
    .execute();
  await db.schema.dropIndex('venues_cell').execute();
}

import type { Kysely } from 'kysely';
import { latitudeCell, unitVector } from '../../util/geo.ts';
import type { Db } from '../schema.ts';

/**
 * Branches get the band of latitude they lie in (hundredths of a degree), indexed with
 * the longitude: a box search then reads one short longitude range per band, so its cost
 * follows the branches in the box and not the brand's whole latitude strip. Their point
 * on the unit sphere lets the database order a box by true distance without trigonometry.
 */
export async function up(raw: Kysely<unknown>): Promise<void> {
  const db = raw as Db;
  let table = db.schema.alterTable('venues');
  for (const column of ['lat_cell', 'ux', 'uy', 'uz'] as const) {
    await table
      .addColumn(column, column === 'lat_cell' ? 'integer' : 'double precision', (c) =>
        c.notNull().defaultTo(0),
      )
      .execute();
    table = db.schema.alterTable('venues');
  }
  const rows = await db.selectFrom('venues').select(['id', 'latitude', 'longitude']).execute();
  for (const row of rows) {
    const [ux, uy, uz] = unitVector(row.latitude, row.longitude);
    await db
      .updateTable('venues')
      .set({ lat_cell: latitudeCell(row.latitude), ux, uy, uz })
      .where('id', '=', row.id)
      .execute();
  }
  await db.schema
    .createIndex('venues_cell')
    .on('venues')
    .columns(['brank', 'lat_cell', 'longitude', 'latitude', 'ux', 'uy', 'uz', 'id'])
    .execute();
  await db.schema.dropIndex('venues_position').execute();
}

import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../createDatabase.ts';
import type { Db } from '../schema.ts';

/**
 * One word for a shop and one for what holds a shop's counts, as the service names them
 * everywhere: "venues" becomes "branches" (its "brank" the "brand"), "venue_images"
 * "branch_images" (its "venue_id" the "branch_id"), "branks" "brands" (its
 * "venue_count" the "branch_count"), and the enterprises' "brank" their "brand". The rows
 * stay as they are; the indexes follow the tables and take the new names too.
 */
export async function up(raw: Kysely<unknown>): Promise<void> {
  const db = raw as Db;
  const run = (statement: string) => sql.raw(statement).execute(db);
  await run('alter table branks rename to brands');
  await run('alter table brands rename column venue_count to branch_count');
  await run('alter table venues rename to branches');
  await run('alter table branches rename column brank to brand');
  await run('alter table venue_images rename to branch_images');
  await run('alter table branch_images rename column venue_id to branch_id');
  await run('alter table enterprises rename column brank to brand');

  if (isPostgres(db)) {
    // PostgreSQL keeps the old names on indexes, keys and sequences: each is renamed.
    for (const [from, to] of [
      ['venues_order', 'branches_order'],
      ['venues_box', 'branches_box'],
      ['venue_images_venue', 'branch_images_branch'],
      ['branks_pkey', 'brands_pkey'],
      ['venues_pkey', 'branches_pkey'],
      ['venue_images_pkey', 'branch_images_pkey'],
      ['enterprises_brank_key', 'enterprises_brand_key'],
    ])
      await run(`alter index ${from} rename to ${to}`);
    await run('alter table branches rename constraint venues_brank_fkey to branches_brand_fkey');
    await run(
      'alter table branch_images rename constraint venue_images_venue_id_fkey to branch_images_branch_id_fkey',
    );
    await run('alter sequence venues_id_seq rename to branches_id_seq');
    await run('alter sequence venue_images_id_seq rename to branch_images_id_seq');
    return;
  }
  // SQLite rewrites the indexes with the tables but has no renaming of an index: each is
  // made again under its new name.
  await run('drop index venues_order');
  await db.schema
    .createIndex('branches_order')
    .on('branches')
    .columns(['brand', 'ordernum', 'id'])
    .execute();
  await run('drop index venues_box');
  await db.schema
    .createIndex('branches_box')
    .on('branches')
    .columns(['brand', 'lat_cell', 'longitude', 'latitude', 'ux', 'uy', 'uz', 'id'])
    .execute();
  await run('drop index venue_images_venue');
  await db.schema
    .createIndex('branch_images_branch')
    .on('branch_images')
    .columns(['branch_id', 'ordernum', 'id'])
    .execute();
}

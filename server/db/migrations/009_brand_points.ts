import type { Kysely } from 'kysely';
import type { Db } from '../schema.ts';

/**
 * A brand's branches in key order: the branch index of a brand reads its points in parts
 * along this, so that its cost follows the brand's branches and not every branch the
 * service keeps for all its enterprises.
 */
export async function up(raw: Kysely<unknown>): Promise<void> {
  const db = raw as Db;
  await db.schema
    .createIndex('branches_brand_id')
    .on('branches')
    .columns(['brand', 'id'])
    .execute();
}

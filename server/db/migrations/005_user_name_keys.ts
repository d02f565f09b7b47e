import type { Kysely } from 'kysely';
import { nameKey } from '../../security/userNames.ts';
import type { Db } from '../schema.ts';

/**
 * User names become unique by their NFKC form, kept beside the name as typed. An older
 * account whose name looks like an earlier one's keeps its name and still signs in with
 * it; only the earlier account holds the form, so no new lookalike can be made.
 */
export async function up(raw: Kysely<unknown>): Promise<void> {
  const db = raw as Db;
  await db.schema.alterTable('users').addColumn('username_key', 'text').execute();
  const rows = await db.selectFrom('users').select(['id', 'username']).orderBy('id').execute();
  const held = new Set<string>();
  for (const row of rows) {
    const key = nameKey(row.username);
    if (held.has(key)) continue;
    held.add(key);
    await db.updateTable('users').set({ username_key: key }).where('id', '=', row.id).execute();
  }
  await db.schema
    .createIndex('users_name_form')
    .on('users')
    .column('username_key')
    .unique()
    .execute();
}

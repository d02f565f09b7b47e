import type { Kysely } from 'kysely';
import type { Db } from '../schema.ts';

/** The tables whose records the console edits: each row counts its changes. */
export const VERSIONED_TABLES = [
  'news',
  'branches',
  'communication',
  'users',
  'operators',
] as const;

/**
 * A version on every record the console edits, so that a write made from a stale read is
 * refused instead of silently undoing another operator's change. A branch's album counts
 * its own changes apart, so that moving a picture does not stale the branch's form. An
 * audit entry of a versioned change names its record ("news:12"), which is how a refusal
 * says who made the change it lost to.
 */
export async function up(raw: Kysely<unknown>): Promise<void> {
  const db = raw as Db;
  for (const table of VERSIONED_TABLES) {
    await db.schema
      .alterTable(table)
      .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
  }
  await db.schema
    .alterTable('branches')
    .addColumn('album_version', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('audit')
    .addColumn('subject', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('audit_subject').on('audit').columns(['subject', 'at']).execute();
}

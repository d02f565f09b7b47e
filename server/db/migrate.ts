import { type Migration, type MigrationProvider, Migrator, sql } from 'kysely';
import { isPostgres } from './createDatabase.ts';
import * as content from './migrations/001_content.ts';
import * as accounts from './migrations/002_accounts.ts';
import * as venueCells from './migrations/003_venue_cells.ts';
import * as venuePoints from './migrations/004_venue_points.ts';
import type { Db } from './schema.ts';

// Numbered in the order they run; a released migration is never edited, only followed.
const MIGRATIONS: Record<string, Migration> = {
  '001_content': content,
  '002_accounts': accounts,
  '003_venue_cells': venueCells,
  '004_venue_points': venuePoints,
};

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

/** Brings the database schema up to date. */
export async function migrate(db: Db): Promise<void> {
  // On PostgreSQL the bookkeeping tables belong in the schema the service works in; looked
  // for by name alone, another schema's tables would be taken for them.
  const schema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
    : undefined;
  const migrator = new Migrator({
    db,
    provider,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}

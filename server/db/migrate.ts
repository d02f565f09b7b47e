import { type Migration, type MigrationProvider, Migrator } from 'kysely';
import * as content from './migrations/001_content.ts';
import * as accounts from './migrations/002_accounts.ts';
import type { Db } from './schema.ts';

// Numbered in the order they run; a released migration is never edited, only followed.
const MIGRATIONS: Record<string, Migration> = {
  '001_content': content,
  '002_accounts': accounts,
};

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

/** Brings the database schema up to date. */
export async function migrate(db: Db): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}

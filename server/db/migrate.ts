import { type Kysely, sql } from 'kysely';
import { isPostgres } from './createDatabase.ts';
import * as content from './migrations/001_content.ts';
import * as accounts from './migrations/002_accounts.ts';
import * as venueCells from './migrations/003_venue_cells.ts';
import * as venuePoints from './migrations/004_venue_points.ts';
import * as userNameKeys from './migrations/005_user_name_keys.ts';
import * as consoleTables from './migrations/006_console.ts';
import * as enterprises from './migrations/007_enterprises.ts';
import * as branchNames from './migrations/008_branch_names.ts';
import * as brandPoints from './migrations/009_brand_points.ts';
import * as messageEvents from './migrations/010_message_events.ts';
import * as pushSubscriptions from './migrations/011_push_subscriptions.ts';
import * as recordVersions from './migrations/012_record_versions.ts';
import * as idempotencyKeys from './migrations/013_idempotency_keys.ts';
import * as operatorRoles from './migrations/014_operator_roles.ts';
import * as publishing from './migrations/015_publishing.ts';
import * as pictures from './migrations/016_pictures.ts';
import type { Db } from './schema.ts';

type Migration = { up(db: Kysely<unknown>): Promise<void> };

// Numbered in the order they run; a released migration is never edited, only followed.
const MIGRATIONS: ReadonlyArray<[string, Migration]> = [
  ['001_content', content],
  ['002_accounts', accounts],
  ['003_venue_cells', venueCells],
  ['004_venue_points', venuePoints],
  ['005_user_name_keys', userNameKeys],
  ['006_console', consoleTables],
  ['007_enterprises', enterprises],
  ['008_branch_names', branchNames],
  ['009_brand_points', brandPoints],
  ['010_message_events', messageEvents],
  ['011_push_subscriptions', pushSubscriptions],
  ['012_record_versions', recordVersions],
  ['013_idempotency_keys', idempotencyKeys],
  ['014_operator_roles', operatorRoles],
  ['015_publishing', publishing],
  ['016_pictures', pictures],
];

/** The names of every migration this version knows, in order. */
export const MIGRATION_NAMES: readonly string[] = MIGRATIONS.map(([name]) => name);

// Any constant shared by every service process: it names the lock they migrate under.
const MIGRATION_LOCK = 7_305_211;

/**
 * Brings the database schema up to date, every missing migration in one transaction.
 * The applied ones are listed by name in "kysely_migration" (the bookkeeping table's
 * usual name). This reads only that table, never the catalogue of all schemas, so it
 * works beside other schemas of the same database being created and dropped.
 */
export async function migrate(db: Db): Promise<void> {
  await db.transaction().execute(async (tx) => {
    // Service processes starting together on PostgreSQL take turns here, before the
    // bookkeeping table is made: two making it at once would clash in the catalogue.
    if (isPostgres(db)) await sql`select pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(tx);
    await sql`create table if not exists kysely_migration (
      name varchar(255) not null primary key, timestamp varchar(255) not null)`.execute(tx);
    const applied = await sql<{ name: string }>`select name from kysely_migration`.execute(tx);
    const done = new Set(applied.rows.map((row) => row.name));
    for (const [name, migration] of MIGRATIONS) {
      if (done.has(name)) continue;
      try {
        await migration.up(tx as unknown as Kysely<unknown>);
      } catch (error) {
        throw new Error(`migration ${name} failed`, { cause: error });
      }
      await sql`insert into kysely_migration (name, timestamp) values (${name}, ${new Date().toISOString()})`.execute(
        tx,
      );
    }
  });
}

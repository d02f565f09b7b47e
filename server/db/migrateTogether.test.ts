/*
 * Runs migrate at once through four handles on one empty PostgreSQL schema. The advisory lock
 * makes them take turns: the first applies everything, the others find the names recorded and skip
 * them.
 */
import { afterAll, expect, it } from 'vitest';
import { DATABASES, type FreshDatabase, freshDatabase } from '../test/harness.ts';
import { MIGRATION_NAMES, migrate } from './migrate.ts';

const made: FreshDatabase[] = [];
afterAll(async () => {
  for (const fresh of made) await fresh.drop();
});

it.runIf(DATABASES.includes('postgres'))(
  'processes starting together on an empty schema each migrate it, once',
  async () => {
    const fresh = await freshDatabase('postgres');
    // Noted before migrating, so that afterAll drops it even if the test fails.
    made.push(fresh);
    const processes = [fresh.db, fresh.open(), fresh.open(), fresh.open()];
    await Promise.all(processes.map((db) => migrate(db)));
    const rows = await fresh.db
      .selectFrom('kysely_migration' as never)
      .selectAll()
      .execute();
    expect(rows).toHaveLength(MIGRATION_NAMES.length);
  },
);

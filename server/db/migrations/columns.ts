import type { CreateTableBuilder } from 'kysely';
import { isPostgres } from '../createDatabase.ts';
import type { Db } from '../schema.ts';

/** Adds the generated integer key "id" in the form each database knows. */
export function withId<T extends string>(db: Db, table: CreateTableBuilder<T, never>) {
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

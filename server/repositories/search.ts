import { type Expression, type SqlBool, sql } from 'kysely';

/**
 * A condition that any of the columns holds the text, letters in any case. The text's
 * own "%", "_" and "\" match only themselves.
 */
export function containsText(columns: readonly string[], text: string): Expression<SqlBool> {
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const tests = columns.map((c) => sql<SqlBool>`lower(${sql.ref(c)}) like ${pattern} escape '\\'`);
  return sql<SqlBool>`(${sql.join(tests, sql` or `)})`;
}

/** One page of a listing and the number of all its entries. */
export interface Page<T> {
  readonly rows: T[];
  readonly total: number;
}

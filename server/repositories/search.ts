import { type Expression, type SelectQueryBuilder, type Simplify, type SqlBool, sql } from 'kysely';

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

/**
 * One page of what `query` finds, as `rowsOf` selects and orders it, with the number of all
 * it finds.
 */
export async function pageOf<DB, TB extends keyof DB, O, R>(
  query: SelectQueryBuilder<DB, TB, O>,
  rowsOf: (query: SelectQueryBuilder<DB, TB, O>) => SelectQueryBuilder<DB, TB, R>,
  page: number,
  size: number,
): Promise<Page<Simplify<R>>> {
  const rows = await rowsOf(query)
    .limit(size)
    .offset((page - 1) * size)
    .execute();
  const { total } = await query
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .$castTo<{ total: number }>()
    .executeTakeFirstOrThrow();
  return { rows, total: Number(total) };
}

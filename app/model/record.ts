/**
 * Records are plain objects holding only the members their type declares; a missing
 * member leaves the field absent. Values keep their JSON types.
 */
export type RecordType<F extends readonly string[]> = { [K in F[number]]?: unknown };

/** Builds a record of the declared fields from one JSON value (anything but an object gives an empty record). */
export function makeRecord<T extends object>(fields: readonly string[], source: unknown): T {
  const record: Record<string, unknown> = {};
  if (source && typeof source === 'object' && !Array.isArray(source)) {
    const from = source as Record<string, unknown>;
    for (const field of fields) {
      if (Object.hasOwn(from, field)) record[field] = from[field];
    }
  }
  return record as T;
}

/**
 * Records from a JSON value the way stores take it: a list gives one record per
 * entry in order, a single object one record; null, nothing or a scalar (a truth
 * value, a number, a text) none, since a scalar is not a record.
 */
export function makeRecords<T extends object>(fields: readonly string[], source: unknown): T[] {
  if (source === null || typeof source !== 'object') return [];
  const list = Array.isArray(source) ? source : [source];
  return list.map((entry) => makeRecord<T>(fields, entry));
}

/** Missing: absent, null or the empty text (white space counts as present). */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Blank: missing, or a text of only white space. */
export function isBlank(value: unknown): boolean {
  return isMissing(value) || (typeof value === 'string' && value.trim() === '');
}

/** A field value as display text: missing gives the empty text. */
export function text(value: unknown): string {
  return isMissing(value) ? '' : String(value);
}

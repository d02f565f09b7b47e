import { makeRecords } from './record.ts';

/** The fields of one module of the home menu or of the "更多" list. */
const TOLVE_MODULE_FIELDS = ['moduleid', 'title', 'code', 'icon'] as const;

export type TolveModule = { [K in (typeof TOLVE_MODULE_FIELDS)[number]]?: unknown };

/** Module records from a list of entries (null or absent gives none). */
export function makeTolveModules(json: unknown): TolveModule[] {
  return makeRecords<TolveModule>(TOLVE_MODULE_FIELDS, json);
}

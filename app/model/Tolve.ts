import { makeRecord } from './record.ts';

/** The fields of the app configuration ("data/tolve.json"). */
const TOLVE_FIELDS = [
  'appid',
  'startdate',
  'enddate',
  'apptitlecolor',
  'isshowapptitle',
  'logo',
  'subject',
  'templetid',
  'templetname',
  'style',
  'backgroundimg',
  'version',
  'mainmodules',
  'othermodules',
  'createtime',
  'status',
  'qrcode',
  'apptitle',
  'brank',
  'apptypeid',
] as const;

/** The style object of the configuration: background, tile colours, caption colour, pictures. */
export interface TolveStyle {
  backgroundimg?: unknown;
  fontcolor?: unknown;
  loginimg?: unknown;
  poweredbyimg?: unknown;
  mainmodulecount?: unknown;
  styleid?: unknown;
  [color: `color${number}`]: unknown;
}

/** The app configuration record. */
export type Tolve = { [K in (typeof TOLVE_FIELDS)[number]]?: unknown };

/** Builds the configuration record from the parsed file. */
export function makeTolve(json: unknown): Tolve {
  return makeRecord<Tolve>(TOLVE_FIELDS, json);
}

/** The style object, or an empty one when the configuration holds none. */
export function tolveStyle(tolve: Tolve): TolveStyle {
  const style = tolve.style;
  return style && typeof style === 'object' && !Array.isArray(style) ? (style as TolveStyle) : {};
}

/** The home module entries (plain objects, in file order). */
export function mainModules(tolve: Tolve): Record<string, unknown>[] {
  return Array.isArray(tolve.mainmodules)
    ? tolve.mainmodules.map((m) =>
        m && typeof m === 'object' ? (m as Record<string, unknown>) : {},
      )
    : [];
}

/** The slot of a home tile: the digit that is the second character of its name (`m3` gives 3). */
export function tileSlot(name: string | undefined): number | null {
  const slot = Number(name?.charAt(1));
  return Number.isInteger(slot) && slot >= 1 ? slot : null;
}

/** The module of a home tile: entry n−1 of "mainmodules" for slot n, or null. */
export function tileModule(
  modules: readonly Record<string, unknown>[],
  name: string | undefined,
): Record<string, unknown> | null {
  const slot = tileSlot(name);
  return slot === null ? null : (modules[slot - 1] ?? null);
}

import { SEARCH_ITEM_FIELDS } from '../../protocol/records.ts';
import { type RecordType, text } from './record.ts';

export type SearchItem = RecordType<typeof SEARCH_ITEM_FIELDS>;

export { SEARCH_ITEM_FIELDS };

/** Below this many metres a branch is "小于100米" away. */
export const NEAR_METRES = 100;

/**
 * The distance as the list shows it: "小于100米" under 100 m, otherwise the service's
 * figure as given followed by "米". Without a figure (no position was searched from)
 * there is nothing to show.
 */
export function distanceText(distance: unknown): string {
  if (distance === null || distance === undefined || distance === '') return '';
  const metres = Number(distance);
  if (!Number.isFinite(metres)) return '';
  return metres < NEAR_METRES ? '小于100米' : `${text(distance)}米`;
}

/** The address as shown: "regionname" and "position" run together, a missing part empty. */
export function addressOf(place: { regionname?: unknown; position?: unknown }): string {
  return text(place.regionname) + text(place.position);
}

import type { RecordType } from './record.ts';

/** One branch of a branch search answer. */
export const SEARCH_ITEM_FIELDS = [
  'id',
  'title',
  'introduce',
  'provincename',
  'cityname',
  'regionname',
  'tags',
  'position',
  'phone',
  'phones',
  'latitude',
  'longitude',
  'typeid',
  'detail',
  'images',
  'distance',
  'type',
  'typeshortname',
  'opentype',
  'openurl',
  'ordernum',
] as const;

export type SearchItem = RecordType<typeof SEARCH_ITEM_FIELDS>;

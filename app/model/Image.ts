import { makeRecords } from './record.ts';

/** The fields of one album picture. */
const IMAGE_FIELDS = ['imageid', 'path', 'description'] as const;

export type Image = { [K in (typeof IMAGE_FIELDS)[number]]?: unknown };

/** Picture records from a list of entries (null or absent gives none). */
export function makeImages(json: unknown): Image[] {
  return makeRecords<Image>(IMAGE_FIELDS, json);
}

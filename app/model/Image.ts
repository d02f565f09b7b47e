import { makeRecord, makeRecords } from './record.ts';

/** The fields of one album picture. */
export const IMAGE_FIELDS = ['imageid', 'path', 'description'] as const;

export type Image = { [K in (typeof IMAGE_FIELDS)[number]]?: unknown };

/** One picture record from its JSON entry. */
export function makeImage(json: unknown): Image {
  return makeRecord<Image>(IMAGE_FIELDS, json);
}

/** Picture records from a list of entries (null or absent gives none). */
export function makeImages(json: unknown): Image[] {
  return makeRecords<Image>(IMAGE_FIELDS, json);
}

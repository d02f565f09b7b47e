import { isMissing, type RecordType } from './record.ts';

export const RECOMMEND_FIELDS = [
  'recommendid',
  'title',
  'introduce',
  'image',
  'shopurl',
  'shopbuttontext',
] as const;

export type Recommend = RecordType<typeof RECOMMEND_FIELDS>;

/** The shop address as stored, or null when the button is hidden (spaces still count). */
export function shopAddress(recommend: Recommend): string | null {
  return isMissing(recommend.shopurl) ? null : String(recommend.shopurl);
}

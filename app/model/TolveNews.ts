import type { RecordType } from './record.ts';

/** One news or case article; "summarys" and "titles" are filled by the article list. */
export const TOLVE_NEWS_FIELDS = [
  'id',
  'appid',
  'title',
  'subtitle',
  'keyword',
  'summary',
  'content',
  'image',
  'souce',
  'createtime',
  'status',
  'orderid',
  'failurereason',
  'summarys',
  'titles',
] as const;

export type TolveNews = RecordType<typeof TOLVE_NEWS_FIELDS>;

import { COMMUNICATION_FIELDS, type Communication } from '../model/Communication.ts';
import { type Image, makeImages } from '../model/Image.ts';
import { makeRecord, makeRecords } from '../model/record.ts';
import { SEARCH_ITEM_FIELDS, type SearchItem } from '../model/SearchItem.ts';
import { TOLVE_NEWS_FIELDS, type TolveNews } from '../model/TolveNews.ts';
import { makeUser, type User } from '../model/User.ts';
import type { Venue } from '../model/Venue.ts';

/**
 * Readers of the envelope's "data" on success, one per result shape. Service answers are
 * outside input: a value of the wrong form reads as none, never as an error.
 */

/** A page of records with the page returned and the number of pages (null when not given). */
export interface Page<T> {
  records: T[];
  pageno: number | null;
  totalpages: number | null;
}

const members = (data: unknown): Record<string, unknown> =>
  data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const isObject = (value: unknown): value is object =>
  !!value && typeof value === 'object' && !Array.isArray(value);

function whole(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const n = Number(value);
  return Number.isInteger(n) ? n : null;
}

function page<T extends object>(data: unknown, key: string, fields: readonly string[]): Page<T> {
  const from = members(data);
  return {
    records: list(from[key])
      .filter(isObject)
      .map((entry) => makeRecord<T>(fields, entry)),
    pageno: whole(from.pageno),
    totalpages: whole(from.totalpages),
  };
}

/** Article page: "result", "pageno", "totalpages". */
export function articlePage(data: unknown): Page<TolveNews> {
  return page<TolveNews>(data, 'result', TOLVE_NEWS_FIELDS);
}

/** Article: the object, or the first entry of a list; null when there is none. */
export function articleOf(data: unknown): TolveNews | null {
  const first = Array.isArray(data) ? data[0] : data;
  return isObject(first) ? makeRecord<TolveNews>(TOLVE_NEWS_FIELDS, first) : null;
}

/** Reply list: the messages of "result", each keeping its "replay" list. */
export function replyList(data: unknown): Communication[] {
  return makeRecords<Communication>(
    COMMUNICATION_FIELDS,
    list(members(data).result).filter(isObject),
  );
}

/** User record, or null when the answer holds none. */
export function userRecordOf(data: unknown): User | null {
  return makeUser(data);
}

/** Yes/no: no for false, 0, the empty text, null and nothing; yes for anything else. */
export function isYes(data: unknown): boolean {
  return !(data === false || data === 0 || data === '' || data === null || data === undefined);
}

/** Branch page: "list", "pageno", "totalpages". */
export function branchPage(data: unknown): Page<SearchItem> {
  return page<SearchItem>(data, 'list', SEARCH_ITEM_FIELDS);
}

/** Venue: the answer as a plain object, or null for false, null and anything but an object. */
export function venueOf(data: unknown): Venue | null {
  return isObject(data) ? (data as Venue) : null;
}

/** Picture list: the pictures of "result". */
export function pictureList(data: unknown): Image[] {
  return makeImages(list(members(data).result).filter(isObject));
}

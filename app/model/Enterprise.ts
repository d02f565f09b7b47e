import { makeRecord } from './record.ts';

/** The fields of the enterprise profile ("data/enterprise.json"). */
const ENTERPRISE_FIELDS = [
  'venueid',
  'title',
  'address',
  'longitude',
  'latitude',
  'introduce',
  'detail',
  'phone',
  'images',
  'weibourl',
  'shopurl',
  'album',
  'casies',
  'businesshours',
  'fax',
  'contact',
  'email',
  'qq',
  'honor',
  'job',
  'namecard',
  'website',
] as const;

export type Enterprise = { [K in (typeof ENTERPRISE_FIELDS)[number]]?: unknown };

/** Builds the enterprise record from the parsed file. */
export function makeEnterprise(json: unknown): Enterprise {
  return makeRecord<Enterprise>(ENTERPRISE_FIELDS, json);
}

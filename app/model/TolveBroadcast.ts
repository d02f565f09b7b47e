/*
 * Lists the field names of one record and derives its type from them.
 */
import type { RecordType } from './record.ts';

export const TOLVE_BROADCAST_FIELDS = [
  'castid',
  'appid',
  'path',
  'title',
  'opentype',
  'openurl',
  'infoid',
  'infotypeid',
] as const;

export type TolveBroadcast = RecordType<typeof TOLVE_BROADCAST_FIELDS>;

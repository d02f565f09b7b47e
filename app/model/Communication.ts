import type { RecordType } from './record.ts';

/** One message of the local table, or one entry of a reply list. */
export const COMMUNICATION_FIELDS = [
  'id',
  'message',
  'sign',
  'sendtime',
  'isreaded',
  'image',
  'replay',
] as const;

export type Communication = RecordType<typeof COMMUNICATION_FIELDS>;

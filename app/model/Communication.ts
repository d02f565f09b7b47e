/*
 * Derives the record type from the protocol's field list and re-exports that list.
 */
import { COMMUNICATION_FIELDS } from '../../protocol/records.ts';
import type { RecordType } from './record.ts';

export type Communication = RecordType<typeof COMMUNICATION_FIELDS>;

export { COMMUNICATION_FIELDS };

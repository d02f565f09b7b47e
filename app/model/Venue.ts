/*
 * Derives a record type from the shared field list and re-exports it.
 */
import { VENUE_FIELDS } from '../../protocol/records.ts';
import type { RecordType } from './record.ts';

export type Venue = RecordType<typeof VENUE_FIELDS>;

export { VENUE_FIELDS };

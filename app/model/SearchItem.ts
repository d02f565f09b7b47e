import { SEARCH_ITEM_FIELDS } from '../../protocol/records.ts';
import type { RecordType } from './record.ts';

export type SearchItem = RecordType<typeof SEARCH_ITEM_FIELDS>;

export { SEARCH_ITEM_FIELDS };

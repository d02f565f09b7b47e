import { TOLVE_NEWS_FIELDS } from '../../protocol/records.ts';
import type { RecordType } from './record.ts';

export type TolveNews = RecordType<typeof TOLVE_NEWS_FIELDS>;

export { TOLVE_NEWS_FIELDS };

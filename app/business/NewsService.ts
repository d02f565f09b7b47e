import type { FieldValue } from '../../protocol/form.ts';
import { BaseService, type ServicePair } from './BaseService.ts';

/** News and case articles. */
export class NewsService extends BaseService {
  /** One page of articles of a type (2801 news, 2802 cases): an article page. */
  getNewsList(
    pageno: FieldValue,
    pagesize: FieldValue,
    appid: FieldValue,
    type: FieldValue,
    pair?: ServicePair,
  ): void {
    this.callOperation('getNewsList', { pageno, pagesize, appid, type }, pair);
  }

  /** One article (or a list whose first entry is meant). */
  getOneNew(infoid: FieldValue, type: FieldValue, pair?: ServicePair): void {
    this.callOperation('getOneNew', { infoid, type }, pair);
  }
}

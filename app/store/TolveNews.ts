import { Store } from '../../toolkit/Store.ts';
import { makeRecords } from '../model/record.ts';
import { TOLVE_NEWS_FIELDS, type TolveNews } from '../model/TolveNews.ts';

/** The articles of a list or of one article answer, in answer order. */
export class TolveNewsStore extends Store<TolveNews> {
  /** A store from a list of entries, or from one object (one record); null gives none. */
  static fromJson(json: unknown): TolveNewsStore {
    return new TolveNewsStore(makeRecords<TolveNews>(TOLVE_NEWS_FIELDS, json));
  }

  /** Appends the records of a further answer after the present ones. */
  append(json: unknown): void {
    this.add(makeRecords<TolveNews>(TOLVE_NEWS_FIELDS, json));
  }
}

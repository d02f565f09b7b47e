import { Store } from '../../toolkit/Store.ts';
import { makeRecords } from '../model/record.ts';
import { SEARCH_ITEM_FIELDS, type SearchItem } from '../model/SearchItem.ts';

/** The branches of the branch list, page after page. */
export class SearchItemStore extends Store<SearchItem> {
  /** A store from a list of entries, or from one object (one record); null gives none. */
  static fromJson(json: unknown): SearchItemStore {
    return new SearchItemStore(makeRecords<SearchItem>(SEARCH_ITEM_FIELDS, json));
  }

  /** Appends the records of a further answer after the present ones. */
  append(json: unknown): void {
    this.add(makeRecords<SearchItem>(SEARCH_ITEM_FIELDS, json));
  }
}

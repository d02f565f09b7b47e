import { Store } from '../../toolkit/Store.ts';
import { RECOMMEND_FIELDS, type Recommend } from '../model/Recommend.ts';
import { makeRecords } from '../model/record.ts';

/** The Recommend records of a decoded file, in file order; null gives an empty store. */
export class RecommendStore extends Store<Recommend> {
  static fromJson(json: unknown): RecommendStore {
    return new RecommendStore(makeRecords<Recommend>(RECOMMEND_FIELDS, json));
  }
}

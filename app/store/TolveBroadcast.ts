import { Store } from '../../toolkit/Store.ts';
import { makeRecords } from '../model/record.ts';
import { TOLVE_BROADCAST_FIELDS, type TolveBroadcast } from '../model/TolveBroadcast.ts';

/** The TolveBroadcast records of a decoded file, in file order; null gives an empty store. */
export class TolveBroadcastStore extends Store<TolveBroadcast> {
  static fromJson(json: unknown): TolveBroadcastStore {
    return new TolveBroadcastStore(makeRecords<TolveBroadcast>(TOLVE_BROADCAST_FIELDS, json));
  }
}

import { Store } from '../../toolkit/Store.ts';
import { ACTIVITY_FIELDS, type Activity } from '../model/Activity.ts';
import { makeRecords } from '../model/record.ts';

/** The Activity records of a decoded file, in file order; null gives an empty store. */
export class ActivityStore extends Store<Activity> {
  static fromJson(json: unknown): ActivityStore {
    return new ActivityStore(makeRecords<Activity>(ACTIVITY_FIELDS, json));
  }
}

import { Store } from '../../toolkit/Store.ts';
import { COMMUNICATION_FIELDS, type Communication } from '../model/Communication.ts';
import { makeRecords } from '../model/record.ts';

/** The messages or replies of one screen, in answer order. */
export class CommunicationStore extends Store<Communication> {
  /** A store from a list of entries, or from one object (one record); null gives none. */
  static fromJson(json: unknown): CommunicationStore {
    return new CommunicationStore(makeRecords<Communication>(COMMUNICATION_FIELDS, json));
  }

  /** Appends the records of a further answer after the present ones. */
  append(json: unknown): void {
    this.add(makeRecords<Communication>(COMMUNICATION_FIELDS, json));
  }
}

import type { FieldValue } from '../../protocol/form.ts';
import { BaseService, type ServicePair } from './BaseService.ts';

/** The enterprise's branches. */
export class VenueService extends BaseService {
  /** A page of branches of a brand near a position: a branch page. */
  getBrank(
    brank: FieldValue,
    latitude: FieldValue,
    longitude: FieldValue,
    pageno: FieldValue,
    pagesize: FieldValue,
    pair?: ServicePair,
  ): void {
    this.callOperation('getBrank', { brank, latitude, longitude, pageno, pagesize }, pair);
  }

  /** One venue's detail; false or null when there is no such branch. */
  getOne(venueid: FieldValue, pair?: ServicePair): void {
    this.callOperation('getOne', { venueid }, pair);
  }
}

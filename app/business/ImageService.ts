import type { FieldValue } from '../../protocol/form.ts';
import { BaseService, type ServicePair } from './BaseService.ts';

/** Branch pictures. */
export class ImageService extends BaseService {
  /** A page of a venue's pictures: a picture list. */
  findAlbum(
    infoid: FieldValue,
    pageno: FieldValue,
    pagesize: FieldValue,
    pair?: ServicePair,
  ): void {
    this.callOperation('findAlbum', { infoid, pageno, pagesize }, pair);
  }
}

import { Store } from '../../toolkit/Store.ts';
import { type Image, makeImages } from '../model/Image.ts';

/** The pictures of an album, in list order. */
export class Album extends Store<Image> {
  /** An album from a list of picture entries (null or absent gives an empty one). */
  constructor(json?: unknown) {
    super(makeImages(json));
  }
}

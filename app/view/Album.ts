import type { ContainerConfig } from '../../toolkit/Container.ts';
import { whenHeld } from '../content/whenHeld.ts';
import { type Enterprise, makeEnterprise } from '../model/Enterprise.ts';
import type { Image } from '../model/Image.ts';
import { Album as AlbumStore } from '../store/Album.ts';
import { type GridFields, ThumbnailGrid } from './ThumbnailGrid.ts';

/** The enterprise's picture album. */
export class Album extends ThumbnailGrid<Image> {
  static override widgetType = 'album';

  protected readonly fields: GridFields<Image> = {
    picture: 'path',
    caption: 'description',
    cellKind: 'imageitem',
  };

  constructor(config: ContainerConfig = {}) {
    super({ title: '相册', ...config });
  }

  /** Makes sure the profile is held, then builds from a picture collection made anew. */
  init(): void {
    whenHeld('enterprise', makeEnterprise, {
      success: (enterprise: Enterprise) => this.buildAlbum(new AlbumStore(enterprise.album)),
    });
  }

  /** Builds the grid from the pictures given. */
  buildAlbum(pictures: AlbumStore): void {
    this.buildGrid(pictures);
  }
}

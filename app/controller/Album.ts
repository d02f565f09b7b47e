import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import type { Album as AlbumStore } from '../store/Album.ts';
import type { Album } from '../view/Album.ts';
import { ImageView } from '../view/ImageView.ts';
import { bindCellsToDetail, startOnce } from './cellTaps.ts';

/** Reactions to the picture album. */
export const AlbumController = {
  /** Subscribes to the screens' events; the returned function unsubscribes. */
  install(): () => void {
    return subscribeAlbumController();
  },

  /** Binds the grid's cells: a tap opens the picture viewer at that picture. */
  onInitComplete(grid: Album, pictures: AlbumStore): void {
    bindCellsToDetail(
      grid,
      ImageView.widgetType,
      () => new ImageView({ store: pictures }),
      'imageview',
    );
  },
};

function subscribeAlbumController(): () => void {
  return ComponentManager.control('album', {
    initcomplete: (grid, pictures: AlbumStore) =>
      AlbumController.onInitComplete(grid as Album, pictures),
  });
}

/** Subscribes the controller once, however often its screens load. */
export const ensureAlbumController = startOnce(() => AlbumController.install());

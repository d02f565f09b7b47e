import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import type { Album } from '../store/Album.ts';
import type { ProductStore } from '../store/Product.ts';
import { ImageView } from '../view/ImageView.ts';
import type { Product } from '../view/Product.ts';
import { ProductView } from '../view/ProductView.ts';
import { bindCellsToDetail, startOnce } from './cellTaps.ts';
import { openScreen } from './navigation.ts';

/** Reactions to the product grid and the product detail. */
export const ProductController = {
  /** Subscribes to the screens' events; the returned function unsubscribes. */
  install(): () => void {
    return subscribeProductController();
  },

  /** Binds the grid's cells: a tap opens the product detail at the cell's position. */
  onInitComplete(grid: Product, collection: ProductStore): void {
    bindCellsToDetail(
      grid,
      ProductView.widgetType,
      () => new ProductView({ store: collection }),
      'productview',
    );
  },

  /** Opens a new picture viewer at the tapped picture of a product's album. */
  onShowImage(pictures: Album, index: unknown): void {
    const viewer = new ImageView({ store: pictures });
    viewer.index = Number(index);
    viewer.init();
    openScreen(viewer, 'imageview');
  },
};

function subscribeProductController(): () => void {
  const stops = [
    ComponentManager.control('product', {
      initcomplete: (grid, collection: ProductStore) =>
        ProductController.onInitComplete(grid as Product, collection),
    }),
    ComponentManager.control(ProductView.widgetType, {
      showimage: (_view, pictures: Album, index: unknown) =>
        ProductController.onShowImage(pictures, index),
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

/** Subscribes the controller once, however often its screens load. */
export const ensureProductController = startOnce(() => ProductController.install());

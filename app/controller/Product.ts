import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { APP_EVENTS } from '../shared/events.ts';
import { PAGE } from '../shared/pageNames.ts';
import type { Album } from '../store/Album.ts';
import { ImageView } from '../view/ImageView.ts';
import { ProductView } from '../view/ProductView.ts';
import { openScreen } from './navigation.ts';
import { startOnce } from './startOnce.ts';

/** Reactions to the product detail. */
export const ProductController = {
  /** Subscribes to the detail's events; the returned function unsubscribes. */
  install(): () => void {
    return ComponentManager.control(ProductView.widgetType, {
      [APP_EVENTS.showimage]: (_view, pictures, index) =>
        ProductController.onShowImage(pictures, index),
    });
  },

  /** Opens a new picture viewer at the tapped picture of a product's album. */
  onShowImage(pictures: Album, index: unknown): void {
    const viewer = new ImageView({ store: pictures });
    viewer.index = Number(index);
    viewer.init();
    openScreen(viewer, PAGE.imageview);
  },
};

/** Subscribes the controller once, however often its screens load. */
export const ensureProductController = startOnce(() => ProductController.install());

import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { APP_EVENTS } from '../shared/events.ts';
import { PAGE } from '../shared/pageNames.ts';
import { createScreen } from '../shared/screens.ts';
import type { Album } from '../store/Album.ts';
import type { ImageView } from '../view/ImageView.ts';
import { openScreen } from './navigation.ts';
import { startOnce } from './startOnce.ts';

/** The product detail's widget type: its code and the viewer's load apart from this. */
const DETAIL_TYPE = 'productview';

/** Reactions to the product detail. */
export const ProductController = {
  /** Subscribes to the detail's events; the returned function unsubscribes. */
  install(): () => void {
    return ComponentManager.control(DETAIL_TYPE, {
      [APP_EVENTS.showimage]: (_view, pictures, index) => {
        void ProductController.onShowImage(pictures, index);
      },
    });
  },

  /** Opens a new picture viewer at the tapped picture of a product's album. */
  async onShowImage(pictures: Album, index: unknown): Promise<void> {
    const viewer = (await createScreen('ImageView', { store: pictures })) as ImageView | undefined;
    if (!viewer) return;
    viewer.index = Number(index);
    viewer.init();
    openScreen(viewer, PAGE.imageview);
  },
};

/** Subscribes the controller once, however often its screens load. */
export const ensureProductController = startOnce(() => ProductController.install());

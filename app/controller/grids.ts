import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import type { Store } from '../../toolkit/Store.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import type { GridName } from '../shared/screenNames.ts';
import type { ScreenFactory } from '../shared/screens.ts';
import { GRID_SCREENS, GRIDS } from '../view/grids.ts';
import { ImageView } from '../view/ImageView.ts';
import { ProductView } from '../view/ProductView.ts';
import { RecommendDetail } from '../view/RecommendDetail.ts';
import type { ThumbnailGrid } from '../view/ThumbnailGrid.ts';
import { bindCellsToDetail } from './cellTaps.ts';
import { ensureProductController } from './Product.ts';
import { startOnce } from './startOnce.ts';

/** The detail screen each grid's cells open, made with the collection of the grid's build. */
const DETAILS: Record<string, (store: Store<never>) => ProductView | RecommendDetail | ImageView> =
  {
    [ProductView.widgetType]: (store) => new ProductView({ store }),
    [RecommendDetail.widgetType]: (store) => new RecommendDetail({ store }),
    [ImageView.widgetType]: (store) => new ImageView({ store }),
  };

/** Reactions to the thumbnail grids: every build binds its cells to the grid's detail screen. */
export const GridController = {
  /** Subscribes to every grid's builds; the returned function unsubscribes. */
  install(): () => void {
    const stops = Object.values(GRIDS).map((kind) =>
      ComponentManager.control(kind.widgetType, {
        [VIEW_EVENTS.initcomplete]: (grid, collection: Store<never>) =>
          GridController.onInitComplete(grid as ThumbnailGrid<object>, collection),
      }),
    );
    return () => {
      for (const stop of stops) stop();
    };
  },

  /** Binds the grid's cells: a tap opens its detail screen at the cell's position. */
  onInitComplete(grid: ThumbnailGrid<object>, collection: Store<never>): void {
    const { widgetType, page } = grid.kind.detail;
    const create = DETAILS[widgetType];
    if (!create) return;
    bindCellsToDetail(grid, widgetType, () => create(collection), page);
  },
};

/** Subscribes the controller once, however often the grids load. */
export const ensureGridController = startOnce(() => GridController.install());

/** The factory of a grid screen, with the controllers its screens need subscribed. */
export function gridScreen(name: GridName): ScreenFactory {
  ensureGridController();
  ensureProductController();
  const Screen = GRID_SCREENS[name];
  return (config) => new Screen(config);
}

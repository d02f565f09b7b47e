import type { Component } from '../../toolkit/Component.ts';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import type { Store } from '../../toolkit/Store.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import { PAGE } from '../shared/pageNames.ts';
import type { GridName } from '../shared/screenNames.ts';
import { createScreen } from '../shared/screens.ts';
import type { ScreenFactory } from '../shared/screenTypes.ts';
import { GRID_SCREENS, GRIDS } from '../view/grids.ts';
import type { ThumbnailGrid } from '../view/ThumbnailGrid.ts';
import { bindCellsToDetail } from './cellTaps.ts';
import { ensureProductController } from './Product.ts';
import { startOnce } from './startOnce.ts';

/**
 * A detail screen that a grid's cell opens at a position of the grid's collection; its code
 * comes through the registry, not with the grid's.
 */
interface Detail {
  widgetType: string;
  page: string;
  screen: string;
}

/** What each grid's cells open, made with the collection of the grid's build. */
const DETAILS: Record<GridName, Detail> = {
  Product: { widgetType: 'productview', page: PAGE.productview, screen: 'ProductView' },
  Recommend: {
    widgetType: 'recommenddetail',
    page: PAGE.recommenddetail,
    screen: 'RecommendDetail',
  },
  Album: { widgetType: 'imageview', page: PAGE.imageview, screen: 'ImageView' },
};

/** What a grid's detail screen offers its opener. */
interface DetailScreen extends Component {
  index: number;
  init(): void;
}

/** Reactions to the thumbnail grids: every build binds its cells to the grid's detail screen. */
export const GridController = {
  /** Subscribes to every grid's builds; the returned function unsubscribes. */
  install(): () => void {
    const stops = Object.values(GRIDS).map((kind) =>
      ComponentManager.control(kind.widgetType, {
        [VIEW_EVENTS.initcomplete]: (grid, collection) =>
          GridController.onInitComplete(grid, collection),
      }),
    );
    return () => {
      for (const stop of stops) stop();
    };
  },

  /** Binds the grid's cells: a tap opens its detail screen at the cell's position. */
  onInitComplete(grid: ThumbnailGrid<object>, collection: Store<object>): void {
    const detail = DETAILS[grid.kind.name];
    // The grid's kind names its detail, which takes the collection of that kind's records.
    const create = () =>
      createScreen(detail.screen, { store: collection }) as Promise<DetailScreen | undefined>;
    bindCellsToDetail(grid, detail.widgetType, create, detail.page);
  },
};

/** Subscribes the controller once, however often the grids load. */
const ensureGridController = startOnce(() => GridController.install());

/** The factory of a grid screen, with the controllers its screens need subscribed. */
export function gridScreen(name: GridName): ScreenFactory {
  ensureGridController();
  ensureProductController();
  const Screen = GRID_SCREENS[name];
  return (config) => new Screen(config);
}

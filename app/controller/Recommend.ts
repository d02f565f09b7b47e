import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import type { RecommendStore } from '../store/Recommend.ts';
import type { Recommend } from '../view/Recommend.ts';
import { RecommendDetail } from '../view/RecommendDetail.ts';
import { bindCellsToDetail, startOnce } from './cellTaps.ts';

/** Reactions to the recommendation grid. */
export const RecommendController = {
  /** Subscribes to the screens' events; the returned function unsubscribes. */
  install(): () => void {
    return subscribeRecommendController();
  },

  /** Binds the grid's cells: a tap opens the recommendation carousel at that position. */
  onInitComplete(grid: Recommend, collection: RecommendStore): void {
    bindCellsToDetail(
      grid,
      RecommendDetail.widgetType,
      () => new RecommendDetail({ store: collection }),
      'recommenddetail',
    );
  },
};

function subscribeRecommendController(): () => void {
  return ComponentManager.control('recommend', {
    initcomplete: (grid, collection: RecommendStore) =>
      RecommendController.onInitComplete(grid as Recommend, collection),
  });
}

/** Subscribes the controller once, however often its screens load. */
export const ensureRecommendController = startOnce(() => RecommendController.install());

import type { ContainerConfig } from '../../toolkit/Container.ts';
import { whenHeld } from '../content/whenHeld.ts';
import type { Recommend as RecommendRecord } from '../model/Recommend.ts';
import { RecommendStore } from '../store/Recommend.ts';
import { type GridFields, ThumbnailGrid } from './ThumbnailGrid.ts';

/** The recommendation grid. */
export class Recommend extends ThumbnailGrid<RecommendRecord> {
  static override widgetType = 'recommend';

  protected readonly fields: GridFields<RecommendRecord> = {
    picture: 'image',
    caption: 'title',
    cellKind: 'recommenditem',
  };

  constructor(config: ContainerConfig = {}) {
    super({ title: '推荐', ...config });
  }

  /** Makes sure the recommendations are held, then builds the grid. */
  init(): void {
    whenHeld('recommends', RecommendStore.fromJson, {
      success: (recommends) => this.buildView(recommends),
    });
  }

  /** Builds the grid from the recommendations given. */
  buildView(recommends: RecommendStore): void {
    this.buildGrid(recommends);
  }
}

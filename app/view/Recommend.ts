import type { ContainerConfig } from '../../toolkit/Container.ts';
import type { Recommend as RecommendRecord } from '../model/Recommend.ts';
import { RecommendStore } from '../store/Recommend.ts';
import { tolve } from '../tolve.ts';
import { whenHeld } from './heldContent.ts';
import { type GridFields, ThumbnailGrid } from './ThumbnailGrid.ts';

export const RECOMMENDS = { key: 'recommends', path: 'data/recommends.json' } as const;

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
    whenHeld(RECOMMENDS.key, RECOMMENDS.path, RecommendStore.fromJson, {
      success: () => this.buildView(),
    });
  }

  /** Builds the grid from the held recommendations. */
  buildView(): void {
    const recommends = tolve.appData?.[RECOMMENDS.key] as RecommendStore | undefined;
    if (recommends) this.buildGrid(recommends);
  }
}

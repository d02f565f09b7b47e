import type { Enterprise } from '../model/Enterprise.ts';
import type { Tolve } from '../model/Tolve.ts';
import type { ActivityStore } from '../store/Activity.ts';
import type { ProductStore } from '../store/Product.ts';
import type { RecommendStore } from '../store/Recommend.ts';
import type { TolveBroadcastStore } from '../store/TolveBroadcast.ts';

/** Packaged content loaded so far: `tolve` from start-up, the rest on first use. */
export interface AppData {
  tolve: Tolve;
  enterprise?: Enterprise;
  products?: ProductStore;
  activities?: ActivityStore;
  recommends?: RecommendStore;
  broadcast?: TolveBroadcastStore;
}

/** The keys of content loaded on first use. */
export type HeldKey = Exclude<keyof AppData, 'tolve'>;
/** What is held under a key once loaded. */
export type Held<K extends HeldKey> = NonNullable<AppData[K]>;

/** How a read of a packaged file ended: the decoded value or the loader's text. */
export type ReadOutcome = { json: unknown } | { message: string };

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

let current: AppData | null = null;

/** Start-up: a new holder whose only content is the configuration. */
export function holdConfiguration(config: Tolve): AppData {
  current = { tolve: config };
  return current;
}

/** The holder, or null before start-up has read the configuration. */
export function appData(): AppData | null {
  return current;
}

/** The configuration record, once start-up has read it. */
export function configuration(): Tolve | undefined {
  return current?.tolve;
}

/** The content held under the key, if loaded. */
export function held<K extends HeldKey>(key: K): Held<K> | undefined {
  return (current?.[key] ?? undefined) as Held<K> | undefined;
}

/** Holds content under its key for the rest of the run (nothing before start-up). */
export function hold<K extends HeldKey>(key: K, value: Held<K>): void {
  if (current) current[key] = value;
}

/** Forgets everything held (tests start from nothing). */
export function clearHeld(): void {
  current = null;
}

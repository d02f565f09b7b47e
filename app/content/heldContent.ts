import type { Enterprise } from '../model/Enterprise.ts';
import type { Tolve } from '../model/Tolve.ts';
import { tolve } from '../shared/tolve.ts';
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
// What is held, and the reads started ahead, belong to the application object.

/** Notes a read started ahead of first use. */
export function noteEarlyRead(key: HeldKey, read: Promise<ReadOutcome>): void {
  tolve.earlyReads.set(key, read);
}

/** Whether a read of the key was started ahead and not yet taken over. */
export function hasEarlyRead(key: HeldKey): boolean {
  return tolve.earlyReads.has(key);
}

/** Takes over the read started ahead for the key, if there is one. */
export function takeEarlyRead(key: HeldKey): Promise<ReadOutcome> | undefined {
  const early = tolve.earlyReads;
  const read = early.get(key);
  early.delete(key);
  return read;
}

/** Start-up: a new holder whose only content is the configuration. */
export function holdConfiguration(config: Tolve): AppData {
  const held: AppData = { tolve: config };
  tolve.appData = held;
  return held;
}

/** The holder, or null before start-up has read the configuration. */
export function appData(): AppData | null {
  return tolve.appData;
}

/** The configuration record, once start-up has read it. */
export function configuration(): Tolve | undefined {
  return tolve.appData?.tolve;
}

/** The content held under the key, if loaded. */
export function held<K extends HeldKey>(key: K): Held<K> | undefined {
  return (tolve.appData?.[key] ?? undefined) as Held<K> | undefined;
}

/** Holds content under its key for the rest of the run (nothing before start-up). */
export function hold<K extends HeldKey>(key: K, value: Held<K>): void {
  const current = tolve.appData;
  if (current) current[key] = value;
}

import type { Tolve } from '../model/Tolve.ts';
import { tolve } from '../shared/tolve.ts';
import type { AppData, Held, HeldKey, ReadOutcome } from './appData.ts';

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

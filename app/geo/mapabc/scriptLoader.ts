import type { Pair } from '../../util/continuation.ts';

/** Loads a script from an address and reports once through the pair (the profile's `loadScript`). */
export type ScriptLoader = (address: string, pair: Pair<void, string>) => void;

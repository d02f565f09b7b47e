import { tolve } from '../../shared/tolve.ts';
import type { ScriptLoader } from './scriptLoader.ts';

/** How long a map waits for the library before the map screens report it missing. */
export const MAP_LIBRARY_WAIT_MS = 60000;

// The map library's one load of the run (`tolve.mapLibrary`). Start-up says how to load it
// and starts it once the home's pictures are in; a map opened before then starts it at once
// and waits for it.

/** Says how and from where the map library loads; nothing starts yet. */
export function prepareMapLibrary(load: ScriptLoader, address: string): void {
  tolve.mapLibrary.source = { load, address };
}

/**
 * Starts the map library's load unless it has started, and answers whether it arrived.
 * With nothing prepared there is nothing to wait for: the page has what it has.
 */
export function loadMapLibrary(): Promise<boolean> {
  const run = tolve.mapLibrary;
  if (run.loading) return run.loading;
  const from = run.source;
  if (!from) return Promise.resolve(true);
  run.loading = new Promise((resolve) => {
    const end = (arrived: boolean) => {
      clearTimeout(limit);
      run.settled = true;
      resolve(arrived);
    };
    // A request that never ends must not hold a map under the load mask for good; a library
    // that still arrives later is there for the next map.
    const limit = setTimeout(() => end(false), MAP_LIBRARY_WAIT_MS);
    // A failure is silent here: the map screens report their own.
    from.load(from.address, { success: () => end(true), failure: () => end(false) });
  });
  return run.loading;
}

/** Whether making a map would have to wait for the library (neither arrived nor failed yet). */
export function mapLibraryPending(): boolean {
  const run = tolve.mapLibrary;
  return run.source !== null && !run.settled;
}

import { tolve } from '../tolve.ts';
import type { Pair } from '../util/continuation.ts';
import { Dialogs } from '../util/Dialogs.ts';

/**
 * Load on first use: the value held under the key, or the file read, wrapped and held;
 * a failed read shows "失败" with the loader's text and holds nothing, so the next call
 * reads the file again.
 */
export function whenHeld<T>(
  key: string,
  path: string,
  wrap: (json: unknown) => T,
  pair: Pair<T, string>,
): void {
  const held = tolve.appData?.[key];
  if (held !== undefined && held !== null) {
    pair.success?.(held as T);
    return;
  }
  tolve.loadData(path, {
    success: (json) => {
      const value = wrap(json);
      if (tolve.appData) tolve.appData[key] = value;
      pair.success?.(value);
    },
    failure: (message) => {
      Dialogs.showAlert('失败', message);
      pair.failure?.(message);
    },
  });
}

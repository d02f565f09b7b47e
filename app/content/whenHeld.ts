import type { Pair } from '../util/continuation.ts';
import { Dialogs } from '../util/Dialogs.ts';
import { type Held, type HeldKey, held, hold } from './heldContent.ts';
import { loadData } from './loadData.ts';
import { PACKAGED_PATH } from './paths.ts';

/** The title of the alert a failed first-use load shows. */
const LOAD_FAILED_TITLE = '失败';

/**
 * Load on first use: the content held under the key, or its packaged file read, wrapped
 * and held. A failed read shows "失败" with the loader's text and holds nothing, so the
 * next call reads the file again.
 */
export function whenHeld<K extends HeldKey>(
  key: K,
  wrap: (json: unknown) => Held<K>,
  pair: Pair<Held<K>, string>,
): void {
  const value = held(key);
  if (value !== undefined) {
    pair.success?.(value);
    return;
  }
  loadData(PACKAGED_PATH[key], {
    success: (json) => {
      const made = wrap(json);
      hold(key, made);
      pair.success?.(made);
    },
    failure: (message) => {
      Dialogs.showAlert(LOAD_FAILED_TITLE, message);
      pair.failure?.(message);
    },
  });
}

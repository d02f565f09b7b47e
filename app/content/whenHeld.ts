import { Dialogs } from '../shared/Dialogs.ts';
import type { Pair } from '../util/continuation.ts';
import type { Held, HeldKey, ReadOutcome } from './appData.ts';
import { hasEarlyRead, held, hold, noteEarlyRead, takeEarlyRead } from './heldContent.ts';
import { loadData } from './loadData.ts';
import { PACKAGED_PATH } from './paths.ts';

/** The title of the alert a failed first-use load shows. */
const LOAD_FAILED_TITLE = '失败';

/** Reads the packaged file of a key: its decoded value, or the loader's text. */
export function readPackaged(key: HeldKey): Promise<ReadOutcome> {
  return new Promise((resolve) =>
    loadData(PACKAGED_PATH[key], {
      success: (json) => resolve({ json }),
      failure: (message) => resolve({ message }),
    }),
  );
}

/**
 * Starts reading the packaged file of a key that a screen about to be made will hold, so
 * that the read runs while the screen's code loads. Silent: the screen's `whenHeld`
 * takes the read over and reports a failure.
 */
export function preloadHeld(key: HeldKey): void {
  if (held(key) !== undefined || hasEarlyRead(key)) return;
  noteEarlyRead(key, readPackaged(key));
}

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
  const done = (outcome: ReadOutcome) => {
    if ('message' in outcome) {
      Dialogs.showAlert(LOAD_FAILED_TITLE, outcome.message);
      pair.failure?.(outcome.message);
      return;
    }
    const made = wrap(outcome.json);
    hold(key, made);
    pair.success?.(made);
  };
  const started = takeEarlyRead(key);
  if (started) {
    started.then(done);
    return;
  }
  loadData(PACKAGED_PATH[key], {
    success: (json) => done({ json }),
    failure: (message) => done({ message }),
  });
}

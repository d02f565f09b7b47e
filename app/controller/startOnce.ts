import { type ApplicationObject, tolve } from '../shared/tolve.ts';

// The starts that ran, per application object: a new one starts each controller again.
const started = new WeakMap<ApplicationObject, Set<() => unknown>>();

/**
 * Wraps a controller's start so that it runs once per application object, however often
 * its screens load.
 */
export function startOnce(start: () => unknown): () => void {
  return () => {
    const starts = started.get(tolve) ?? new Set();
    started.set(tolve, starts);
    if (starts.has(start)) return;
    starts.add(start);
    start();
  };
}

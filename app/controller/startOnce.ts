import { ownedByTolve } from '../shared/ownedByTolve.ts';

// The starts that ran for the application object: a new one starts each controller again.
const startedStarts = ownedByTolve(() => new Set<() => unknown>());

/** Wraps a controller's start so that it runs once per application object, however often its screens load. */
export function startOnce(start: () => unknown): () => void {
  return () => {
    const started = startedStarts();
    if (started.has(start)) return;
    started.add(start);
    start();
  };
}

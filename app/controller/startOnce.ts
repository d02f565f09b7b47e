import { tolve } from '../shared/tolve.ts';

/**
 * Wraps a controller's start so that it runs once per application object, however often
 * its screens load: a new application object starts it again.
 */
export function startOnce(start: () => unknown): () => void {
  return () => {
    if (tolve.started.has(start)) return;
    tolve.started.add(start);
    start();
  };
}

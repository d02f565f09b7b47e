/** Wraps a controller's start so that loading its screens twice subscribes it once. */
export function startOnce(start: () => () => void): () => void {
  let started = false;
  return () => {
    if (started) return;
    started = true;
    start();
  };
}

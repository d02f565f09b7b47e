/** The longest that work waits for a paint: a page in the background paints nothing. */
export const PAINT_WAIT_LIMIT_MS = 500;

/**
 * Runs work once the current content has been painted: after the next two animation
 * frames, in a task of its own, so that it never competes with the frame that paints.
 * Where no frames come (no animation frames, a hidden page) it runs after the limit.
 */
export function afterPaint(run: () => void): void {
  const once = onceWithin(PAINT_WAIT_LIMIT_MS, run);
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once, 0)));
}

/**
 * `run` made to run once: at the first call of the returned function, or when the limit
 * has passed without one.
 */
export function onceWithin(limitMs: number, run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    run();
  };
  const limit = setTimeout(once, limitMs);
  return once;
}

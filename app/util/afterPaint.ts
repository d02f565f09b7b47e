/**
 * Runs work once the current content has been painted: after the next two animation
 * frames, in a task of its own, so that it never competes with the frame that paints.
 */
export function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(run, 16);
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
}

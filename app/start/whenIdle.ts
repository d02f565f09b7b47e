/**
 * Runs work once the page falls idle, or after `limitMs` at the latest; where the browser
 * cannot tell idle time, after the limit.
 */
export function whenIdle(run: () => void, limitMs: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => run(), { timeout: limitMs });
  } else {
    setTimeout(run, limitMs);
  }
}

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

interface Connection {
  saveData?: boolean;
  effectiveType?: string;
}

/**
 * Whether the user asked to save data or sits on a 2G link: code that a tap may need is then
 * loaded by the tap only, never ahead.
 */
export function lowOnData(): boolean {
  const connection = (globalThis.navigator as { connection?: Connection } | undefined)?.connection;
  return connection?.saveData === true || /(^|-)2g$/.test(connection?.effectiveType ?? '');
}

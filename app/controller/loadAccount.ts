import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import { host } from '../shared/platform.ts';
import { afterPaint } from '../util/afterPaint.ts';

/** Loads the account screens' code; the one place the start-up bundle refers to it. */
export function loadAccount(): Promise<typeof import('./account.ts')> {
  return import('./accountEntry.ts').then((m) => m.account());
}

/** How long the warm-up waits at most for the page to fall idle after the home's paint. */
export const WARM_UP_IDLE_MS = 2000;

interface Connection {
  saveData?: boolean;
  effectiveType?: string;
}

// A user who asked to save data, or sits on a 2G link, loads the code with the first tap only.
function lowOnData(): boolean {
  const connection = (globalThis.navigator as { connection?: Connection } | undefined)?.connection;
  return connection?.saveData === true || /(^|-)2g$/.test(connection?.effectiveType ?? '');
}

/**
 * After the home's paint, once the page is idle, the account code is readied so that the
 * login icon opens its screen at once, and a stored user's session is checked (a user
 * kept without a token is signed out, without any request). None of it is start-up code;
 * where it is skipped the login icon makes the same check.
 */
export const AccountWarmUp = {
  install(): () => void {
    let cancelled = false;
    const warm = () => {
      if (cancelled) return;
      loadAccount()
        .then((m) => m.checkStoredSession())
        .catch((error) => host().log('account code not readied', String(error)));
    };
    // Counted from the home's own paint: a splash painted while the configuration is on its
    // way must not let the account code compete with the home for the network.
    const stop = ComponentManager.control('mainview', {
      [VIEW_EVENTS.initcomplete]: () =>
        afterPaint(() => {
          if (cancelled || lowOnData()) return;
          if (typeof requestIdleCallback === 'function') {
            requestIdleCallback(warm, { timeout: WARM_UP_IDLE_MS });
          } else {
            setTimeout(warm, WARM_UP_IDLE_MS);
          }
        }),
    });
    return () => {
      cancelled = true;
      stop();
    };
  },
};

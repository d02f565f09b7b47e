import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import { host } from '../shared/platform.ts';
import { afterPaint } from '../start/afterPaint.ts';
import { lowOnData, whenIdle } from '../start/whenIdle.ts';

type AccountCode = typeof import('./account.ts');

// Once loaded, the code is handed over without a new import: each import of a loaded module
// still waits a task of its own, and the login icon's screen would wait for them.
let loaded: AccountCode | undefined;

/** Loads the account screens' code; the one place the start-up bundle refers to it. */
export function loadAccount(): Promise<AccountCode> {
  if (loaded) return Promise.resolve(loaded);
  return import('./accountEntry.ts')
    .then((m) => m.account())
    .then((code) => {
      loaded = code;
      return code;
    });
}

/** How long the warm-up waits at most for the page to fall idle after the home's paint. */
export const WARM_UP_IDLE_MS = 2000;

/**
 * After the home's paint, once the page is idle, the account code is readied so that the
 * login icon opens its screen at once, a stored user's session is checked (a user kept
 * without a token is signed out, without any request) and, for a user signed out, the
 * sign-in screen is built. None of it is start-up code; where it is skipped the login
 * icon makes the same check and builds the screen itself.
 */
export const AccountWarmUp = {
  install(): () => void {
    let cancelled = false;
    let stopPreparing = () => {};
    // Each step in an idle moment of its own, none after the uninstall.
    const idle = (run: () => void) =>
      whenIdle(() => {
        if (!cancelled) run();
      }, WARM_UP_IDLE_MS);
    const warm = () =>
      loadAccount()
        .then(async (m) => {
          await m.checkStoredSession();
          if (!cancelled) stopPreparing = m.keepSignInReady(idle);
        })
        .catch((error) => host().log('account code not readied', String(error)));
    // Counted from the home's own paint: a splash painted while the configuration is on its
    // way must not let the account code compete with the home for the network.
    const stop = ComponentManager.control('mainview', {
      [VIEW_EVENTS.initcomplete]: () =>
        afterPaint(() => {
          if (!cancelled && !lowOnData()) idle(warm);
        }),
    });
    return () => {
      cancelled = true;
      stop();
      stopPreparing();
    };
  },
};

import type { DeviceKind, Host, KeyValueStore } from '../Host.ts';

// What the web host and a native shell's host both do the way of the web page they run in.

/** The id of the start overlay in the main page. */
export const SPLASH_ID = 'splash';

/** A key-value store over a web storage area; a blocked one reads as empty. */
export function webStore(get: () => Storage): KeyValueStore {
  // Storage can be blocked (private windows, policies); the app then runs without it.
  return {
    get: (key) => {
      try {
        return get().getItem(key);
      } catch {
        return null;
      }
    },
    set: (key, value) => {
      try {
        get().setItem(key, value);
      } catch (error) {
        console.warn('storage unavailable', error);
      }
    },
    remove: (key) => {
      try {
        get().removeItem(key);
      } catch {
        // nothing stored, nothing to remove
      }
    },
  };
}

/** Phone, tablet or desktop, from the pointer and the screen's short side. */
export function deviceKindOf(coarsePointer: boolean, shortSide: number): DeviceKind {
  if (!coarsePointer) return 'desktop';
  return shortSide >= 600 ? 'tablet' : 'phone';
}

/** What every host in a web page does the page's own way: address, alert, dialler, log. */
export function pageBasics(
  win: Window,
): Pick<Host, 'launchAddress' | 'plainAlert' | 'dial' | 'log'> {
  return {
    launchAddress: () => win.location.href,
    plainAlert: (text) => win.alert(text),
    dial: (address) => {
      if (address.startsWith('tel:')) win.location.assign(address);
    },
    log: (...parts) => console.log(...parts),
  };
}

import { createBridge, type NativeBridgeGlobals } from '../bridge.ts';
import { createFetchHttp } from '../common/http.ts';
import { deviceKindOf, pageBasics, SPLASH_ID, webStore } from '../common/pageBasics.ts';
import type { CredentialStore, Geolocation, Host } from '../Host.ts';
import { listenBackKey } from './backKey.ts';
import { installWebGlobals, messageBridge } from './webGlobals.ts';

/** Text of the end screen once the app has been left. */
export const ENDED_TEXT = '应用已退出，可以关闭此页面。';

// The credential store's code loads with its first use, not with the start-up bundle.
function lazyCredentials(): CredentialStore {
  let store: Promise<CredentialStore> | null = null;
  const ready = () => {
    store ??= import('./CredentialStore.ts').then((m) => m.createCredentialStore());
    return store;
  };
  return {
    get: async (name) => (await ready()).get(name),
    set: async (name, value) => (await ready()).set(name, value),
    remove: async (name) => (await ready()).remove(name),
  };
}

function webGeolocation(win: Window): Geolocation | null {
  const geo = win.navigator.geolocation;
  if (!geo) return null;
  return {
    getCurrentPosition: (success, failure, options) =>
      geo.getCurrentPosition(
        (p) => success({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => failure(e.message || String(e.code)),
        options,
      ),
  };
}

/** Replaces the page with the end screen. */
export function showEndScreen(doc: Document): void {
  const end = doc.createElement('div');
  end.className = 'host-ended';
  end.setAttribute('role', 'status');
  end.textContent = ENDED_TEXT;
  doc.body.replaceChildren(end);
}

/** The service worker of a build; tests and the development server run without one. */
export const SERVICE_WORKER = 'sw.js';

/** How long the offline code waits at most for the loaded page to fall idle. */
const OFFLINE_IDLE_MS = 2000;

/**
 * The `Host` of a plain browser; fills in the bridge globals the shell has not defined.
 * Messages for the local table come from the service at `apiServer`.
 */
export function createWebHost(
  win: Window,
  platform: string,
  apiServer = '/',
  offline = import.meta.env.PROD,
): Host {
  let updateReady: ((activate: () => void) => void) | null = null;
  let openMessage: ((id: string) => void) | null = null;
  let pending: (() => void) | null = null;
  if (offline) {
    // Its code, like the worker itself, waits until the page has loaded and gone idle: none
    // of it may come before the first paint.
    const install = () =>
      import('./offline/register.ts').then(
        (m) =>
          m.registerOffline(
            win,
            SERVICE_WORKER,
            (activate) => {
              if (updateReady) updateReady(activate);
              else pending = activate;
            },
            (id) => openMessage?.(id),
          ),
        (error: unknown) => console.warn('offline use unavailable', error),
      );
    const whenIdle = () =>
      typeof win.requestIdleCallback === 'function'
        ? win.requestIdleCallback(install, { timeout: OFFLINE_IDLE_MS })
        : win.setTimeout(install, OFFLINE_IDLE_MS);
    if (win.document.readyState === 'complete') whenIdle();
    else win.addEventListener('load', whenIdle, { once: true });
  }
  const globals = win as unknown as NativeBridgeGlobals;
  const open = (address: string) => {
    win.open(address, '_blank', 'noopener,noreferrer');
  };
  // A shell with a message table of its own brings its messages its own way.
  const ownTable = globals.SQLite_query === undefined;
  let stopBackKey: (() => void) | null = null;
  installWebGlobals(globals, {
    platform,
    open,
    online: () => win.navigator.onLine,
    end: () => {
      // Once left, the app takes no further key.
      stopBackKey?.();
      stopBackKey = null;
      showEndScreen(win.document);
      win.close();
    },
  });
  const http = createFetchHttp();
  const storage = webStore(() => win.localStorage);
  let feeding = false;
  return {
    bridge: createBridge(globals),
    http,
    storage,
    session: webStore(() => win.sessionStorage),
    credentials: lazyCredentials(),
    // Touching the browser's geolocation costs start-up time; the first request does it.
    get geolocation() {
      const geo = webGeolocation(win);
      Object.defineProperty(this, 'geolocation', { value: geo });
      return geo;
    },
    deviceKind: () =>
      deviceKindOf(
        win.matchMedia?.('(pointer: coarse)').matches ?? false,
        Math.min(win.screen.width, win.screen.height),
      ),
    hideSplash: () => {
      const splash = win.document.getElementById(SPLASH_ID);
      if (!splash) throw new Error('no splash screen');
      splash.remove();
    },
    onBackKey: (handler) => {
      stopBackKey?.();
      stopBackKey = listenBackKey(win, handler);
    },
    ...pageBasics(win),
    openWindow: open,
    receiveMessages: (appid) => {
      if (feeding || !ownTable) return;
      feeding = true;
      messageBridge().then(
        (m) => m.startMessageFeed(win, http, apiServer, appid, storage),
        (error) => console.warn('no message feed', error),
      );
    },
    // A shell that keeps its own table has it current its own way.
    whenMessagesCaughtUp: (limitMs, done) => {
      if (!ownTable) return queueMicrotask(done);
      const end = performance.now() + limitMs;
      messageBridge().then((m) => m.waitForCatchUp(end, done), done);
    },
    // Asked for by the service worker; it starts after the app has registered this.
    onOpenMessage: (handler) => {
      openMessage = handler;
    },
    askNotifications: (appid, done) =>
      void messageBridge()
        .then((m) => m.askNotifications({ win, apiServer, appid, storage }))
        .then(done, () => done('unavailable')),
    onUpdateReady: (handler) => {
      updateReady = handler;
      if (pending) handler(pending);
      pending = null;
    },
  };
}

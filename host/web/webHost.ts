import { createBridge, type NativeBridgeGlobals } from '../bridge.ts';
import { createFetchHttp } from '../common/http.ts';
import { CatchUp } from '../common/live/CatchUp.ts';
import { deviceKindOf, pageBasics, SPLASH_ID, webStore } from '../common/pageBasics.ts';
import type { CredentialStore, Geolocation, Host } from '../Host.ts';
import { listenBackKey } from './backKey.ts';
import { OPEN_MESSAGE, type PageMessage } from './offline/notifications.ts';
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

/** The notifications' code loads when they are asked for, or at a start that has them. */
const webPush = () => import('./push/webPush.ts');

/**
 * Tells `open` of each message the service worker asks this page to open (a tapped
 * notification), once the app has registered whom to tell.
 */
function listenToWorker(win: Window): (handler: (id: string) => void) => void {
  let handler: ((id: string) => void) | null = null;
  let pending: string | null = null;
  const workers = win.navigator.serviceWorker;
  workers?.addEventListener('message', (event) => {
    const data = (event as MessageEvent<Partial<PageMessage> | null>).data;
    if (data?.kind !== OPEN_MESSAGE || typeof data.id !== 'number') return;
    if (handler) handler(String(data.id));
    else pending = String(data.id);
  });
  workers?.startMessages?.();
  return (next) => {
    handler = next;
    if (pending !== null) next(pending);
    pending = null;
  };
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
  let pending: (() => void) | null = null;
  if (offline) {
    // Its code, like the worker itself, waits until the page has loaded and gone idle: none
    // of it may come before the first paint.
    const install = () =>
      import('./offline/register.ts').then(
        (m) =>
          m.registerOffline(win, SERVICE_WORKER, (activate) => {
            if (updateReady) updateReady(activate);
            else pending = activate;
          }),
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
  const catchUp = new CatchUp();
  const onOpenMessage = listenToWorker(win);
  const pushDeps = (appid: string) => ({
    win,
    apiServer,
    appid,
    storage,
    fetch: win.fetch.bind(win),
  });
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
        (m) => m.startMessageFeed(win, http, apiServer, appid, storage, catchUp),
        (error) => {
          console.warn('no message feed', error);
          catchUp.failed();
        },
      );
      if ((win as { Notification?: typeof Notification }).Notification?.permission === 'granted') {
        webPush()
          .then((m) => m.renewSubscription(pushDeps(appid)))
          .catch((error: unknown) => console.warn('notifications not renewed:', error));
      }
    },
    // A shell that keeps its own table has it current its own way.
    whenMessagesCaughtUp: (limitMs, done) =>
      ownTable ? catchUp.wait(limitMs, done) : queueMicrotask(done),
    onOpenMessage,
    askNotifications: (appid, done) => {
      webPush()
        .then((m) => m.askNotifications(pushDeps(appid)))
        .then(done, (error: unknown) => {
          console.warn('notifications not asked:', error);
          done('unavailable');
        });
    },
    onUpdateReady: (handler) => {
      updateReady = handler;
      if (pending) handler(pending);
      pending = null;
    },
  };
}

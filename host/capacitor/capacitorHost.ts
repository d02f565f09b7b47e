/*
 * Builds one host object from whichever shell plugins are present and puts the bridge functions on
 * the window along the way. Creation waits until the stored preferences are in memory, then wires
 * push and the live message feed together through variables that the returned methods share. A
 * notification can come before the app has named its message handler or started its feed, so those
 * variables record how far the app has got. The message methods depend on that state; the others
 * go straight to a plugin or to the page.
 */
import { createBridge, type NativeBridgeGlobals } from '../bridge.ts';
import { createFetchHttp } from '../common/http.ts';
import { CatchUp } from '../common/live/CatchUp.ts';
import { type LiveMessages, startLiveMessages } from '../common/live/liveMessages.ts';
import { deviceKindOf, pageBasics, SPLASH_ID, webStore } from '../common/pageBasics.ts';
import type { Geolocation, Host } from '../Host.ts';
import { installCapacitorGlobals } from './capacitorGlobals.ts';
import type { CapacitorPlugins } from './plugins.ts';
import { preferencesStore } from './preferencesStore.ts';
import { secureCredentials } from './secureCredentials.ts';
import { shellPush } from './shellPush.ts';

/**
 * Turns the plugin's promise into the two callbacks the app expects. A rejection reaches the app
 * as text: the message of an Error, or the value turned into a string.
 */
function pluginGeolocation(plugin: NonNullable<CapacitorPlugins['geolocation']>): Geolocation {
  return {
    getCurrentPosition: (success, failure, options) => {
      plugin.getCurrentPosition(options).then(
        (p) => success({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (error: unknown) => failure(error instanceof Error ? error.message : String(error)),
      );
    },
  };
}

/**
 * Gives back a function that rejects when called, so the caller meets the gap in its promise and
 * not as a throw while the host is built.
 */
const missing = (what: string) => () => Promise.reject(new Error(`the shell has no ${what}`));

/**
 * The `Host` of a Capacitor shell: the bridge globals, storage, keystore, position, back key
 * and splash screen over the shell's plugins. Where a plugin is missing the web page's own
 * means stand in, or the app's fallback runs.
 */
export async function createCapacitorHost(
  win: Window,
  plugins: CapacitorPlugins,
  apiServer = '/',
): Promise<Host> {
  const globals = win as unknown as NativeBridgeGlobals;
  installCapacitorGlobals(globals, plugins);
  const { app, browser, splash } = plugins;
  const http = createFetchHttp();
  // The store answers reads at once from memory, so its entries must be loaded before the host is
  // handed out.
  const storage = plugins.preferences
    ? await preferencesStore(plugins.preferences)
    : webStore(() => win.localStorage);
  // One object is shared by the feed, which is given it at its start, and by the waits in
  // whenMessagesCaughtUp, which may begin before the feed does.
  const catchUp = new CatchUp();
  let live: LiveMessages | null = null;
  let feeding = false;
  let openMessage: ((id: string) => void) | null = null;
  // Holds one id only: a second tap before the handler is set replaces the first.
  let pendingOpen: string | null = null;
  // Listeners are added during this call, so the variables its callbacks use are declared above
  // it.
  const push =
    plugins.push &&
    shellPush({
      plugin: plugins.push,
      apiServer,
      platform: plugins.platform,
      storage,
      fetch: win.fetch.bind(win),
      open: (id) => {
        if (openMessage) openMessage(id);
        else pendingOpen = id;
      },
      received: () => live?.nudge(),
    });
  const open = (address: string) => {
    if (browser)
      browser.open({ url: address }).catch(() => win.open(address, '_blank', 'noopener'));
    else win.open(address, '_blank', 'noopener');
  };
  return {
    bridge: createBridge(globals),
    http,
    storage,
    session: webStore(() => win.sessionStorage),
    credentials: plugins.secureStorage
      ? secureCredentials(plugins.secureStorage)
      : { get: async () => null, set: missing('keystore'), remove: async () => {} },
    geolocation: plugins.geolocation ? pluginGeolocation(plugins.geolocation) : null,
    // The shorter side does not change when the device is turned: 800 by 1280 and 1280 by 800 both
    // give 800.
    deviceKind: () => deviceKindOf(true, Math.min(win.screen.width, win.screen.height)),
    // The page's overlay and the shell's own splash are separate, and both go. It throws only when
    // there is neither an overlay nor a plugin.
    hideSplash: () => {
      const overlay = win.document.getElementById(SPLASH_ID);
      overlay?.remove();
      if (splash)
        splash.hide().catch((error: unknown) => console.warn('splash screen stays', error));
      else if (!overlay) throw new Error('no splash screen');
    },
    onBackKey: (handler) => {
      if (app)
        app
          .addListener('backButton', () => handler())
          .catch((error: unknown) => console.warn('no back key', error));
    },
    ...pageBasics(win),
    openWindow: open,
    // The table is kept current from the service's live feed while the app is in front, as
    // in a browser; the phone's push tells of messages while it is not.
    receiveMessages: (appid) => {
      const table = plugins.messageTable;
      // The feed starts once per host. A later call returns here, even with another appid, and
      // does not renew the push token either.
      if (!table || feeding) return;
      feeding = true;
      live = startLiveMessages({ win, http, apiServer, appid, table, storage, catchUp });
      push?.renew(appid);
    },
    // Without a table the answer is still put off to a microtask, so done never runs before this
    // call has returned.
    whenMessagesCaughtUp: (limitMs, done) =>
      plugins.messageTable ? catchUp.wait(limitMs, done) : queueMicrotask(done),
    // A tap held from before is delivered during this call and then cleared, so a handler set
    // later does not get it again.
    onOpenMessage: (handler) => {
      openMessage = handler;
      if (pendingOpen !== null) handler(pendingOpen);
      pendingOpen = null;
    },
    // The callback gets an answer in each case: a missing plugin and a failed request both come
    // out as 'unavailable'.
    askNotifications: (appid, done) => {
      if (!push) {
        queueMicrotask(() => done('unavailable'));
        return;
      }
      push.ask(appid).then(done, (error: unknown) => {
        console.warn('notifications not asked:', error);
        done('unavailable');
      });
    },
  };
}

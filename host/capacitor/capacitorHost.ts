import { createBridge, type NativeBridgeGlobals } from '../bridge.ts';
import { createFetchHttp } from '../common/http.ts';
import { MessageFeed } from '../common/messages/MessageFeed.ts';
import { deviceKindOf, pageBasics, SPLASH_ID, webStore } from '../common/pageBasics.ts';
import type { Geolocation, Host } from '../Host.ts';
import { installCapacitorGlobals } from './capacitorGlobals.ts';
import type { CapacitorPlugins } from './plugins.ts';
import { preferencesStore } from './preferencesStore.ts';
import { secureCredentials } from './secureCredentials.ts';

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
  let feed: MessageFeed | null = null;
  const open = (address: string) => {
    if (browser)
      browser.open({ url: address }).catch(() => win.open(address, '_blank', 'noopener'));
    else win.open(address, '_blank', 'noopener');
  };
  return {
    bridge: createBridge(globals),
    http,
    storage: plugins.preferences
      ? await preferencesStore(plugins.preferences)
      : webStore(() => win.localStorage),
    session: webStore(() => win.sessionStorage),
    credentials: plugins.secureStorage
      ? secureCredentials(plugins.secureStorage)
      : { get: async () => null, set: missing('keystore'), remove: async () => {} },
    geolocation: plugins.geolocation ? pluginGeolocation(plugins.geolocation) : null,
    deviceKind: () => deviceKindOf(true, Math.min(win.screen.width, win.screen.height)),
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
    // Until the shell has a push of its own, its table is fed from the service as in a browser.
    receiveMessages: (appid) => {
      const table = plugins.messageTable;
      if (!table || feed) return;
      feed = new MessageFeed({
        http,
        apiServer,
        appid,
        insertMissing: (messages) => table.insertMissing(messages),
        log: (line) => console.log(line),
      });
      win.addEventListener('online', () => void feed?.run());
      void feed.run();
    },
  };
}

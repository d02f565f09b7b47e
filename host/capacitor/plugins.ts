import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { type ShellMessageTable, shellMessageTable } from './shellMessageTable.ts';
import type { ShellPushPlugin } from './shellPush.ts';

/** The parts of each plugin the shell adapter uses; a shell built without one leaves it out. */
export interface CapacitorPlugins {
  app?: Pick<AppPlugin, 'exitApp' | 'addListener'>;
  browser?: Pick<BrowserPlugin, 'open'>;
  network?: Pick<NetworkPlugin, 'getStatus'>;
  /** Opens the system's network settings. */
  settings?: { openNetworkSettings(): Promise<unknown> };
  splash?: Pick<SplashScreenPlugin, 'hide'>;
  preferences?: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;
  secureStorage?: Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove'>;
  geolocation?: Pick<GeolocationPlugin, 'getCurrentPosition'>;
  push?: ShellPushPlugin;
  /** The local message table in the shell's SQLite. */
  messageTable?: ShellMessageTable;
  /** "android" or "ios". */
  platform: string;
}

/** The shell's plugins; their code arrives only in a native shell, never in the browser build's start. */
export async function loadPlugins(platform: string, withPush: boolean): Promise<CapacitorPlugins> {
  const [app, browser, network, settings, splash, preferences, secure, geolocation, push] =
    await Promise.all([
      import('@capacitor/app'),
      import('@capacitor/browser'),
      import('@capacitor/network'),
      import('capacitor-native-settings'),
      import('@capacitor/splash-screen'),
      import('@capacitor/preferences'),
      import('capacitor-secure-storage-plugin'),
      import('@capacitor/geolocation'),
      withPush ? import('@capacitor/push-notifications') : null,
    ]);
  return {
    app: app.App,
    browser: browser.Browser,
    network: network.Network,
    settings: {
      openNetworkSettings: () =>
        settings.NativeSettings.open({
          optionAndroid: settings.AndroidSettings.Wireless,
          optionIOS: settings.IOSSettings.App,
        }),
    },
    splash: splash.SplashScreen,
    preferences: preferences.Preferences,
    secureStorage: secure.SecureStoragePlugin,
    geolocation: geolocation.Geolocation,
    ...(push ? { push: push.PushNotifications } : {}),
    messageTable: shellMessageTable(openMessageDatabase),
    platform,
  };
}

const DATABASE = 'tolve';

/** The message database's two connections; the plugin's code loads with the first call. */
async function openMessageDatabase() {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const readWrite = await sqlite.createConnection(DATABASE, false, 'no-encryption', 1, false);
  await readWrite.open();
  const readOnly = await sqlite.createConnection(DATABASE, false, 'no-encryption', 1, true);
  await readOnly.open();
  return { readWrite, readOnly };
}

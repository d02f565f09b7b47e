import { Observable } from '../../toolkit/Observable.ts';
import type { AppData, HeldKey, ReadOutcome } from '../content/appData.ts';
import { loadData } from '../content/loadData.ts';
import type { ScriptLoader } from '../geo/mapabc/scriptLoader.ts';
import { type Pair, settleOnce } from '../util/continuation.ts';
import { BUTTON, Dialogs } from './Dialogs.ts';
import { host } from './platform.ts';
import type { ScreenFactory, ScreenLoader } from './screenTypes.ts';

export interface Position {
  latitude: number | null;
  longitude: number | null;
}

export const NETWORK_TEXT = {
  title: '网络',
  android: '对不起，您的设备没有联接网络，是否进入网络设置打开网络？',
  other: '对不起，您的设备没有联接网络，请进入设置打开网络。',
} as const;

/** A new application object: nothing loaded, no page names, no position, no controller started. */
function createTolve() {
  return {
    /**
     * Packaged content loaded so far (null before start-up has read the configuration);
     * held, and written, only by `app/content/`.
     */
    appData: null as AppData | null,
    pageStack: [] as string[],
    position: { latitude: null, longitude: null } as Position,
    /** Kept by `app/content/`: reads started ahead of first use, by key, for the first load to take over. */
    earlyReads: new Map<HeldKey, Promise<ReadOutcome>>(),
    /** Kept by `screens.ts`: the screen registry. */
    screens: {
      loaders: new Map<string, ScreenLoader>(),
      loaded: new Map<string, ScreenFactory>(),
      /** The loader of the screens registered on demand (see `registerScreenCatalogue`). */
      catalogue: null as (() => Promise<void>) | null,
      catalogueLoad: null as Promise<void> | null,
    },
    /** The app's event bus: screens fire the app events (`APP_EVENTS`) here, controllers subscribe. */
    events: new Observable(),
    /** Who takes the launch parameter over, loaded when one comes (see the `Main` controller). */
    launchHandler: null as (() => Promise<(value: string) => void>) | null,
    /** Kept by `mapLibrary.ts`: how the map library loads, its load, whether it ended. */
    mapLibrary: {
      source: null as { load: ScriptLoader; address: string } | null,
      loading: null as Promise<boolean> | null,
      settled: false,
    },

    /** Reads a packaged file: `success` with the parsed value, `failure` with one of the three texts. */
    loadData(path: string, pair?: Pair<unknown, string>): void {
      loadData(path, pair);
    },

    /**
     * Asks the host whether a network is up. With none, the network dialog goes up and
     * `failure` runs at once, without waiting for the user; when the host cannot tell,
     * `failure` runs with no dialog.
     */
    checkNetwork(pair?: Pair<void, void>): void {
      const done = settleOnce(pair);
      const bridge = host().bridge;
      bridge.networkStatus(
        (status) => {
          if (status === 'true') return done.success();
          if (bridge.platform() === 'android') {
            Dialogs.showCustomComfirm(
              NETWORK_TEXT.title,
              NETWORK_TEXT.android,
              BUTTON.yes,
              BUTTON.no,
              {
                yes: () => bridge.setNetwork(),
              },
            );
          } else {
            Dialogs.showAlert(NETWORK_TEXT.title, NETWORK_TEXT.other);
          }
          done.failure();
        },
        () => done.failure(),
      );
    },
  };
}

/** The application object: loaded content, the page names of the frame and the position. */
export type ApplicationObject = ReturnType<typeof createTolve>;

/**
 * The page's application object. Everything a run keeps belongs to it, so that a new one
 * starts from nothing: start-up's state in its fields; the state of code that loads later
 * (started controllers, the session notice, guards against a second opening) in that
 * code's maps keyed by it, which keeps it out of the start-up bundle.
 */
export let tolve: ApplicationObject = createTolve();

/** Replaces the application object with a new one (a fresh start: tests). */
export function newTolve(): ApplicationObject {
  tolve = createTolve();
  return tolve;
}

import { type AppData, appData } from '../content/heldContent.ts';
import { loadData } from '../content/loadData.ts';
import { type Pair, settleOnce } from '../util/continuation.ts';
import { BUTTON, Dialogs } from './Dialogs.ts';
import { host } from './platform.ts';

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
    /** Packaged content loaded so far; held, and written, only by `app/content/`. */
    get appData(): AppData | null {
      return appData();
    },
    pageStack: [] as string[],
    position: { latitude: null, longitude: null } as Position,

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
 * The page's application object. Everything a run keeps (held content, registered screens,
 * started controllers) belongs to it, so that a new one starts from nothing.
 */
export let tolve: ApplicationObject = createTolve();

/** Replaces the application object with a new one (a fresh start: tests). */
export function newTolve(): ApplicationObject {
  tolve = createTolve();
  return tolve;
}

/**
 * State that belongs to the application object, made on first use: each application
 * object has its own, and a new one starts without it.
 */
export function ownedByTolve<T>(make: () => T): () => T {
  const of = new WeakMap<ApplicationObject, T>();
  return () => {
    let state = of.get(tolve);
    if (state === undefined) {
      state = make();
      of.set(tolve, state);
    }
    return state;
  };
}

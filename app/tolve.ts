import type { Enterprise } from './model/Enterprise.ts';
import type { Tolve } from './model/Tolve.ts';
import { REQUEST_TIMEOUT_MS } from './packagedFiles.ts';
import { host } from './platform.ts';
import { type Pair, settleOnce } from './util/continuation.ts';
import { BUTTON, Dialogs } from './util/Dialogs.ts';

/** Packaged content loaded so far; `tolve` from start-up, the rest on first use. */
export interface AppData {
  tolve: Tolve;
  enterprise?: Enterprise;
  [key: string]: unknown;
}

export interface Position {
  latitude: number | null;
  longitude: number | null;
}

export { REQUEST_TIMEOUT_MS };

/** The failure texts of `loadData`. */
export const LOAD_TEXT = {
  notFound: '对不起，找不到数据文件！',
  empty: '对不起，数据文件为空！',
  badFormat: '对不起，数据文件格式错误！',
} as const;

export const NETWORK_TEXT = {
  title: '网络',
  android: '对不起，您的设备没有联接网络，是否进入网络设置打开网络？',
  other: '对不起，您的设备没有联接网络，请进入设置打开网络。',
} as const;

/** The application object: loaded content, the page names of the frame and the position. */
export const tolve = {
  appData: null as AppData | null,
  pageStack: [] as string[],
  position: { latitude: null, longitude: null } as Position,

  /** Reads a packaged file: `success` with the parsed value, `failure` with one of the three texts. */
  loadData(path: string, pair?: Pair<unknown, string>): void {
    const done = settleOnce(pair);
    host()
      .http.get(path, REQUEST_TIMEOUT_MS)
      .then(
        (response) => {
          if (!response.ok) return done.failure(LOAD_TEXT.notFound);
          if (!response.body || response.body.length === 0) return done.failure(LOAD_TEXT.empty);
          let value: unknown;
          try {
            value = JSON.parse(response.body);
          } catch {
            return done.failure(LOAD_TEXT.badFormat);
          }
          done.success(value);
        },
        () => done.failure(LOAD_TEXT.notFound),
      );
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

/** Back to the state before start-up (tests start from nothing). */
export function resetTolve(): void {
  tolve.appData = null;
  tolve.pageStack.length = 0;
  tolve.position = { latitude: null, longitude: null };
}

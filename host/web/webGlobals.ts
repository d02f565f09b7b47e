import { openableAddress } from '../../rules/addresses.ts';
import type { NativeBridgeGlobals } from '../bridge.ts';

/** The message table's code, its worker and its WebAssembly load with the first use. */
export const messageBridge = () => import('./messages/messageBridge.ts');

export interface WebGlobalsOptions {
  /** The platform word to report. */
  platform: string;
  /** Opens a new tab with no opener. */
  open: (address: string) => void;
  /** Leaves the app: replaces the page with an end screen. */
  end: () => void;
  online: () => boolean;
}

/**
 * Fills in the bridge functions the surrounding shell has not defined, so that a native
 * shell (or a test page) that set them before the app's code ran keeps its own.
 */
export function installWebGlobals(target: NativeBridgeGlobals, options: WebGlobalsOptions): void {
  const web: Required<NativeBridgeGlobals> = {
    networkStatus: (answer) => answer(String(options.online())),
    setNetwork: () => {},
    openBrowser: (address) => {
      const full = openableAddress(address);
      if (full === null) {
        console.warn('refused to open an address that is not http, https or tel:', address);
        return;
      }
      options.open(full);
    },
    exitApplication: () => options.end(),
    platform: options.platform,
    // Code that cannot load fails the call through its error continuation.
    SQLite_query: (answer, error, sql) =>
      void messageBridge().then((m) => m.sqliteQuery(answer, error, sql), error),
    SQLite_update: (done, error, ...args) =>
      void messageBridge().then((m) => m.sqliteUpdate(done, error, ...args), error),
  };
  for (const [name, value] of Object.entries(web)) {
    const key = name as keyof typeof web;
    if (target[key] === undefined) Object.assign(target, { [key]: value });
  }
}

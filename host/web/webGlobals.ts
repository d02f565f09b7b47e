import type { NativeBridgeGlobals } from '../bridge.ts';

/** Addresses the web host hands to a new browser tab. */
const OPENABLE = new Set(['http:', 'https:', 'tel:']);

export interface WebGlobalsOptions {
  /** The platform word to report. */
  platform: string;
  /** Opens a new tab with no opener. */
  open: (address: string) => void;
  /** Leaves the app: replaces the page with an end screen. */
  end: () => void;
  online: () => boolean;
}

/** Whether the web host opens the address: only http, https and tel addresses. */
export function isOpenable(address: string): boolean {
  try {
    return OPENABLE.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/**
 * Fills in the bridge functions the surrounding shell has not defined, so that a native
 * shell (or a test page) that set them before the app's code ran keeps its own.
 */
export function installWebGlobals(target: NativeBridgeGlobals, options: WebGlobalsOptions): void {
  const web: Required<Omit<NativeBridgeGlobals, 'SQLite_query' | 'SQLite_update'>> = {
    networkStatus: (answer) => answer(String(options.online())),
    setNetwork: () => {},
    openBrowser: (address) => {
      if (!isOpenable(address)) {
        console.warn('refused to open an address that is not http, https or tel:', address);
        return;
      }
      options.open(address);
    },
    exitApplication: () => options.end(),
    platform: options.platform,
  };
  for (const [name, value] of Object.entries(web)) {
    const key = name as keyof typeof web;
    if (target[key] === undefined) Object.assign(target, { [key]: value });
  }
}

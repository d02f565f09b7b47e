/**
 * The native bridge: global functions that the host shell provides. A real phone shell
 * defines them before the app's code runs; the web host fills in the ones it lacks.
 */
export interface NativeBridgeGlobals {
  exitApplication?: () => void;
  openBrowser?: (address: string) => void;
  networkStatus?: (answer: (status: string) => void, error: (reason?: unknown) => void) => void;
  setNetwork?: (done: () => void, error: () => void) => void;
  platform?: string;
  SQLite_query?: (
    answer: (json: string) => void,
    error: (reason?: unknown) => void,
    sql: string,
  ) => void;
  SQLite_update?: (
    done: () => void,
    error: (reason?: unknown) => void,
    table: string,
    values: string,
    condition: string,
    argument: string | number,
  ) => void;
}

/** The guarded callers: each reports whether the host could take the call. */
export interface Bridge {
  /** Closes the app; false when the host cannot. */
  exitApplication(): boolean;
  /** Opens an address outside the app; false when the host has no browser call. */
  openBrowser(address: string): boolean;
  /** Asks for the network state; a missing or failing call answers through `error`. */
  networkStatus(answer: (status: string) => void, error: () => void): void;
  /** Opens the network settings; both outcomes are ignored. */
  setNetwork(): void;
  /** The host's platform word, or undefined. */
  platform(): string | undefined;
  /** Runs a query on the local message table; false when the call cannot be made. */
  sqliteQuery(
    answer: (json: string) => void,
    error: (reason?: unknown) => void,
    sql: string,
  ): boolean;
  /** Updates rows of a local table; false when the call cannot be made. */
  sqliteUpdate(
    done: () => void,
    error: (reason?: unknown) => void,
    table: string,
    values: string,
    condition: string,
    argument: string | number,
  ): boolean;
}

/** Guarded callers over the given globals (the window in the app, a plain object in tests). */
export function createBridge(globals: NativeBridgeGlobals): Bridge {
  const tryCall = (call: () => void): boolean => {
    try {
      call();
      return true;
    } catch (error) {
      console.warn('bridge call failed', error);
      return false;
    }
  };
  return {
    exitApplication: () => {
      const fn = globals.exitApplication;
      return typeof fn === 'function' && tryCall(() => fn.call(globals));
    },
    openBrowser: (address) => {
      const fn = globals.openBrowser;
      return typeof fn === 'function' && tryCall(() => fn.call(globals, address));
    },
    networkStatus: (answer, error) => {
      const fn = globals.networkStatus;
      let settled = false;
      const once =
        <A extends unknown[]>(f: (...a: A) => void) =>
        (...a: A) => {
          if (settled) return;
          settled = true;
          f(...a);
        };
      const ok = once((status: string) => answer(String(status)));
      const fail = once(() => error());
      if (typeof fn !== 'function' || !tryCall(() => fn.call(globals, ok, fail))) fail();
    },
    setNetwork: () => {
      const fn = globals.setNetwork;
      if (typeof fn === 'function') tryCall(() => fn.call(globals, noop, noop));
    },
    platform: () => (typeof globals.platform === 'string' ? globals.platform : undefined),
    sqliteQuery: (answer, error, sql) => {
      const fn = globals.SQLite_query;
      return typeof fn === 'function' && tryCall(() => fn.call(globals, answer, error, sql));
    },
    sqliteUpdate: (done, error, table, values, condition, argument) => {
      const fn = globals.SQLite_update;
      return (
        typeof fn === 'function' &&
        tryCall(() => fn.call(globals, done, error, table, values, condition, argument))
      );
    },
  };
}

function noop(): void {}

import { openableAddress } from '../../rules/addresses.ts';
import type { NativeBridgeGlobals } from '../bridge.ts';
import type { CapacitorPlugins } from './plugins.ts';

const noop = () => {};

/** A plugin promise that must not go unhandled: its failure is logged and goes no further. */
function settle(call: Promise<unknown>, what: string): void {
  call.catch((error: unknown) => console.warn(`${what} failed`, error));
}

/**
 * The bridge functions over the shell's plugins. A plugin that is missing leaves its
 * function out, so the app's guarded callers take their fallbacks.
 */
export function installCapacitorGlobals(
  target: NativeBridgeGlobals,
  plugins: CapacitorPlugins,
): void {
  const { app, browser, network, settings, messageTable } = plugins;
  target.platform = plugins.platform;
  if (app) target.exitApplication = () => settle(app.exitApp(), 'leaving the app');
  if (browser) {
    target.openBrowser = (address) => {
      const full = openableAddress(address);
      if (full === null) {
        console.warn('refused to open an address that is not http, https or tel:', address);
        return;
      }
      settle(browser.open({ url: full }), 'opening the browser');
    };
  }
  if (network) {
    target.networkStatus = (answer, error) => {
      network.getStatus().then(
        (status) => answer(String(status.connected === true)),
        (reason: unknown) => error(reason),
      );
    };
  }
  if (messageTable) {
    // Exactly one continuation runs; one that throws is the app's fault and is logged.
    const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));
    target.SQLite_query = (answer, error, sql) => {
      messageTable
        .query(sql)
        .then(answer, (e: unknown) => error(reason(e)))
        .catch((e: unknown) => console.error(e));
    };
    target.SQLite_update = (done, error, table, values, condition, argument) => {
      messageTable
        .update(table, values, condition, argument)
        .then(done, (e: unknown) => error(reason(e)))
        .catch((e: unknown) => console.error(e));
    };
  }
  if (settings) {
    target.setNetwork = (done = noop, error = noop) => {
      settings.openNetworkSettings().then(
        () => done(),
        () => error(),
      );
    };
  }
}

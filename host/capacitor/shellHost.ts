import type { Host } from '../Host.ts';
import { createCapacitorHost } from './capacitorHost.ts';
import { loadPlugins } from './plugins.ts';

/** The host of the native shell, with its plugins loaded. */
export async function shellHost(win: Window, platform: string, apiServer: string): Promise<Host> {
  return createCapacitorHost(win, await loadPlugins(platform), apiServer);
}

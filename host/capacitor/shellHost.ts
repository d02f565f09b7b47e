import type { Host } from '../Host.ts';
import { createCapacitorHost } from './capacitorHost.ts';
import { loadPlugins } from './plugins.ts';

/** The host of the native shell, with its plugins loaded (the push plugin only when `push`). */
export async function shellHost(
  win: Window,
  platform: string,
  apiServer: string,
  push: boolean,
): Promise<Host> {
  return createCapacitorHost(win, await loadPlugins(platform, push), apiServer);
}

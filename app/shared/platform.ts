import type { Host } from '../../host/Host.ts';

// Installed by the entry before the application starts (a test installs its fake one).
let current: Host | null = null;

/** The surroundings the app runs in: the web host in a browser, a fake one in tests. */
export function host(): Host {
  if (!current) throw new Error('no host installed');
  return current;
}

/** Installs the host; start-up and tests call it before anything else. */
export function useHost(next: Host): void {
  current = next;
}

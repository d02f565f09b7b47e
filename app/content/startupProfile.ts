import { type Enterprise, makeEnterprise } from '../model/Enterprise.ts';
import type { AppData } from './appData.ts';
import { appData, held, hold } from './heldContent.ts';
import { readPackaged } from './whenHeld.ts';

/** How start-up's read of the enterprise profile ended. */
export type StartupProfile = { enterprise: Enterprise } | { failure: string };

// One read per start-up (a new configuration holder is a new start).
const reads = new WeakMap<AppData, Promise<StartupProfile>>();

/**
 * The enterprise profile as start-up reads it: once, and without a word when that fails.
 * Start-up asks for it once the home's pictures are in; a tap that needs it sooner starts the
 * same read, and every caller waits for it. Undefined before the configuration is held.
 */
export function startupProfile(): Promise<StartupProfile | undefined> {
  const data = appData();
  if (!data) return Promise.resolve(undefined);
  const enterprise = held('enterprise');
  if (enterprise) return Promise.resolve({ enterprise });
  let read = reads.get(data);
  if (!read) {
    read = readPackaged('enterprise').then((outcome) => {
      if ('message' in outcome) return { failure: outcome.message };
      const made = makeEnterprise(outcome.json);
      hold('enterprise', made);
      return { enterprise: made };
    });
    reads.set(data, read);
  }
  return read;
}

/** The profile once start-up's read has ended: undefined where it failed. */
export async function startupEnterprise(): Promise<Enterprise | undefined> {
  const read = await startupProfile();
  return read && 'enterprise' in read ? read.enterprise : undefined;
}

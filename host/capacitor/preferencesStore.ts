import type { KeyValueStore } from '../Host.ts';
import type { CapacitorPlugins } from './plugins.ts';

type Preferences = NonNullable<CapacitorPlugins['preferences']>;

/**
 * The persistent store over the shell's preferences. The app reads its store at once, so
 * every entry is read in before the app starts and each change is written through.
 */
export async function preferencesStore(preferences: Preferences): Promise<KeyValueStore> {
  const values = new Map<string, string>();
  try {
    const { keys } = await preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await preferences.get({ key })).value] as const),
    );
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
  } catch (error) {
    console.warn('stored preferences could not be read', error);
  }
  const write = (call: Promise<void>) =>
    call.catch((error: unknown) => console.warn('preference not saved', error));
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      values.set(key, value);
      write(preferences.set({ key, value }));
    },
    remove: (key) => {
      values.delete(key);
      write(preferences.remove({ key }));
    },
  };
}

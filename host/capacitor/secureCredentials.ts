import type { CredentialStore } from '../Host.ts';
import type { CapacitorPlugins } from './plugins.ts';

type SecureStorage = NonNullable<CapacitorPlugins['secureStorage']>;

// Entries of the app share the shell's keychain/keystore with nothing else, but a prefix
// keeps them apart from any entry a plugin of its own might add.
const PREFIX = 'tolve.';

/** The credential store over the platform's keystore (Android Keystore, iOS Keychain). */
export function secureCredentials(storage: SecureStorage): CredentialStore {
  return {
    // The plugin rejects a key it does not hold: that is "nothing stored".
    get: (name) =>
      storage.get({ key: PREFIX + name }).then(
        (r) => r.value ?? null,
        () => null,
      ),
    set: async (name, value) => {
      await storage.set({ key: PREFIX + name, value });
    },
    remove: async (name) => {
      await storage.remove({ key: PREFIX + name }).catch(() => undefined);
    },
  };
}

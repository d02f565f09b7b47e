import type { CredentialStore } from '../Host.ts';

/** One encrypted entry as it rests: the IV it was sealed with and the ciphertext. */
export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the key and the sealed entries rest; IndexedDB in a browser, memory in tests. */
export interface CredentialVault {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Keeps the key unless another is kept already; answers the one that is kept. */
  keepKey(key: CryptoKey): Promise<CryptoKey>;
  read(name: string): Promise<SealedEntry | undefined>;
  write(name: string, entry: SealedEntry): Promise<void>;
  erase(name: string): Promise<void>;
}

const DB_NAME = 'tolve-credentials';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_ID = 'main';
const IV_BYTES = 12;

/**
 * The browser's protected credential store: AES-GCM entries under a non-extractable key
 * kept in IndexedDB, so neither the key nor a secret in clear text can be read out of
 * the page's storage.
 */
export function createCredentialStore(
  vault: CredentialVault = indexedDbVault(),
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
): CredentialStore {
  let key: Promise<CryptoKey> | null = null;
  const currentKey = (): Promise<CryptoKey> => {
    // Browsers offer Web Crypto only to pages served over https or from the local machine.
    if (!subtle) return Promise.reject(new Error('protected storage needs a secure (https) page'));
    if (!key) {
      key = obtainKey(vault, subtle);
      // A failed attempt (storage blocked for a moment) must not stick for the whole run.
      key.catch(() => {
        key = null;
      });
    }
    return key;
  };

  // Calls run one after another so that a set followed by a remove ends removed.
  let tail: Promise<unknown> = Promise.resolve();
  const queue = <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };

  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  // The entry's name is bound into the ciphertext: a sealed token moved under another name fails.
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(name),
  });

  return {
    get: (name) =>
      queue(async () => {
        const entry = await vault.read(name);
        if (!entry) return null;
        const secret = await currentKey();
        try {
          return decoder.decode(await subtle!.decrypt(params(name, entry.iv), secret, entry.data));
        } catch {
          // Sealed under another key, moved or damaged: it reads as no entry, as if never set.
          return null;
        }
      }),
    set: (name, value) =>
      queue(async () => {
        const secret = await currentKey();
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const data = await subtle!.encrypt(params(name, iv), secret, encoder.encode(value));
        await vault.write(name, { iv, data });
      }),
    remove: (name) => queue(() => vault.erase(name)),
  };
}

async function obtainKey(vault: CredentialVault, subtle: SubtleCrypto): Promise<CryptoKey> {
  const kept = await vault.loadKey();
  if (kept) return kept;
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return vault.keepKey(fresh);
}

/** The vault in the browser's IndexedDB; a CryptoKey is stored as it is, still non-extractable. */
function indexedDbVault(factory: IDBFactory = globalThis.indexedDB): CredentialVault {
  let db: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    if (!factory) return Promise.reject(new Error('protected storage is not available here'));
    if (!db) {
      db = new Promise<IDBDatabase>((resolve, reject) => {
        const request = factory.open(DB_NAME, 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore(KEY_STORE);
          request.result.createObjectStore(ENTRY_STORE);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('protected storage failed'));
        request.onblocked = () => reject(new Error('protected storage is blocked'));
      });
      db.catch(() => {
        db = null;
      });
    }
    return db;
  };

  const run = async <T>(
    store: string,
    mode: IDBTransactionMode,
    work: (objects: IDBObjectStore, done: (value: T) => void) => void,
  ): Promise<T> => {
    const database = await open();
    return new Promise<T>((resolve, reject) => {
      const tx = database.transaction(store, mode);
      let result: T;
      work(tx.objectStore(store), (value) => {
        result = value;
      });
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error('protected storage failed'));
      tx.onabort = () => reject(tx.error ?? new Error('protected storage write was aborted'));
    });
  };

  return {
    loadKey: () =>
      run<CryptoKey | undefined>(KEY_STORE, 'readonly', (keys, done) => {
        const request = keys.get(KEY_ID);
        request.onsuccess = () => done(request.result as CryptoKey | undefined);
      }),
    keepKey: (key) =>
      run<CryptoKey>(KEY_STORE, 'readwrite', (keys, done) => {
        // Read and write in one transaction: two tabs starting at once end with one key.
        const request = keys.get(KEY_ID);
        request.onsuccess = () => {
          const kept = request.result as CryptoKey | undefined;
          if (kept) {
            done(kept);
          } else {
            keys.put(key, KEY_ID);
            done(key);
          }
        };
      }),
    read: (name) =>
      run<SealedEntry | undefined>(ENTRY_STORE, 'readonly', (entries, done) => {
        const request = entries.get(name);
        request.onsuccess = () => done(request.result as SealedEntry | undefined);
      }),
    write: (name, entry) =>
      run<void>(ENTRY_STORE, 'readwrite', (entries) => {
        entries.put(entry, name);
      }),
    erase: (name) =>
      run<void>(ENTRY_STORE, 'readwrite', (entries) => {
        entries.delete(name);
      }),
  };
}

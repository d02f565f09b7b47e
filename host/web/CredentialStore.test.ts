/*
 * Exercises createCredentialStore over an in-memory vault whose state the tests can read and alter
 * directly. That way they check both what the store gives back and what lies at rest: sealed
 * entries and one key. Later cases spoil the state, overlap calls, make the vault fail or take Web
 * Crypto away.
 */
import { describe, expect, it } from 'vitest';
import {
  type CredentialVault,
  createCredentialStore,
  type SealedEntry,
} from './CredentialStore.ts';

/** An in-memory vault that copies what it keeps, the way IndexedDB clones values. */
function memoryVault() {
  const state: { key?: CryptoKey; entries: Map<string, SealedEntry> } = { entries: new Map() };
  // Copying on read and on write keeps the store and the vault from sharing buffers, so a later
  // change on one side cannot reach the other.
  const copy = (entry: SealedEntry): SealedEntry => ({
    iv: new Uint8Array(entry.iv),
    data: entry.data.slice(0),
  });
  const vault: CredentialVault = {
    loadKey: async () => state.key,
    keepKey: async (key) => {
      // The first key kept wins. A later caller gets that one back and must use it in place of its
      // own, or its entries could not be opened with the kept key.
      state.key ??= key;
      return state.key;
    },
    read: async (name) => {
      const entry = state.entries.get(name);
      return entry && copy(entry);
    },
    write: async (name, entry) => {
      state.entries.set(name, copy(entry));
    },
    erase: async (name) => {
      state.entries.delete(name);
    },
  };
  return { vault, state };
}

const bytesOf = (entry: SealedEntry) => new Uint8Array(entry.data);
const contains = (hay: Uint8Array, needle: Uint8Array) =>
  Buffer.from(hay).indexOf(Buffer.from(needle)) >= 0;

describe('createCredentialStore', () => {
  // The empty password must come back as '' and not as null, which stands for nothing kept. The
  // Chinese text covers characters that take several bytes.
  it.each([
    ['password', 'secret-123'],
    ['token', 'a'.repeat(500)],
    ['password', '密码口令'],
    ['password', ''],
  ])('gives back what was kept under %s', async (name, value) => {
    const store = createCredentialStore(memoryVault().vault);
    await store.set(name, value);
    expect(await store.get(name)).toBe(value);
  });

  it('answers null for a name never kept and after removing', async () => {
    const store = createCredentialStore(memoryVault().vault);
    expect(await store.get('token')).toBeNull();
    await store.set('token', 'abc');
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
  });

  it('keeps only ciphertext and a non-extractable key at rest', async () => {
    const { vault, state } = memoryVault();
    const store = createCredentialStore(vault);
    await store.set('password', 'plain-secret-value');
    const entry = state.entries.get('password')!;
    expect(contains(bytesOf(entry), new TextEncoder().encode('plain-secret-value'))).toBe(false);
    expect(state.key?.extractable).toBe(false);
    expect(state.key?.algorithm.name).toBe('AES-GCM');
    // Web Crypto rejects the export of a key that was made non-extractable, so the raw key cannot
    // be read out through the API.
    await expect(crypto.subtle.exportKey('raw', state.key!)).rejects.toThrow();
  });

  it('seals every write with a fresh IV', async () => {
    const { vault, state } = memoryVault();
    const store = createCredentialStore(vault);
    // Name and value are the same both times, so a repeated IV under the same key would give
    // identical ciphertext. AES-GCM loses its protection when an IV is reused with one key.
    await store.set('password', 'same');
    const first = state.entries.get('password')!;
    await store.set('password', 'same');
    const second = state.entries.get('password')!;
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(bytesOf(second)).equals(Buffer.from(bytesOf(first)))).toBe(false);
  });

  it('reads what an earlier run kept (a new store over the same vault)', async () => {
    const { vault } = memoryVault();
    await createCredentialStore(vault).set('token', 'kept-across-runs');
    // The second store shares nothing with the first but the vault, so it has to open the entry
    // with the key kept there.
    expect(await createCredentialStore(vault).get('token')).toBe('kept-across-runs');
  });

  it('treats an entry moved under another name as none', async () => {
    const { vault, state } = memoryVault();
    const store = createCredentialStore(vault);
    await store.set('token', 'session-token');
    // The entry is intact and the key unchanged; just the name differs. Reading must therefore
    // depend on the name an entry was sealed under, or a token could pass for the password.
    state.entries.set('password', state.entries.get('token')!);
    expect(await store.get('password')).toBeNull();
  });

  it.each([
    [
      'sealed under a lost key',
      async (state: ReturnType<typeof memoryVault>['state']) => {
        state.key = undefined;
      },
    ],
    [
      'damaged',
      async (state: ReturnType<typeof memoryVault>['state']) => {
        const entry = state.entries.get('password')!;
        const bytes = new Uint8Array(entry.data);
        // The array is a view on the kept buffer, so this damages the entry itself. XOR with 0xff
        // flips all eight bits, so the byte is sure to change, and the authentication check of
        // AES-GCM then fails.
        bytes[0] = bytes[0]! ^ 0xff; // a sealed entry is never empty
      },
    ],
  ])('treats an entry %s as none, and a new value can be kept', async (_, spoil) => {
    const { vault, state } = memoryVault();
    await createCredentialStore(vault).set('password', 'old');
    await spoil(state);
    // A new store, so that a key the first one may still hold in memory cannot hide the loss.
    const store = createCredentialStore(vault);
    expect(await store.get('password')).toBeNull();
    await store.set('password', 'new');
    expect(await store.get('password')).toBe('new');
  });

  it('applies calls in the order they were made', async () => {
    const store = createCredentialStore(memoryVault().vault);
    // None of these is awaited before the next call, and the read is asked for while they are
    // pending. Were the calls not kept in order, it could see 'one' or null.
    const steps = [store.set('token', 'one'), store.remove('token'), store.set('token', 'two')];
    const read = store.get('token');
    await Promise.all(steps);
    expect(await read).toBe('two');
  });

  it('rejects with the storage failure and recovers on the next call', async () => {
    const { vault } = memoryVault();
    let failing = true;
    const flaky: CredentialVault = {
      ...vault,
      // The flag is looked up at each call, so the same store meets first a failing vault and then
      // a working one. A store that held on to the rejected key load would fail the second write
      // too.
      loadKey: () => (failing ? Promise.reject(new Error('storage blocked')) : vault.loadKey()),
    };
    const store = createCredentialStore(flaky);
    await expect(store.set('password', 'x')).rejects.toThrow('storage blocked');
    failing = false;
    await store.set('password', 'x');
    expect(await store.get('password')).toBe('x');
  });
});

describe('createCredentialStore without Web Crypto', () => {
  it('rejects with a clear reason and keeps nothing', async () => {
    const { vault, state } = memoryVault();
    // Null takes the place of Web Crypto, which browsers offer in full only to pages in a secure
    // context. The write must reject before anything reaches the vault, so no unsealed value is
    // left there.
    const store = createCredentialStore(vault, null);
    await expect(store.set('password', 'x')).rejects.toThrow('secure (https) page');
    expect(state.entries.size).toBe(0);
  });
});

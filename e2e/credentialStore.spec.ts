/*
 * Runs the credential store in a real page and checks both what it returns and what it leaves in
 * IndexedDB. The module is transpiled once in Node, served to the page by a route, and reached
 * there through a function put on window. That function lives in the page's global object, so a
 * test opens the page first and installs it second. The database is then read directly, past the
 * store, to see how keys and entries are kept.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import ts from 'typescript';

// The store runs in the real browser over the real IndexedDB: its module and an empty
// page are answered by the test itself, on the app's own origin.
const moduleSource = ts.transpileModule(readFileSync('host/web/CredentialStore.ts', 'utf8'), {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
}).outputText;

async function openPage(page: Page): Promise<void> {
  // The route must stand before the page is opened. It outlives a reload, so the second load in
  // the first test gets the same answers.
  await page.route('**/__credentials/**', (route) => {
    const url = route.request().url();
    if (url.endsWith('.js')) {
      return route.fulfill({ contentType: 'text/javascript', body: moduleSource });
    }
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>t</title>' });
  });
  await page.goto('/__credentials/page.html');
}

declare global {
  interface Window {
    credentials: () => Promise<{
      get(name: string): Promise<string | null>;
      set(name: string, value: string): Promise<void>;
      remove(name: string): Promise<void>;
    }>;
  }
}

async function install(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.credentials = async () => {
      // The cast to string keeps the compiler from resolving an address that exists only in the
      // browser. Each call makes a new store, while the module itself is evaluated once per page
      // load.
      const module = await import('/__credentials/CredentialStore.js' as string);
      return module.createCredentialStore();
    };
  });
}

/** Everything the database holds, as the page's own script could read it. */
function readDatabase(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Without a version number the database opens at the version it has, so a store must have
      // created it before this runs.
      const request = indexedDB.open('tolve-credentials');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = (store: string) =>
      new Promise<unknown[]>((resolve) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
      });
    const [keys, entries] = [await all('keys'), await all('entries')];
    db.close();
    const key = keys[0] as CryptoKey;
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => 'exported',
      () => 'refused',
    );
    // Only plain values come back from the page, so the key is reduced to its properties. Latin-1
    // turns each byte into one character and never fails, so unencrypted ASCII text would show up.
    return {
      keyCount: keys.length,
      extractable: key.extractable,
      algorithm: key.algorithm.name,
      exported,
      entries: (entries as Array<{ iv: Uint8Array; data: ArrayBuffer }>).map((e) => ({
        ivLength: e.iv.length,
        text: new TextDecoder('latin1').decode(e.data),
      })),
      plainStorage: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    };
  });
}

test('keeps secrets sealed under a non-extractable key and reads them after a reload', async ({
  page,
}) => {
  await openPage(page);
  await install(page);
  await page.evaluate(async () => {
    const store = await window.credentials();
    await store.set('password', 'plain-secret-密码');
    await store.set('token', 'session-token-value');
  });
  expect(await page.evaluate(async () => (await window.credentials()).get('password'))).toBe(
    'plain-secret-密码',
  );

  const db = await readDatabase(page);
  expect(db).toMatchObject({ keyCount: 1, extractable: false, algorithm: 'AES-GCM' });
  expect(db.exported).toBe('refused');
  expect(db.entries).toHaveLength(2);
  for (const entry of db.entries) {
    expect(entry.ivLength).toBe(12);
    expect(entry.text).not.toMatch(/plain-secret|session-token/);
  }
  expect(db.plainStorage).not.toMatch(/plain-secret|session-token/);

  await page.reload();
  // The reload dropped the window function and all state in memory, so reading the old values
  // proves that the key was kept too.
  await install(page);
  const after = await page.evaluate(async () => {
    const store = await window.credentials();
    const values = [await store.get('password'), await store.get('token')];
    await store.remove('token');
    return [...values, await store.get('token')];
  });
  expect(after).toEqual(['plain-secret-密码', 'session-token-value', null]);
});

test('two stores starting at once on a fresh database share one key', async ({ page }) => {
  await openPage(page);
  await install(page);
  const read = await page.evaluate(async () => {
    const [a, b] = await Promise.all([window.credentials(), window.credentials()]);
    // Each value is written by one store and read by the other, which would fail if each had
    // sealed with a key of its own.
    await Promise.all([a.set('password', 'from-a'), b.set('token', 'from-b')]);
    return [await b.get('password'), await a.get('token')];
  });
  expect(read).toEqual(['from-a', 'from-b']);
  expect((await readDatabase(page)).keyCount).toBe(1);
});

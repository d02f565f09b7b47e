import { expect, type Page, test } from '@playwright/test';

// The service serves dist/ with the bakery built into dist/bakery: the tea house at /, the
// bakery at /bakery/, on one origin. These tests run with the apps' service workers.
test.use({ serviceWorkers: 'allow' });

const APPS = [
  { path: '', title: '青禾茶舍', home: '.home-tile' },
  { path: 'bakery/', title: '麦田烘焙坊', home: '[data-name="m1"]' },
] as const;

/** Opens an app and waits until its own worker is installed and serving its page. */
async function openWithWorker(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#splash')).toBeHidden();
  await page.waitForFunction(
    async (script) => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller?.scriptURL === script;
    },
    new URL(`${path}sw.js`, page.url()).href,
  );
}

for (const { path, title, home } of APPS) {
  test(`the app at /${path} opens as itself, its start page taking its main page's address`, async ({
    page,
    baseURL,
  }) => {
    await page.goto(`${path}?communicationid=12`);
    await expect(page).toHaveTitle(title);
    await expect(page.locator(home).first()).toBeVisible();
    expect(page.url()).toBe(`${baseURL}${path}main.html?communicationid=12`);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) return null;
      const read = await (await fetch(link.href)).json();
      const start = new URL(read.start_url, link.href).href;
      return {
        name: read.name,
        start,
        scope: new URL(read.scope, link.href).href,
        id: new URL(read.id, start).href,
      };
    });
    const app = `${baseURL}${path}`;
    expect(manifest).toEqual({ name: title, start: app, scope: app, id: app });
  });
}

test("the bakery's address without its slash opens the bakery, query kept", async ({
  page,
  baseURL,
}) => {
  await page.goto('bakery?communicationid=5');
  await expect(page).toHaveTitle('麦田烘焙坊');
  await expect(page.locator('[data-name="m1"]')).toBeVisible();
  expect(page.url()).toBe(`${baseURL}bakery/main.html?communicationid=5`);
});

test("the tea house's worker leaves the bakery and the console to the network", async ({
  page,
  context,
}) => {
  await openWithWorker(page, './');
  // The bakery's own worker is kept away: the tea house's one stays in charge of its page.
  await context.route('**/bakery/sw.js', (route) => route.abort());
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker.push(response.url());
  });
  const bakery = await page.goto('bakery/');
  await expect(page.locator('[data-name="m1"]')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
    new URL('/sw.js', page.url()).href,
  );
  expect(bakery?.fromServiceWorker()).toBe(false);
  expect(fromWorker.filter((url) => new URL(url).pathname.startsWith('/bakery/'))).toEqual([]);
  // Offline, the tea house's worker (in charge of every page of its scope) answers for neither
  // from its cache. A fresh page each: nothing of an app's page delays the navigation. They
  // are opened while online, so that making a page waits on nothing of the network's state.
  const paths = ['bakery/', 'bakery/main.html', 'console/'];
  const fresh = await Promise.all(paths.map(() => context.newPage()));
  await context.setOffline(true);
  for (const [i, path] of paths.entries()) {
    // An answer from the worker's cache comes at once. Left to a network that is not there,
    // the navigation fails, or on a loaded machine now and then never settles: both are no
    // answer, so the wait for one is bounded.
    const answer = await fresh[i]?.goto(path, { timeout: 5000 }).catch(() => null);
    expect(answer, path).toBeNull();
  }
});

test("each app's offline cache holds its own files alone", async ({ page, baseURL }) => {
  const origin = new URL(baseURL ?? '').origin;
  type Cache = { name: string; urls: string[] };
  const read = () =>
    page.evaluate(async () => {
      const found: Cache[] = [];
      for (const name of await caches.keys()) {
        const requests = await (await caches.open(name)).keys();
        found.push({ name, urls: requests.map((request) => request.url) });
      }
      return found;
    });
  // The tea house's worker last: it clears its outdated caches while the bakery's are there.
  for (const { path } of [...APPS].reverse()) {
    await openWithWorker(page, path);
    // Under its worker now, its data goes through it into its own runtime cache too (the
    // first request after the worker takes the page over may still pass the one before).
    const data = `${origin}/${path}data/enterprise.json`;
    await expect
      .poll(async () => {
        await page.evaluate(async (url) => (await fetch(url)).ok, data);
        return (await read()).some((c) => c.name.includes('packaged') && c.urls.includes(data));
      })
      .toBe(true);
  }
  const all = await read();
  const owner = (name: string) =>
    name.endsWith(`${origin}/bakery/`) ? 'bakery/' : name.endsWith(`${origin}/`) ? '' : null;
  expect(all.map((c) => [c.name, owner(c.name)]).filter(([, app]) => app === null)).toEqual([]);
  for (const cache of all) {
    const app = `${origin}/${owner(cache.name)}`;
    const foreign = cache.urls.filter(
      (url) =>
        !url.startsWith(app) ||
        (app === `${origin}/` && /^\/(bakery|broadcast|console)\//.test(new URL(url).pathname)),
    );
    expect(foreign, cache.name).toEqual([]);
    expect(cache.urls.length, cache.name).toBeGreaterThan(0);
  }
  const precached = (app: string) =>
    all.find((c) => c.name.includes('precache') && owner(c.name) === app)?.urls ?? [];
  for (const { path } of APPS) {
    expect(precached(path)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(new RegExp(`^${origin}/${path}main\\.html`)),
        expect.stringMatching(new RegExp(`^${origin}/${path}data/tolve\\.json`)),
      ]),
    );
  }
});

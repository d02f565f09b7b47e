/*
 * Checks how the app starts when its pieces arrive in different orders: which pictures are asked
 * for and how often, the splash, the address, the alert, the headers of served files and a map
 * opened early. Some route handlers hold a request until another response has come or the test
 * releases it, so the order does not hang on the speed of the machine. Routes are set before goto,
 * since they catch only requests made after them.
 */
import { expect, type Page, test } from '@playwright/test';
import demo from '../data/tolve.json' with { type: 'json' };
import { tapTile } from './testing/menu.ts';

/** Serves another configuration in place of the packaged one. */
async function withConfig(page: Page, config: Record<string, unknown>): Promise<void> {
  await page.route('**/data/tolve.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(config) }),
  );
}

/**
 * isshowapptitle also decides the priority expected below: with false, as for WP7, the logo is the
 * one high preload; with true, as for CELL6, there is none.
 */
const cases = [
  { templetname: 'WP7', isshowapptitle: false, backgroundimg: '' },
  { templetname: 'WP9', isshowapptitle: false, backgroundimg: 'images/style/background.png' },
  { templetname: 'CELL6', isshowapptitle: true, backgroundimg: '' },
  { templetname: 'CELL9', isshowapptitle: true, backgroundimg: '' },
];

/** Holds the app's code back until the configuration has been answered, as on a slow link. */
async function codeAfterConfig(page: Page): Promise<void> {
  // Not awaited here: the page has not been opened yet, so waiting now would never end. The
  // script's handler awaits it instead.
  const answered = page.waitForResponse((r) => r.url().endsWith('/data/tolve.json'));
  await page.route('**/assets/main-*.js', async (route) => {
    // Its whole body in, not its first bytes.
    await (await answered).finished();
    await route.continue();
  });
}

for (const config of cases) {
  test(`${config.templetname}: the home's pictures are asked for from the configuration, once each`, async ({
    page,
  }) => {
    await withConfig(page, { ...demo, ...config });
    await codeAfterConfig(page);
    await page.goto('./');
    await expect(page.locator('.home-tile').first()).toBeVisible();
    // Resource entries are recorded when a fetch ends, so reading them before the pictures are
    // complete could miss some.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.home-template img[src]')].every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    const seen = await page.evaluate(() => {
      const early = [...document.querySelectorAll('link[rel="preload"][data-home]')].map((l) => ({
        href: l.getAttribute('href') ?? '',
        priority: (l as HTMLLinkElement).fetchPriority,
      }));
      const shown = [...document.querySelectorAll('.home-template img[src]')].map(
        (img) => img.getAttribute('src') ?? '',
      );
      // Without its leading slash a path such as /images/style/logo.png has the form the filter
      // below looks for.
      const requests = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname.slice(1))
        .filter((path) => path.startsWith('images/'));
      return { early, shown, requests };
    });
    // Tiles may share a picture, so the shown addresses are reduced to distinct ones. The early
    // ones are not: a picture preloaded twice makes the lists differ.
    expect(seen.early.map((l) => l.href).sort()).toEqual([...new Set(seen.shown)].sort());
    // Equal only if no path repeats: a, a, b against its distinct a, b would fail.
    expect([...seen.requests].sort()).toEqual([...new Set(seen.requests)].sort());
    const high = seen.early.filter((l) => l.priority === 'high').map((l) => l.href);
    expect(high).toEqual(config.isshowapptitle ? [] : [demo.logo]);
  });
}

test('with the app code in first, only the logo is asked for early, and each picture once', async ({
  page,
}) => {
  // The reverse of codeAfterConfig. The wait sees only responses still to come, so the
  // configuration has to be asked for before the script is answered.
  await page.route('**/data/tolve.json', async (route) => {
    const code = await page.waitForResponse((r) => /\/assets\/main-[^/]*\.js$/.test(r.url()));
    await code.finished();
    await route.continue();
  });
  await page.goto('./');
  await expect(page.locator('.home-tile').first()).toBeVisible();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.home-template img[src]')].every(
      (img) => (img as HTMLImageElement).complete,
    ),
  );
  const seen = await page.evaluate(() => ({
    early: [...document.querySelectorAll('link[rel="preload"][data-home]')].map((l) =>
      l.getAttribute('href'),
    ),
    logo: (document.querySelector('.home-subject-logo') as HTMLImageElement | null)?.fetchPriority,
    requests: performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((path) => path.startsWith('/images/')),
  }));
  expect(seen.early).toEqual([demo.logo]);
  expect(seen.logo).toBe('high');
  // Keeps the next check from passing on an empty or nearly empty list.
  expect(seen.requests.length).toBeGreaterThan(9);
  expect([...seen.requests].sort()).toEqual([...new Set(seen.requests)].sort());
});

test('a slow start shows the splash with its caption, then the home', async ({ page }) => {
  // The promise runs its function at once, so release is the real resolver before the route can
  // use held.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/main-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // The load event waits for the held script, so a default goto would not return before release is
  // called.
  await page.goto('./', { waitUntil: 'commit' });
  await expect(page.locator('.host-splash-text')).toBeVisible();
  await expect(page.locator('.host-splash-text')).toHaveText('启动中…');
  // A script marked as blocking rendering could keep the splash from being painted while it loads.
  expect(await page.locator('script[type="module"][blocking]').count()).toBe(0);
  release();
  await expect(page.locator('.home-tile').first()).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
});

test('the start page starts the app under the main page address, query kept', async ({ page }) => {
  // Collects each page load by path, without its query. A redirect or a second navigation to
  // main.html would add an entry, while a change of address made in place adds none.
  const documents: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'document') documents.push(new URL(r.url()).pathname);
  });
  await page.goto('./?communicationid=12#top');
  await expect(page.locator('.home-tile').first()).toBeVisible();
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(
    '/main.html?communicationid=12',
  );
  expect(new URL(page.url()).hash).toBe('#top');
  // No forward: the one page loaded is the start page itself.
  expect(documents).toEqual(['/']);
  // Asks the service for the address now shown, /main.html, which the first load never requested.
  await page.reload();
  await expect(page.locator('.home-tile').first()).toBeVisible();
});

test('the start page that cannot load the app code shows the plain alert', async ({ page }) => {
  const alerts: string[] = [];
  // With a listener set, Playwright no longer closes dialogs itself; an alert left open would
  // stall the page.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  await page.route('**/assets/main-*.js', (route) => route.abort());
  await page.goto('./');
  await expect(page.locator('.host-ended')).toHaveText('应用程序无法启动...');
  expect(alerts).toEqual(['应用程序无法启动...']);
});

test('the service sends the build compressed and cached the way each file needs', async ({
  page,
  request,
}) => {
  await page.goto('./');
  const script = await page.locator('script[type="module"]').getAttribute('src');
  // The page's own sheet; others are added later by screens loaded on demand.
  const sheet = await page
    .locator('link[rel="stylesheet"][href^="./assets/"]')
    .first()
    .getAttribute('href');
  // Path, content encoding and cache rule. The script and sheet addresses are read from the page,
  // as their names come from the build; undefined means the picture is sent without an encoding.
  const expected = [
    ['./', 'br', 'no-cache'],
    [script ?? '', 'br', 'public, max-age=31536000, immutable'],
    [sheet ?? '', 'br', 'public, max-age=31536000, immutable'],
    ['data/tolve.json', 'br', 'no-cache'],
    ['sw.js', 'br', 'no-cache'],
    ['images/style/logo.png', undefined, 'no-cache'],
  ];
  for (const [path, encoding, cache] of expected) {
    const response = await request.get(path ?? '', {
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    // The path is compared with itself so that a failure names the file.
    expect([path, response.status(), response.headers()['content-encoding']]).toEqual([
      path,
      200,
      encoding,
    ]);
    expect(response.headers()['cache-control']).toBe(cache);
    // A compressed answer must tell caches that it depends on accept-encoding; for the picture any
    // value passes, even a missing header.
    expect(response.headers().vary ?? '').toMatch(encoding ? /accept-encoding/i : /.*/);
    expect(response.headers().etag).toBeTruthy();
  }
});

test('a map opened before the map library has arrived waits for it under the load mask', async ({
  page,
}) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Two signals in opposite directions: asked tells the test that the library's request has
  // arrived, and release lets that request go on.
  let asked: () => void = () => {};
  const libraryAsked = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await page.route('**/lib/leaflet/leaflet.js', async (route) => {
    asked();
    await held;
    await route.continue();
  });
  // Listens from before goto, as a response that had already come would be missed.
  const profile = page.waitForResponse((r) => r.url().endsWith('/data/enterprise.json'));
  // A script still loading holds the page's load event: the home is waited for instead.
  await page.goto('./', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('.home-tile').first()).toBeVisible();
  await profile;
  // From here the library is known to be requested and held, so the map is opened while it is
  // still loading.
  await libraryAsked;
  await tapTile(page, '联系方式');
  await page.locator('.app-contact [data-name="address"]').tap();
  const mask = page.locator('.tk-loadmask');
  await expect(mask).toBeVisible();
  await expect(mask).toContainText('地图加载中...');
  // Checked after the mask is seen, so the tap has taken effect and the missing map view is not
  // just a slow one.
  await expect(page.locator('.app-mapview')).toHaveCount(0);
  release();
  await expect(page.locator('.leaflet-marker-icon')).toBeVisible();
  await expect(mask).toBeHidden();
});

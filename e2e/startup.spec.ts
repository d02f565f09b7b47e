/*
 * Checks the app from page load to a usable home: layout by template, refused configurations,
 * leaving, the back key and code that fails to load. Tests that need another configuration, a
 * failed file or a platform word set that up before `goto`, because the app reads them while it
 * loads. Expected captions come from the same packaged configuration the app is served, while
 * sizes are fixed CSS pixel values. Two loops turn tables of cases into separate tests, and a
 * third does so for the platform's fade time.
 */
import { expect, type Page, test } from '@playwright/test';
import demo from '../data/tolve.json' with { type: 'json' };

type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures the first match in CSS pixels, relative to the viewport. Playwright gives null for an
 * element that is not visible, so that becomes an error naming the selector. It does not retry, so
 * callers first wait until the home is drawn.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`no box for ${selector}`);
  return found;
}

/** Serves another configuration in place of the packaged one. */
async function withConfig(page: Page, body: string): Promise<void> {
  // Takes effect only for requests made after it is registered, so it has to come before `goto`.
  // The body is sent as given, even when it is not valid JSON.
  await page.route('**/data/tolve.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

test('the demo starts to the WP9 home with nine tiles and the login icon', async ({
  page,
}, info) => {
  const violations: string[] = [];
  // Attached before navigation, so violations reported during the first load are caught too.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await page.goto('./');
  await expect(page).toHaveURL(/main\.html/);
  const tiles = page.locator('.home-wp9 .home-tile');
  await expect(tiles).toHaveCount(9);
  const captions = await page.locator('.home-tile-title').allTextContents();
  // Compares order as well as text: the tiles must follow the configuration's module order.
  expect(captions).toEqual(demo.mainmodules.map((m) => m.title));
  await expect(page.locator('[data-name="login"] img')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('.tk-navbar')).toBeHidden();
  await page.screenshot({ path: info.outputPath('home.png') });
  expect(violations).toEqual([]);
});

test('the start page forwards with the query kept', async ({ page }) => {
  await page.goto('./index.html?communicationid=12');
  // The closing `$` also rules out anything added after the query.
  await expect(page).toHaveURL(/main\.html\?communicationid=12$/);
});

/**
 * Expected pixels by template. `tile` is width and height; `wide` is the number of the one tile
 * that is 220 wide, with 0 for none, since tiles count from 1; `icon` is width, height and
 * distance from the tile's top; `row` is the row's width. In CELL9 three tiles of 93 fill the row
 * of 279 exactly.
 */
const sizes = {
  WP7: { tiles: 7, tile: [108, 100], wide: 5, icon: [55, 55, 10], row: 230 },
  WP9: { tiles: 9, tile: [108, 100], wide: 5, icon: [55, 55, 10], row: 230 },
  CELL6: { tiles: 6, tile: [120, 130], wide: 0, icon: [90, 90, 20], row: 260 },
  CELL9: { tiles: 9, tile: [93, 120], wide: 0, icon: [75, 75, 20], row: 279 },
} as const;

for (const [name, size] of Object.entries(sizes)) {
  test(`${name} lays out with the style-sheet sizes`, async ({ page }, info) => {
    // The later keys override the demo's own, so the templates differ in nothing but their name
    // and all show the title.
    await withConfig(page, JSON.stringify({ ...demo, templetname: name, isshowapptitle: true }));
    await page.goto('./main.html');
    const tiles = page.locator('.home-tile');
    await expect(tiles).toHaveCount(size.tiles);
    for (let k = 1; k <= size.tiles; k++) {
      const t = await box(page, `[data-name="m${k}"]`);
      const width = k === size.wide ? 220 : size.tile[0];
      // The tile number is part of both arrays so that a failure tells which tile is off.
      expect([k, t.width, t.height]).toEqual([k, width, size.tile[1]]);
      const icon = await box(page, `[data-name="m${k}"] .home-tile-icon`);
      expect([icon.width, icon.height, Math.round(icon.y - t.y)]).toEqual([...size.icon]);
      // Compares the centres of icon and tile. Both are rounded because centring can land on a
      // fraction of a pixel.
      expect(Math.round(icon.x + icon.width / 2)).toBe(Math.round(t.x + t.width / 2));
    }
    const row = await box(page, '.home-row');
    expect(row.width).toBe(size.row);
    const subject = await box(page, '[data-name="subject"]');
    expect([subject.width, subject.height]).toEqual([360, 80]);
    await expect(page.locator('.home-subject-text')).toHaveCSS('font-size', '29.3333px');
    const footer = await box(page, '.home-footer');
    // The footer must end at 640, so with a height of 40 it starts at 600.
    expect([footer.height, footer.y + footer.height]).toEqual([40, 640]);
    const powered = await box(page, '[data-name="poweredbyimg"]');
    expect([powered.width, powered.height]).toEqual([160, 30]);
    const login = await box(page, '.home-login-icon');
    expect([login.width, login.height]).toEqual([20, 20]);
    const first = await box(page, '[data-name="m1"]');
    // The tile that opens the second row: m4 under three columns in CELL9, m3 under two columns
    // elsewhere. The gap to m1 above it must be 4.
    const below = await box(page, `[data-name="m${name === 'CELL9' ? 4 : 3}"]`);
    expect(below.y - (first.y + first.height)).toBe(4);
    // The WP templates place the login icon from the top of the body; the CELL templates place it
    // in the footer, to the right of the "powered by" image.
    if (name.startsWith('WP')) {
      const body = await box(page, '.home-body');
      const menu = await box(page, '.home-body > .home-menu');
      expect([body.width, body.x, menu.width]).toEqual([320, 20, 275]);
      expect(login.y - body.y).toBe(45);
      expect(first.x - menu.x).toBe(23 + 4);
    } else {
      const menu = await box(page, '.home-menu');
      expect([menu.width, menu.x]).toEqual([320, 20]);
      expect(login.y - footer.y).toBe(5);
      expect(login.x + login.width).toBeGreaterThan(powered.x + powered.width);
    }
    await page.screenshot({ path: info.outputPath(`${name}.png`) });
  });
}

// Each kind of bad configuration has its message: an empty file, text that does not parse as JSON,
// and JSON that parses but is no usable configuration. An unsuitable template name falls in the
// last group, like the list.
for (const [label, body, message] of [
  ['a zero-byte configuration', '', '对不起，数据文件为空，请重新安装！'],
  ['a configuration of spaces', '   ', '对不起，数据文件格式错误，请重新安装！'],
  ['a list', '[]', '对不起，应用配置无效，请重新安装！'],
  ...['QRCode', 'OtherMenu', 'broadcast'].map(
    (name) =>
      [
        `a "templetname" of ${name}, not a home template,`,
        JSON.stringify({ templetname: name, mainmodules: [] }),
        '对不起，应用配置无效，请重新安装！',
      ] as const,
  ),
] as const) {
  test(`${label} shows its "启动失败" dialog and no home`, async ({ page }) => {
    await withConfig(page, body);
    await page.goto('./main.html');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading')).toHaveText('启动失败');
    await expect(dialog).toContainText(message);
    // Checked while the dialog is open, so no home may be drawn behind it.
    await expect(page.locator('.home-tile')).toHaveCount(0);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
  });
}

test('the browser back button on the home asks to leave; "否" keeps the app', async ({
  page,
}, info) => {
  await page.goto('./main.html');
  await expect(page.locator('.home-tile')).toHaveCount(9);
  await page.locator('[data-name="m1"]').focus();
  await page.goBack();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('您确定要退出应用？');
  await expect(dialog.getByRole('button')).toHaveText(['否', '是']);
  await page.screenshot({ path: info.outputPath('exit.png') });
  await dialog.getByRole('button', { name: '否' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('.home-tile')).toHaveCount(9);
  // The first refusal must not use up the question: a second step back has to ask again.
  await page.goBack();
  await dialog.getByRole('button', { name: '是' }).click();
  await expect(page.locator('.host-ended')).toBeVisible();
});

test('when the app code cannot load, the plain alert and the end screen follow', async ({
  page,
}) => {
  await page.route('**/assets/main-*.js', (route) => route.fulfill({ status: 404, body: '' }));
  const alerts: string[] = [];
  // Once a listener is attached, Playwright leaves the dialog to it, and the page stays blocked
  // until it is accepted. The text is kept first, so the last check can also prove that there was
  // just one alert.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await page.goto('./main.html');
  await expect(page.locator('.host-ended')).toBeVisible();
  expect(alerts).toEqual(['应用程序无法启动...']);
});

// The undefined case installs no platform word, so the page runs with what the web host itself
// provides.
for (const [platform, duration] of [
  [undefined, '0.2s'],
  ['android', '0s'],
] as const) {
  test(`the action button fades in ${duration} on platform ${platform ?? 'web'}`, async ({
    page,
  }) => {
    if (platform) {
      // A native shell defines its globals before the app's code runs; the web host keeps them.
      await page.addInitScript((word) => {
        // This function runs inside the page and cannot see the test's variables, so the word is
        // passed in as an argument.
        (window as unknown as { platform: string }).platform = word;
      }, platform);
    }
    await page.goto('./main.html');
    await expect(page.locator('.home-tile')).toHaveCount(9);
    const action = page.locator('.tk-navbar-action');
    const durations = await action.evaluate((el) => getComputedStyle(el).transitionDuration);
    // The computed value lists a time for each transition, as in "0.2s, 0.1s"; only the first is
    // compared. It can be read although the button is hidden.
    expect(durations.split(', ')[0]).toBe(duration);
    await expect(action).toBeHidden();
  });
}

test('the back key over a screen goes back home; Escape on the home asks to leave', async ({
  page,
}) => {
  await page.goto('./main.html');
  await page.locator('[data-name="m6"]').click();
  const bar = page.locator('.tk-navbar');
  await expect(bar).toBeVisible();
  await expect(bar.locator('.tk-navbar-back')).toHaveText('返回');
  const title = await bar.locator('.tk-navbar-title').textContent();
  // Tile names count from 1 and the modules from 0, so m6 is entry 5.
  expect(title).toBe(demo.mainmodules[5]?.title);
  await page.goBack();
  await expect(bar).toBeHidden();
  await expect(page.locator('.home-tile').first()).toBeVisible();
  // The open screen took that step back, so the question about leaving must not appear yet.
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toContainText('您确定要退出应用？');
});

test('a map library that cannot load is silent at start-up', async ({ page }) => {
  let asked = false;
  await page.route('**/lib/leaflet/leaflet.js', (route) => {
    asked = true;
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto('./main.html');
  await expect(page.locator('.home-tile')).toHaveCount(9);
  // The library may be requested after the tiles are drawn. Without this wait, the dialog check
  // could pass before the load had even been tried.
  await expect.poll(() => asked).toBe(true);
  await expect(page.getByRole('dialog')).toBeHidden();
});

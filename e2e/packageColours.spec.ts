/*
 * Opens three demo builds and checks that each shows the colours listed for it. One test is
 * generated per entry of the build table: it compares the theme colour in the page and in the
 * manifest, then goes from the home to two screens to read bar, button and heading colours. A last
 * test reads the tile badges of the banner demo.
 */
import { expect, type Page, test } from '@playwright/test';
import { barTitle, cutNetwork, goBack } from './testing/menu.ts';

// Each demo build paints in its package's css/colours.json: the bakery (demo/bakery, built
// under bakery/) in its brown, the tea house and the banner demo that lies over it in green.
const BUILDS = [
  {
    name: 'the bakery',
    path: 'bakery/',
    bar: 'rgb(107, 63, 42)',
    button: 'rgb(138, 75, 44)',
    theme: '#6b3f2a',
  },
  {
    name: 'the tea house',
    path: './',
    bar: 'rgb(47, 107, 79)',
    button: 'rgb(24, 128, 56)',
    theme: '#2f6b4f',
  },
  {
    name: 'the banner demo over the tea house',
    path: 'broadcast/',
    bar: 'rgb(47, 107, 79)',
    button: 'rgb(24, 128, 56)',
    theme: '#2f6b4f',
  },
] as const;

/**
 * Reads the first match once, without retrying, so callers wait for their screen first. Computed
 * colours come back as rgb(), while the theme is compared as written: rgb(107, 63, 42) and #6b3f2a
 * are the same colour.
 */
const background = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((e) => getComputedStyle(e).backgroundColor);

test.beforeEach(async ({ page }) => {
  // An uncaught exception in the page would otherwise pass unnoticed while the colours still
  // match.
  page.on('pageerror', (error) => {
    throw error;
  });
  await cutNetwork(page);
});

for (const build of BUILDS) {
  test(`${build.name} paints its bars, buttons and theme in its own colours`, async ({ page }) => {
    await page.goto(build.path);
    await expect(page.locator('.home-tile').first()).toBeVisible();
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', build.theme);
    const manifest = await (await page.request.get(`${build.path}manifest.webmanifest`)).json();
    expect(manifest.theme_color).toBe(build.theme);

    await page.locator('.home-tile').filter({ hasText: '更多' }).tap();
    await expect(barTitle(page)).toHaveText('更多');
    expect(await background(page, '.tk-navbar')).toBe(build.bar);

    // The login button is on the home, so the first screen has to be left before it can be tapped.
    await goBack(page);
    await page.locator('.home-login-button').tap();
    await expect(barTitle(page)).toHaveText('用户登录');
    const signIn = page.getByRole('button', { name: '登录', exact: true });
    await expect(signIn).toBeVisible();
    expect(await signIn.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(build.button);
    // The checkbox and the form's heading take the bar colour too.
    expect(
      await page
        .locator('.tk-fieldset-title')
        .first()
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe(build.bar);
  });
}

test('the banner demo draws its tile badges in the bar colour', async ({ page }) => {
  await page.goto('broadcast/');
  await expect(page.locator('.home-tile-icon').first()).toBeVisible();
  expect(await background(page, '.home-broadcast .home-tile-icon')).toBe('rgb(47, 107, 79)');
});

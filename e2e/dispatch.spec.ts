/*
 * Checks what the home makes of module codes, module titles and a web address that come from the
 * served data. The tests set their routes before openHome, since a route catches only requests
 * made after it; then they tap a tile and look at what opened or how a title reads.
 */
import { expect, type Page, test } from '@playwright/test';
import demo from '../data/tolve.json' with { type: 'json' };
import { idle, openedAddresses, openHome, tapTile } from './testing/menu.ts';

type Module = (typeof demo.mainmodules)[number];

/** Serves the demo configuration with some home and "更多" modules replaced. */
async function withModules(
  page: Page,
  main: (modules: Module[]) => Module[],
  other: (modules: Module[]) => Module[] = (m) => m,
): Promise<void> {
  const body = JSON.stringify({
    ...demo,
    mainmodules: main(demo.mainmodules),
    othermodules: other(demo.othermodules),
  });
  await page.route('**/data/tolve.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

/**
 * Copies the entry it changes, since the imported demo is one object shared by the tests here.
 */
const withCode = (modules: Module[], at: number, code: string, title: string) =>
  modules.map((m, i) => (i === at ? { ...m, code, title } : m));

for (const code of ['MapView', 'ProductView', 'OtherMenu', 'ViewPage']) {
  test(`a module code ${code}, a screen's own name, opens nothing`, async ({ page }) => {
    await withModules(page, (m) => withCode(m, 0, code, '不是模块'));
    await openHome(page);
    await tapTile(page, '不是模块');
    // The checks below also hold while nothing has opened yet; without this wait a screen still on
    // its way would go unseen.
    await idle(page);
    await expect(page.locator('.tk-navbar')).toBeHidden();
    await expect(page.locator('dialog.tk-messagebox[open]')).toHaveCount(0);
  });
}

test('a module title with markup shows the same on its tile and its "更多" row, never raw', async ({
  page,
}) => {
  await withModules(
    page,
    (m) => withCode(m, 0, 'product', '新<b>品</b>'),
    (m) => withCode(m, 0, 'recommend', '推<b>荐</b>'),
  );
  await openHome(page);
  const tile = page.locator('.home-tile').first().locator('.home-tile-title');
  await expect(tile).toHaveText('新品');
  // The text alone would also match a title stripped of its markup; this needs the b element
  // itself.
  await expect(tile.locator('b')).toHaveText('品');
  await tapTile(page, '更多');
  const row = page.locator('.app-othermenu .app-othermenu-title').first();
  await expect(row).toHaveText('推荐');
  await expect(row.locator('b')).toHaveText('荐');
  await expect(page.locator('.app-othermenu')).not.toContainText('<b>');
});

test('a web module whose address names another scheme opens nothing', async ({ page }) => {
  await page.route('**/data/enterprise.json', async (route) => {
    const response = await route.fetch();
    const profile = await response.json();
    await route.fulfill({
      response,
      body: JSON.stringify({ ...profile, shopurl: 'javascript:alert(1)//http://x' }),
    });
  });
  await openHome(page);
  await tapTile(page, '网店');
  await idle(page);
  expect(await openedAddresses(page)).toEqual([]);
});

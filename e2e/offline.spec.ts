/*
 * Checks that the app works from its service worker's cache when the network is gone, and that a
 * new build takes over properly. Each test starts with visitOnce, because a fresh browser context
 * has neither a worker nor a cache; going offline before the worker controls the page would prove
 * nothing. The first two tests then cut the network and open screens, while the last changes the
 * served worker file on disk and puts it back.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { barTitle, dialog, goBack, stillScreen, tapMoreRow, tapTile } from './testing/menu.ts';

// These tests run with the app's service worker; the others block it.
test.use({ serviceWorkers: 'allow' });
// They change the served worker; one at a time.
test.describe.configure({ mode: 'serial' });

/** The first visit: the home, then the worker installed and serving this page. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('.home-tile').first()).toBeVisible();
  // ready resolves once a worker is active, but that worker need not serve this page yet. The
  // controller is set only when it does, so both are checked, again and again until they hold.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

/** Opens a module, sees its title, and comes back home (through the "更多" list for its rows). */
async function opens(
  page: Page,
  open: () => Promise<void>,
  title: string,
  backs = 1,
): Promise<void> {
  await open();
  await expect(barTitle(page)).toHaveText(title);
  await stillScreen(page);
  // backs is the number of screens to leave: 1 for a module opened from a tile, 2 for a row of
  // "更多", where the first step back reaches the list and the second the home.
  for (let i = 0; i < backs; i++) {
    await goBack(page);
    await stillScreen(page);
  }
  // The home has no title bar, so a hidden bar confirms that the next module can be opened from
  // there.
  await expect(page.locator('.tk-navbar')).toBeHidden();
  await stillScreen(page);
}

test('every packaged screen opens once the network is gone after start', async ({
  page,
  context,
}) => {
  await visitOnce(page);
  await context.setOffline(true);
  // None of these screens has been opened in this visit yet, so whatever they need must have been
  // stored without the user asking for it.
  await opens(page, () => tapTile(page, '产品'), '产品');
  await opens(page, () => tapTile(page, '活动'), '活动');
  await opens(page, () => tapTile(page, '简介'), '简介');
  await opens(page, () => tapTile(page, '联系方式'), '联系方式');
  await opens(page, () => tapTile(page, '二维码'), '二维码');
  await opens(page, () => tapMoreRow(page, '推荐'), '推荐', 2);
  await opens(page, () => tapMoreRow(page, '相册'), '相册', 2);
  await opens(page, () => tapMoreRow(page, '招聘'), '招聘', 2);
  await tapMoreRow(page, '地址');
  await expect(barTitle(page)).toHaveText('地址');
  await expect(page.locator('.leaflet-marker-icon')).toBeVisible();
});

test('a cold start without a network after one visit shows the home and its pictures', async ({
  page,
  context,
}) => {
  await visitOnce(page);
  await context.setOffline(true);
  // With the network off, the reload can be answered only by what the worker has kept.
  await page.reload();
  await expect(page.locator('.home-tile')).toHaveCount(9);
  const logo = page.locator('.home-subject img');
  await expect(logo).toBeVisible();
  // A broken image can still be visible, but its naturalWidth is 0.
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await tapTile(page, '产品');
  await expect(page.locator('.app-thumbnail-picture img').first()).toBeVisible();
});

test('a new build replaces the old one once the user agrees, told once', async ({ page }) => {
  await visitOnce(page);
  const worker = 'dist/sw.js';
  // The file's content is kept for the finally block. Browsers compare a worker's script byte by
  // byte, so an added comment line is enough to count as a new build.
  const built = readFileSync(worker, 'utf8');
  try {
    writeFileSync(worker, `${built}\n// the next build\n`);
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await expect(dialog(page).title).toHaveText('新版本');
    // The wait for the load event begins before the tap, or a quick reload could pass unnoticed.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: '现在更新' }).tap();
    await reloaded;
    await expect(page.locator('.home-tile').first()).toBeVisible();
    const script = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return { waiting: registration.waiting !== null, active: registration.active?.state };
    });
    // Nothing waiting and an activated worker mean that the new one has taken over, and no open
    // dialog means that the user is not told again.
    expect(script).toEqual({ waiting: false, active: 'activated' });
    await expect(page.locator('dialog[open]')).toHaveCount(0);
  } finally {
    // Puts the built worker back even when a check fails, since later tests are served the same
    // file.
    writeFileSync(worker, built);
  }
});

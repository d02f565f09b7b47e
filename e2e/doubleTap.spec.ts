import { expect, type Locator, type Page, test } from '@playwright/test';
import { painted } from './testing/idle.ts';
import { barTitle, dialog, goBack, idle, openHome, stillScreen } from './testing/menu.ts';

/** Screens on the navigation frame, the home included. */
function screens(page: Page): Locator {
  return page.locator('.tk-navview-stack > *');
}

/** The middle of what a locator shows. */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type Way = 'touch' | 'mouse';

/**
 * Two taps on one spot, as a finger (touch events) or as mouse clicks. The second comes
 * once the first has been handled and the page has drawn what it did (a person's second tap
 * lands about then): on a screen already sliding in, when the first opened one at once.
 */
async function doubleTap(page: Page, target: Locator, way: Way): Promise<void> {
  const { x, y } = await centre(target);
  if (way === 'mouse') {
    await page.mouse.click(x, y);
    await painted(page);
    await page.mouse.click(x, y);
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    if (i > 0) await painted(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

/**
 * One back leads home and the home is "main" again: the bar is hidden and the back key
 * asks to leave. A page name left over would keep the bar or make the key go back instead.
 */
async function oneBackLeadsHome(page: Page): Promise<void> {
  await goBack(page);
  await expect(screens(page)).toHaveCount(1);
  await expect(page.locator('.tk-navbar')).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(dialog(page).message).toHaveText('您确定要退出应用？');
}

/**
 * Opens a screen once and comes back, so that its code and content are in: the next open
 * pushes at once, and a second tap finds the new screen's cells under the finger.
 */
async function visitOnce(page: Page, target: Locator, cells: string): Promise<void> {
  await target.tap();
  await expect(page.locator(cells).first()).toBeVisible();
  await stillScreen(page);
  await goBack(page);
  await idle(page);
}

for (const way of ['touch', 'mouse'] as const) {
  test.describe(`a double tap (${way})`, () => {
    test.beforeEach(async ({ page }) => {
      await openHome(page);
    });

    test('on the 产品 tile opens the grid once, and nothing on it', async ({ page }) => {
      const tile = page.locator('.home-tile').filter({ hasText: '产品' });
      await visitOnce(page, tile, '.productitem');
      await doubleTap(page, tile, way);
      await expect(barTitle(page)).toHaveText('产品');
      await expect(page.locator('.productitem').first()).toBeVisible();
      // A second screen that a stray tap would open has loaded or slid in by now.
      await idle(page);
      await expect(screens(page)).toHaveCount(2);
      await expect(page.locator('.app-productview')).toHaveCount(0);
      await oneBackLeadsHome(page);
    });

    test('on a 更多 row opens its grid once, and nothing on it', async ({ page }) => {
      await page.locator('.home-tile').filter({ hasText: '更多' }).tap();
      const row = page.locator('.app-othermenu .tk-list-item').filter({ hasText: '推荐' });
      await expect(row).toBeVisible();
      await idle(page);
      await visitOnce(page, row, '.recommenditem');
      await doubleTap(page, row, way);
      await expect(barTitle(page)).toHaveText('推荐');
      await expect(page.locator('.recommenditem').first()).toBeVisible();
      await idle(page);
      await expect(screens(page)).toHaveCount(3);
      await expect(page.locator('.app-swipedetail')).toHaveCount(0);
      await goBack(page);
      await expect(barTitle(page)).toHaveText('更多');
      await oneBackLeadsHome(page);
    });

    test('on a grid cell opens the detail once, and not the viewer', async ({ page }) => {
      await page.locator('.home-tile').filter({ hasText: '产品' }).tap();
      const cell = page.locator('.productitem').first();
      await expect(cell).toBeVisible();
      await idle(page);
      await doubleTap(page, cell, way);
      await expect(barTitle(page)).toHaveText('详情');
      await idle(page);
      await expect(screens(page)).toHaveCount(3);
      await expect(page.locator('.tk-imageview')).toHaveCount(0);
      await goBack(page);
      await expect(barTitle(page)).toHaveText('产品');
      await oneBackLeadsHome(page);
    });
  });
}

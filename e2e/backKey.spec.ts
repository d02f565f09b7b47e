import { expect, type Page, type Route, test } from '@playwright/test';
import { painted } from './testing/idle.ts';
import { barTitle, dialog, idle, openHome, stillScreen } from './testing/menu.ts';

const EXIT_QUESTION = '您确定要退出应用？';

/**
 * Holds back the code of the product grid (its view and controller chunks) until the
 * returned function is called.
 */
async function holdGridCode(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/Product-[^/]*\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Records every moment the exit question stands over a screen other than the home. */
async function watchExitQuestion(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { overScreen: number };
    w.overScreen = 0;
    new MutationObserver(() => {
      const open = document.querySelector('dialog.tk-messagebox[open]');
      const screens = document.querySelectorAll('.tk-navview-stack > *').length;
      if (open && screens > 1) w.overScreen++;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { overScreen: number }).overScreen);
}

const screens = (page: Page) => page.locator('.tk-navview-stack > *');

/** The browser's back button, once the page has handled the press and drawn. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Listening after the app, this hears the press once the app's handler has run.
        addEventListener('popstate', () => resolve(), { once: true });
        history.back();
      }),
  );
  await painted(page);
}

test.beforeEach(async ({ page }) => {
  await openHome(page);
});

test('the back key while a screen’s code loads acts once the screen is on top', async ({
  page,
}) => {
  const release = await holdGridCode(page);
  const overScreen = await watchExitQuestion(page);
  await page.locator('.home-tile').filter({ hasText: '产品' }).tap();
  await pressBack(page);
  // Nothing is on screen yet to leave, and the app is not asked to end over it.
  await expect(dialog(page).message).toHaveCount(0);
  await expect(screens(page)).toHaveCount(1);
  release();
  // The grid arrives and the back that waited for it takes it away again.
  await expect(screens(page)).toHaveCount(1);
  await stillScreen(page);
  await expect(page.locator('.tk-navbar')).toBeHidden();
  await idle(page);
  expect(await overScreen()).toBe(0);
  await expect(dialog(page).message).toHaveCount(0);
  // Stack and frame agree: the next back key asks to leave, over the home.
  await page.evaluate(() => history.back());
  await expect(dialog(page).message).toHaveText(EXIT_QUESTION);
  expect(await overScreen()).toBe(0);
});

test('taps while a screen’s code loads open it once', async ({ page }) => {
  const release = await holdGridCode(page);
  const tile = page.locator('.home-tile').filter({ hasText: '产品' });
  const box = await tile.boundingBox();
  if (!box) throw new Error('no tile');
  // Each click is handled before the next is sent; the code is held back meanwhile.
  for (let i = 0; i < 3; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  release();
  await expect(barTitle(page)).toHaveText('产品');
  // A second open the other clicks started would load or slide in by now.
  await idle(page);
  await expect(screens(page)).toHaveCount(2);
  await page.evaluate(() => history.back());
  await expect(screens(page)).toHaveCount(1);
  await expect(page.locator('.tk-navbar')).toBeHidden();
});

test('Escape on a page not yet touched asks to leave, and the question stays', async ({ page }) => {
  await page.keyboard.press('Escape');
  await expect(dialog(page).message).toHaveText(EXIT_QUESTION);
  await idle(page);
  await expect(dialog(page).message).toHaveText(EXIT_QUESTION);
  await page.keyboard.press('Escape');
  await idle(page);
  await expect(dialog(page).message).toHaveText(EXIT_QUESTION);
  await page.getByRole('button', { name: '否', exact: true }).tap();
  await expect(dialog(page).message).toHaveCount(0);
  await expect(page.locator('.home-tile').first()).toBeVisible();
});

test('once the app is left, the back key and Escape do nothing', async ({ page }) => {
  await page.evaluate(() => {
    // The host would close the window; a test page stays to be looked at.
    window.close = () => {};
  });
  await page.evaluate(() => history.back());
  await page.getByRole('button', { name: '是', exact: true }).tap();
  const ended = page.locator('.host-ended');
  await expect(ended).toHaveText('应用已退出，可以关闭此页面。');
  await pressBack(page);
  await page.keyboard.press('Escape');
  await idle(page);
  await expect(ended).toBeVisible();
  await expect(page.locator('dialog[open]')).toHaveCount(0);
});

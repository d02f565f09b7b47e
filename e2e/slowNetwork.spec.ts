import { expect, type Page, test } from '@playwright/test';
import { barTitle, openHome, openMore, tapTile } from './testing/catalogue.ts';
import { idle, stillScreen } from './testing/menu.ts';

/**
 * Holds back every request matching `address`, as a slow link would, until `release` is
 * called (later ones then go at once); `asked` gives the paths asked for, in order.
 */
async function holdBack(
  page: Page,
  address: RegExp,
): Promise<{ asked: string[]; release: () => void }> {
  const asked: string[] = [];
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(address, async (route) => {
    asked.push(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    await released;
    await route.continue().catch(() => {});
  });
  return { asked, release };
}

test('a tap whose screen code is slow to come shows a spinner until the screen is there', async ({
  page,
}) => {
  await openHome(page);
  // The home has painted with its own code; the branch list's code comes later, slowly.
  const code = await holdBack(page, /\/assets\/.*\.js$/);
  await tapTile(page, '分店');
  const spinner = page.locator('.tk-tapguard-shield.is-waiting');
  await expect(spinner).toBeVisible();
  code.release();
  await expect(barTitle(page)).toHaveText('分店');
  await expect(spinner).toHaveCount(0);
  await expect(page.locator('.tk-list-item').first()).toBeVisible();
});

test('a list still loading when the user goes back leaves the screen under it as it is', async ({
  page,
}) => {
  await openHome(page);
  const { asked, release } = await holdBack(page, /\/v3\.0\/tolvenews/);
  await openMore(page, '资讯');
  await expect(page.locator('.tk-loadmask:not([hidden])')).toHaveText('请稍候...');
  // The mask covers the whole screen, its bar too: the back key is the way out meanwhile.
  await page.keyboard.press('Escape');
  await expect(barTitle(page)).toHaveText('更多');
  await expect(page.locator('.tk-loadmask:not([hidden])')).toHaveCount(0);
  // The answer arrives over the "更多" list: nothing opens, nothing is asked.
  const answered = page.waitForResponse(/\/v3\.0\/tolvenews/);
  release();
  await (await answered).finished();
  await idle(page);
  await expect(barTitle(page)).toHaveText('更多');
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  await stillScreen(page);
  expect(asked).toEqual(['tolvenews!getList.action']);
});

test('a double tap on an article while the list loads opens it once', async ({ page }) => {
  await openHome(page);
  const { asked, release } = await holdBack(page, /\/v3\.0\/tolvenews/);
  await openMore(page, '资讯');
  await expect(page.locator('.tk-loadmask:not([hidden])')).toHaveText('请稍候...');
  release();
  await expect(page.locator('.tk-loadmask:not([hidden])')).toHaveCount(0);
  const entry = page.locator('.app-article-entry').first();
  await entry.tap();
  await entry.tap({ force: true }).catch(() => {});
  await expect(barTitle(page)).toHaveText('资讯详情');
  await stillScreen(page);
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(barTitle(page)).toHaveText('资讯');
  expect(asked).toEqual(['tolvenews!getList.action']);
});

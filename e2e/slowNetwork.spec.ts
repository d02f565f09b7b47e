/*
 * Drives the demo app with chosen requests held back, and checks what stands on screen during the
 * wait and after a late answer. Each test opens the home first and adds the delay afterwards, so
 * the page load itself is not slowed. The two list tests also compare the recorded request names
 * at the end, which shows how often the list was asked for.
 */
import { expect, type Page, test } from '@playwright/test';
import { barTitle, openHome, openMore, tapTile } from './testing/catalogue.ts';
import { stillScreen } from './testing/menu.ts';

/** Holds back every request matching `address` by `ms`; gives the paths asked for, in order. */
async function slowDown(page: Page, address: RegExp, ms: number): Promise<string[]> {
  // Returned while still empty and filled by the route handler later, so callers must read it
  // after the requests they expect.
  const asked: string[] = [];
  await page.route(address, async (route) => {
    // Noted before the wait, so a request counts even if its answer is never used. The query is
    // dropped: "/v3.0/tolvenews!getList.action?x=1" is kept as "tolvenews!getList.action".
    asked.push(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    await new Promise((resolve) => setTimeout(resolve, ms));
    // Continuing can reject when the page closed or dropped the request during the wait; that must
    // not fail the test.
    await route.continue().catch(() => {});
  });
  return asked;
}

test('a tap whose screen code is slow to come shows a spinner until the screen is there', async ({
  page,
}) => {
  await openHome(page);
  // The home has painted with its own code; the branch list's code comes later, slowly.
  await slowDown(page, /\/assets\/.*\.js$/, 2500);
  await tapTile(page, '分店');
  const spinner = page.locator('.tk-tapguard-shield.is-waiting');
  await expect(spinner).toBeVisible();
  await expect(barTitle(page)).toHaveText('分店', { timeout: 10_000 });
  await expect(spinner).toHaveCount(0);
  await expect(page.locator('.tk-list-item').first()).toBeVisible();
});

test('a list still loading when the user goes back leaves the screen under it as it is', async ({
  page,
}) => {
  await openHome(page);
  const asked = await slowDown(page, /\/v3\.0\/tolvenews/, 2500);
  await openMore(page, '资讯');
  await expect(page.locator('.tk-loadmask:not([hidden])')).toHaveText('请稍候...');
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(barTitle(page)).toHaveText('更多');
  await expect(page.locator('.tk-loadmask:not([hidden])')).toHaveCount(0);
  // The answer arrives over the "更多" list: nothing opens, nothing is asked.
  await page.waitForTimeout(3000);
  await expect(barTitle(page)).toHaveText('更多');
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  await stillScreen(page);
  expect(asked).toEqual(['tolvenews!getList.action']);
});

test('a double tap on an article while the list loads opens it once', async ({ page }) => {
  await openHome(page);
  const asked = await slowDown(page, /\/v3\.0\/tolvenews/, 2000);
  await openMore(page, '资讯');
  await expect(page.locator('.tk-loadmask:not([hidden])')).toHaveCount(0, { timeout: 10_000 });
  const entry = page.locator('.app-article-entry').first();
  await entry.tap();
  // `force` skips the wait for an unobstructed element, so the second tap goes out at once even if
  // something now covers the entry. It may also find the entry gone, which is fine here.
  await entry.tap({ force: true }).catch(() => {});
  await expect(barTitle(page)).toHaveText('资讯详情');
  await stillScreen(page);
  await page.getByRole('button', { name: '返回' }).tap();
  // A single step back reaches the list; a second article opened by the second tap would still
  // show "资讯详情".
  await expect(barTitle(page)).toHaveText('资讯');
  expect(asked).toEqual(['tolvenews!getList.action']);
});

/*
 * Checks which address the buttons of a product and of a recommendation open in a new browser tab.
 * The tests pass the tap to opened() as a function, so that the wait for the tab is running before
 * the tap happens, and compare the address it gives back.
 */
import { expect, type Page, test } from '@playwright/test';
import { openHome, openMore, tapTile } from './testing/catalogue.ts';

// The demo addresses live under the reserved .example domain; every request to one is
// answered here, so nothing leaves the machine.
test.beforeEach(async ({ context, page }) => {
  // Set on the context because the buttons open new tabs: a route on the page would not cover
  // those.
  await context.route(/^https?:\/\/[^/]*\.example\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>shop</title>' }),
  );
  await openHome(page);
});

/** Taps the button and gives the address of the browser tab it opened. */
async function opened(page: Page, tap: () => Promise<void>): Promise<string> {
  // The wait stands first in the array and so starts before the tap; a tab that opens at once is
  // not missed.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), tap()]);
  // A new tab may be announced before it has reached its address, so the address is read after the
  // document has loaded.
  await tab.waitForLoadState('domcontentloaded');
  return tab.url();
}

test('the product buttons open their addresses, a missing scheme written as http', async ({
  page,
}) => {
  await tapTile(page, '产品');
  await page.locator('.productitem').first().tap();
  const detail = page.locator('.app-productview');
  expect(await opened(page, () => detail.getByRole('button', { name: '立即购买' }).tap())).toBe(
    'https://shop.qinghe-tea.example/item/1001',
  );
  expect(await opened(page, () => detail.getByRole('button', { name: '了解更多' }).tap())).toBe(
    'http://www.qinghe-tea.example/tea/longjing',
  );
});

test('the shop button of a recommendation opens its address as stored', async ({ page }) => {
  await openMore(page, '推荐');
  await page.locator('.recommenditem').nth(1).tap();
  const pages = page.locator('.app-swipe-pages .app-carousel-page');
  const button = pages.nth(1).getByRole('button', { name: '查看套餐' });
  expect(await opened(page, () => button.tap())).toBe(
    'https://shop.qinghe-tea.example/set/afternoon',
  );
  // These recommendations have no shop button at all, rather than a disabled one.
  await expect(pages.nth(2).locator('.app-swipe-shop')).toHaveCount(0);
  await expect(pages.nth(3).locator('.app-swipe-shop')).toHaveCount(0);
});

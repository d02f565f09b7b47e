/*
 * Checks the two article lists of the demo app and the view an article opens in. A shared test
 * body runs once for 资讯 and once for 案例: it scrolls the list to its end while recording the page
 * numbers requested, then opens a row and returns. A last test looks at an overlong title on a
 * narrow screen. The tests start from the home, opened before each one.
 */
import { expect, type Page, test } from '@playwright/test';
import { scrollToEnd } from './remoteSupport.ts';
import { barTitle, openHome, openMore } from './testing/catalogue.ts';
import { stillScreen } from './testing/menu.ts';

/**
 * At 10 rows a page this takes three requests: 10, 10 and 6.
 */
const ARTICLES = 26;

test.beforeEach(async ({ page }) => {
  // Attached before the home opens, so errors during start-up count too.
  page.on('pageerror', (error) => {
    throw error;
  });
  await openHome(page);
});

function articleRows(page: Page) {
  return page.locator('.app-articles .tk-list-item');
}

for (const [row, viewTitle] of [
  ['资讯', '资讯详情'],
  ['案例', '案例详情'],
] as const) {
  test(`${row} pages to its 26th article and opens one as ${viewTitle}`, async ({ page }) => {
    const asked: string[] = [];
    // Must listen before the list opens, or the request for page 1 would be missed.
    page.on('request', (request) => {
      if (request.url().endsWith('tolvenews!getList.action'))
        asked.push(new URLSearchParams(request.postData() ?? '').get('pageno') ?? '');
    });
    await openMore(page, row);
    await expect(barTitle(page)).toHaveText(row);
    const rows = articleRows(page);
    await expect(rows).toHaveCount(10);
    // Titles are cut at 12 characters; pictures fill 50 × 50, or the stand-in.
    for (const title of await rows.locator('.app-article-title').allTextContents())
      expect(title.replace(/\.\.\.$/, '').length).toBeLessThanOrEqual(12);
    const picture = rows.first().locator('.app-article-picture');
    await expect(picture).toHaveCSS('width', '50px');
    await expect(rows.locator('img[src="images/newstu.png"]')).not.toHaveCount(0);
    await page.screenshot({ path: `test-results/articles-${row}.png` });

    await scrollToEnd(page, page.locator('.app-articles'), rows, ARTICLES);
    await expect(rows).toHaveCount(ARTICLES);
    // Exact and in order: a page asked for twice, skipped or beyond the end would fail.
    expect(asked).toEqual(['1', '2', '3']);

    // Armed before the tap. Any request within a second makes the test fail; the timeout is the
    // good case and becomes null. The view must therefore open from what the list already holds.
    const answered = page.waitForRequest(() => true, { timeout: 1000 }).catch(() => null);
    await rows.nth(12).tap();
    expect(await answered).toBeNull();
    await expect(barTitle(page)).toHaveText(viewTitle);
    const view = page.locator('.app-newsview');
    await expect(view.locator('.app-news-title')).not.toBeEmpty();
    await expect(view.locator('.app-news-date')).toHaveText(/^\d{4}\/\d{1,2}\/\d{1,2} /);
    const pictureBox = await view.locator('.app-news-picture').boundingBox();
    expect(pictureBox?.width).toBe(240);
    // The middle of the 240 wide picture must lie within 2 pixels of 180, the middle of a 360 wide
    // page: a left edge at 60 gives 0.
    expect(pictureBox && Math.abs(pictureBox.x + 120 - 180)).toBeLessThan(2);
    await expect(view.locator('.app-news-content p')).not.toHaveCount(0);
    await page.screenshot({ path: `test-results/article-${row}.png` });
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(barTitle(page)).toHaveText(row);
    // Going back keeps the loaded rows; the list does not start over at 10.
    await expect(rows).toHaveCount(ARTICLES);
  });
}

test('a long news title and one without a source at 320 × 568', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openMore(page, '资讯');
  const rows = articleRows(page);
  // The list shows the title's first 12 characters and three dots, so the row is found by its cut
  // form, while the view must show the real ending.
  const long = rows.filter({ hasText: '会员积分可兑换雅间时段，...' });
  await long.tap();
  const view = page.locator('.app-newsview');
  await expect(view.locator('.app-news-title')).toHaveText(/兑换请提前一天在店内或电话预约$/);
  await expect(view.locator('.app-news-date')).not.toContainText('来源');
  await stillScreen(page);
  const title = await view.locator('.app-news-title').boundingBox();
  expect(title && title.x >= 0 && title.x + title.width <= 320).toBe(true);
  await page.screenshot({ path: 'test-results/article-long-320.png' });
});

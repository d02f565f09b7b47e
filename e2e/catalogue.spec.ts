/*
 * Walks through the app's product grid, recommendations, album and activities in a real browser,
 * from the home to a detail or picture viewer and back. Each test starts from a freshly opened
 * home and reaches its screen by a tile or through "更多", with the bar title telling which screen
 * is on top. Picture positions are read through shownPage, which counts from 0, so the cell tapped
 * at nth(2) has to open page 2. The way back is checked as closely as the way in: title, cells
 * and, for products, the scroll offset must be what they were.
 */
import { expect, test } from '@playwright/test';
import { barTitle, openHome, openMore, shownPage, swipe, tapTile } from './testing/catalogue.ts';

test.beforeEach(async ({ page }) => {
  // Registered before the home opens, so that an uncaught exception during loading fails the test
  // as well as a later one.
  page.on('pageerror', (error) => {
    throw error;
  });
  await openHome(page);
});

test('product grid to detail, album, picture viewer and back to the grid as it was', async ({
  page,
}) => {
  await tapTile(page, '产品');
  await expect(barTitle(page)).toHaveText('产品');
  const cells = page.locator('.productitem');
  await expect(cells).toHaveCount(14);
  const first = await cells.first().boundingBox();
  expect(first?.width).toBeCloseTo(110, 1);
  expect(first?.height).toBeCloseTo(120, 1);
  const grid = page.locator('.app-thumbnail-scroll');
  // The list of running animations and transitions has to be empty first, so that nothing is still
  // moving the grid when it is scrolled and its cells are tapped.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await grid.evaluate((el) => el.scrollTo(0, 40));
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(40);
  // The cell texts in their order, kept to be compared with the grid after the way back.
  const before = await cells.evaluateAll((els) => els.map((e) => e.textContent));

  // A tap during the grid's guard time would meet the shield, and the test driver would
  // scroll the grid about to find the cell a way through.
  await expect(page.locator('.tk-tapguard-shield:not([hidden])')).toHaveCount(0);
  await cells.nth(2).locator('.app-thumbnail-caption').tap();
  await expect(barTitle(page)).toHaveText('详情');
  // Where the grid rested when the detail covered it (the tap may scroll its target into view).
  const left = await grid.evaluate((el) => el.scrollTop);
  // An offset of 0 would make the comparison at the end worthless, since a grid built anew also
  // starts at the top.
  expect(left).toBeGreaterThan(0);
  const detail = page.locator('.app-productview');
  await expect(detail.locator('.app-detail-title')).toHaveText('九曲红梅');
  const album = detail.locator('.app-product-album');
  await expect(album).toHaveCSS('height', '210px');
  await expect(album).toHaveClass(/tk-carousel-ready/);
  // shownPage is read once here, without polling, so the wait for the ready class above has to
  // come first.
  expect(await shownPage(album)).toBe(0);
  // The album stands above the form's scrolling area, so it stays while the form scrolls.
  await expect(detail.locator('.tk-scroller-viewport .app-product-album')).toHaveCount(0);
  await expect(detail.locator('.app-detail-form .tk-scroller-viewport')).toHaveCSS(
    'overflow-y',
    'auto',
  );
  await swipe(page, album, 'left');
  await expect.poll(() => shownPage(album)).toBe(1);
  await expect(album.locator('.swiper-pagination-bullet-active')).toHaveCount(1);

  // The tap lands on the album's second picture, and the viewer has to open at that same index 1.
  // A swipe to the right then leads back to 0.
  await album.locator('.app-product-page').nth(1).tap();
  const viewer = page.locator('.app-swipedetail');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('.app-swipe-hint')).toHaveText('左右滑动查看更多图片信息');
  const pages = viewer.locator('.app-swipe-pages');
  await expect(pages).toHaveClass(/tk-carousel-ready/);
  expect(await shownPage(pages)).toBe(1);
  await swipe(page, pages, 'right');
  await expect.poll(() => shownPage(pages)).toBe(0);
  await expect(viewer.locator('.app-swipe-caption').first()).toBeInViewport();

  // Two steps back are needed: the first closes the viewer over the detail, the second closes the
  // detail over the grid.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(detail).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(barTitle(page)).toHaveText('产品');
  await expect(detail).toHaveCount(0);
  expect(await cells.evaluateAll((els) => els.map((e) => e.textContent))).toEqual(before);
  expect(await grid.evaluate((el) => el.scrollTop)).toBe(left);
  // Resource timing names entries by absolute address, hence the URL built from the page's own.
  // One entry means that the grid, the detail, the viewer and the way back all lived on a single
  // request.
  expect(
    await page.evaluate(
      () => performance.getEntriesByName(new URL('data/products.json', location.href).href).length,
    ),
  ).toBe(1);
});

test('recommendations through "更多": grid, carousel at the tapped one, swipe, back', async ({
  page,
}) => {
  await openMore(page, '推荐');
  await expect(barTitle(page)).toHaveText('推荐');
  const cells = page.locator('.recommenditem');
  await expect(cells).toHaveCount(6);
  await cells.nth(2).tap();
  const pages = page.locator('.app-swipe-pages');
  await expect(pages).toHaveClass(/tk-carousel-ready/);
  expect(await shownPage(pages)).toBe(2);
  // The count is taken inside the page at index 2 alone; this says nothing about a shop line on
  // the other pages.
  await expect(pages.locator('.app-carousel-page').nth(2).locator('.app-swipe-shop')).toHaveCount(
    0,
  );
  await swipe(page, pages, 'left');
  await expect.poll(() => shownPage(pages)).toBe(3);
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(barTitle(page)).toHaveText('推荐');
  await expect(cells).toHaveCount(6);
});

test('album through "更多": viewer at the tapped picture, swiped through in order, back', async ({
  page,
}) => {
  await openMore(page, '相册');
  await expect(barTitle(page)).toHaveText('相册');
  const cells = page.locator('.imageitem');
  await expect(cells.first()).toBeVisible();
  const count = await cells.count();
  // The viewer opens at index 1 and the loop below starts at 2, so with four pictures it makes two
  // swipes, to 2 and to 3. Fewer would hardly test the order.
  expect(count).toBeGreaterThan(3);
  await cells.nth(1).locator('img').tap();
  const pages = page.locator('.app-swipe-pages');
  await expect(pages).toHaveClass(/tk-carousel-ready/);
  expect(await shownPage(pages)).toBe(1);
  // Read from the grid while the viewer is open, so the cells must still be in the document
  // beneath it.
  const captions = await cells.evaluateAll((els) =>
    // The whole caption: a cut one is told whole as the cell's description.
    els.map((e) => {
      const described = e.getAttribute('aria-describedby');
      if (described) return document.getElementById(described)?.textContent ?? '';
      return e.querySelector('.app-thumbnail-caption')?.textContent ?? '';
    }),
  );
  const caption = pages.locator('.app-swipe-caption');
  for (let at = 2; at < count; at++) {
    await swipe(page, pages, 'left');
    await expect.poll(() => shownPage(pages)).toBe(at);
    await expect(caption.nth(at)).toHaveText(captions[at] ?? '');
  }
  // One more swipe at the last picture: the index expected is still count - 1, not 0, as the
  // pictures do not come round again.
  await swipe(page, pages, 'left');
  await expect.poll(() => shownPage(pages)).toBe(count - 1);
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(barTitle(page)).toHaveText('相册');
  await expect(cells).toHaveCount(count);
});

test('activities: two-line entries and the detail of a dated and a recurring one', async ({
  page,
}) => {
  await tapTile(page, '活动');
  const rows = page.locator('.app-activity-entry');
  await expect(rows).toHaveCount(8);
  await expect(rows.nth(0).locator('.app-activity-when')).toHaveText(/^有效期：.+至.+$/);
  await expect(rows.nth(1).locator('.app-activity-when')).toHaveText(/^定期活动：.+$/);
  await rows.nth(1).tap();
  await expect(barTitle(page)).toHaveText('详情');
  // The recurring entry has no full-width colon right after "活动时间", which [^：] demands; the dated
  // one below must have it, followed by a span with "至".
  await expect(page.locator('.app-activityview-time')).toHaveText(/^活动时间[^：].+$/);
  await page.getByRole('button', { name: '返回' }).tap();
  await rows.nth(0).tap();
  await expect(page.locator('.app-activityview-time')).toHaveText(/^活动时间：.+至.+$/);
});

test.describe('on a page 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('cells keep their unrounded side', async ({ page }) => {
    await tapTile(page, '产品');
    const cell = page.locator('.productitem').first();
    await expect(cell).toBeVisible();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const box = await cell.boundingBox();
    // Three cells share 290 px, which gives 96.67 px each and a height of 106.67 px. A precision
    // of one digit allows a difference below 0.05, so a side rounded to 97 px would fail.
    expect(box?.width).toBeCloseTo(290 / 3, 1);
    expect(box?.height).toBeCloseTo(290 / 3 + 10, 1);
    const third = await page.locator('.productitem').nth(2).boundingBox();
    const fourth = await page.locator('.productitem').nth(3).boundingBox();
    // The cell at index 3 opens the second row: it lies lower than the one at index 2 and starts
    // again at the left edge, 5 px in.
    expect(fourth?.y).toBeGreaterThan(third?.y ?? 0);
    expect(fourth?.x).toBeCloseTo(5, 0);
  });
});

test('the hardware back key leaves the product detail for the grid', async ({ page }) => {
  await tapTile(page, '产品');
  await page.locator('.productitem').nth(2).tap();
  await expect(barTitle(page)).toHaveText('详情');
  // This goes back in the browser's history instead of tapping the bar's button, so the detail
  // must have an entry of its own there; otherwise the step would leave the app.
  await page.goBack();
  await expect(barTitle(page)).toHaveText('产品');
  await expect(page.locator('.app-productview')).toHaveCount(0);
  await expect(page.locator('.productitem')).toHaveCount(14);
});

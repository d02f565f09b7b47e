/*
 * Drives the branch list (分店) and what opens from it in a real page, with the position fixed at
 * the enterprise's own coordinates. One long test follows a single branch from list to detail,
 * album, viewer and map and back. The others cover missing pictures or address, the city header,
 * narrow screens and pictures that fail to load. Request listeners, routes and init scripts are
 * set before `openHome`, since they see only what happens after them.
 */
import { expect, type Page, test } from '@playwright/test';
import enterprise from '../data/enterprise.json' with { type: 'json' };
import { LIVE_MESSAGES_PATH } from '../protocol/live.ts';
import { scrollToEnd } from './remoteSupport.ts';
import { barTitle, openHome, shownPage, swipe, tapTile } from './testing/catalogue.ts';
import { idle, stillScreen } from './testing/menu.ts';

/**
 * The first page brings 15 rows, so at that size 48 branches take four requests: 15 + 15 + 15 + 3.
 */
const BRANCHES = 48;

// The phone stands at the enterprise's own shop and lets the app know where it is.
test.use({
  geolocation: { latitude: enterprise.latitude, longitude: enterprise.longitude },
  permissions: ['geolocation'],
});

function branchRows(page: Page) {
  // A locator is looked up again at each use, so one `rows` stays good while the list grows and
  // after coming back to it.
  return page.locator('.app-brank .tk-list-item');
}

test.beforeEach(async ({ page }) => {
  // Throwing here turns an uncaught error of the page into a failure of the test, even when every
  // expectation holds.
  page.on('pageerror', (error) => {
    throw error;
  });
});

test('分店 pages to its last branch, and a branch opens with its album, a picture and its map', async ({
  page,
}) => {
  const pages: string[] = [];
  // Notes the `pageno` of each list request from its form body, in the order sent; a request
  // without one leaves an empty text.
  page.on('request', (request) => {
    if (request.url().endsWith('venue!getbrank.action'))
      pages.push(new URLSearchParams(request.postData() ?? '').get('pageno') ?? '');
  });
  await openHome(page);
  // Goes on only once Leaflet's global `L` exists; the map is opened at the end of this test.
  await page.waitForFunction(() => 'L' in window);
  await tapTile(page, '分店');
  await expect(barTitle(page)).toHaveText('分店');
  const rows = branchRows(page);
  await expect(rows).toHaveCount(15);
  await expect(rows.first().locator('.app-brank-title')).toHaveText(/青禾茶舍·.+本店/);
  await expect(rows.first().locator('.app-brank-line').first()).toHaveText(/^地址:.+区/);
  await expect(rows.first().locator('.app-brank-phone')).toHaveText(/^电话:0571-/);
  // Either the fixed text for under 100 metres or whole metres.
  await expect(rows.first().locator('.app-brank-distance')).toHaveText(/^(小于100米|\d+米)$/);
  await page.screenshot({ path: 'test-results/branches-list.png' });

  await scrollToEnd(page, page.locator('.app-brank'), rows, BRANCHES);
  await expect(rows).toHaveCount(BRANCHES);
  expect(pages).toEqual(['1', '2', '3', '4']);
  // Nearest first across the pages, the list resting at its end asks for no fifth page.
  const distances = await rows
    .locator('.app-brank-distance')
    .evaluateAll((els) =>
      els.map((e) => Number.parseFloat(e.textContent?.replace('小于', '') ?? '')),
    );
  // `小于100米` counts as 100 and `350米` as 350, so equal neighbours are fine. The copy matters:
  // `sort` works in place and would otherwise compare the array with itself.
  expect(distances).toEqual([...distances].sort((a, b) => a - b));
  await idle(page);
  expect(pages).toHaveLength(4);
  // The texts of a row run together, so an empty address shows as `地址:` directly followed by
  // `电话:`. Exactly one branch has none.
  await expect(rows.filter({ hasText: /^青禾茶舍·[^地]+地址:电话:/ })).toHaveCount(1);

  // Index 20 is the 21st row, past the first 15, so the branch opened comes from a later page.
  const chosen = rows.nth(20);
  const title = (await chosen.locator('.app-brank-title').textContent()) ?? '';
  // Cuts the three characters `地址:`, as the detail writes its own label with a space after it.
  const address = ((await chosen.locator('.app-brank-line').first().textContent()) ?? '').slice(3);
  await chosen.tap();
  await expect(barTitle(page)).toHaveText('详情');
  const detail = page.locator('.app-brankview');
  await expect(detail.locator('.app-detail-title')).toHaveText(title);
  await expect(detail.locator('.app-brank-address')).toHaveText(`地址: ${address}`);
  await expect(detail.locator('.app-phone-link')).toHaveAttribute('href', /^tel:0571-\d{8}$/);
  await expect(detail.locator('.tk-fieldset').filter({ hasText: '详细介绍：' })).toContainText(
    '营业时间',
  );
  const album = detail.locator('.app-product-album');
  await expect(album).toHaveCSS('height', '210px');
  await expect(album).toHaveClass(/tk-carousel-ready/);
  await page.screenshot({ path: 'test-results/branch-detail.png' });
  await swipe(page, album, 'left');
  await expect.poll(() => shownPage(album)).toBe(1);
  // The viewer must open at the picture tapped, index 1, and not at the first.
  await album.locator('.tk-carousel-page').nth(1).tap();
  const viewer = page.locator('.app-swipedetail');
  await expect(viewer).toBeVisible();
  await expect.poll(() => shownPage(viewer.locator('.app-swipe-pages'))).toBe(1);
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(viewer).toHaveCount(0);

  await detail.locator('.app-brank-address').tap();
  await expect(barTitle(page)).toHaveText('地图');
  await expect(page.locator('.leaflet-marker-icon')).toBeVisible();
  // Given an array, the expectation also fixes the number and order of the lines: title, then
  // address.
  await expect(page.locator('.leaflet-popup-content .app-map-info > div')).toHaveText([
    title,
    address,
  ]);
  // Two steps back, from map to detail and from detail to list. The list must still hold every row
  // it had loaded.
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(barTitle(page)).toHaveText('分店');
  await expect(rows).toHaveCount(BRANCHES);
});

test('a branch without pictures shows no album, a long name wraps, one without an address keeps "地址: "', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openHome(page);
  await tapTile(page, '分店');
  const rows = branchRows(page);
  await scrollToEnd(page, page.locator('.app-brank'), rows, BRANCHES);
  await rows.filter({ hasText: '暂停营业' }).tap();
  const detail = page.locator('.app-brankview');
  await expect(detail.locator('.app-detail-title')).toContainText('暂停营业装修中');
  await expect(detail.locator('.app-brank-contact')).toBeVisible();
  // Passes both when the album is hidden and when it is not in the page.
  await expect(detail.locator('.app-product-album')).toBeHidden();
  // A box measured while the screen still moves would give a shifted `x`.
  await stillScreen(page);
  const titleBox = await detail.locator('.app-detail-title').boundingBox();
  // A title that is not drawn has a null box, which fails here too.
  expect(titleBox && titleBox.x + titleBox.width <= 320).toBe(true);
  await page.screenshot({ path: 'test-results/branch-no-pictures-320.png' });
  await page.getByRole('button', { name: '返回' }).tap();
  await rows.filter({ hasText: /地址:电话:/ }).tap();
  await expect(detail.locator('.app-brank-address')).toHaveText('地址: ');
  await expect(detail.locator('.app-phone-link')).toHaveText(/^0571-/);
});

test('a Chinese city and district in the per-run store do not stop the calls', async ({ page }) => {
  const cities: string[] = [];
  page.on('request', (request) => {
    // The web host's own message feeds are no calls of the app and carry no app headers.
    const url = request.url();
    // Calls whose URL contains either of these are left out of the count below.
    const hosts = ['communication!getall', LIVE_MESSAGES_PATH];
    if (url.includes('/v3.0/') && !hosts.some((path) => url.includes(path))) {
      cities.push(request.headers().city ?? '');
    }
  });
  // Runs before the page's own scripts at each load, so the app finds the values from its start.
  await page.addInitScript(() => {
    sessionStorage.setItem('nearbycityname', '杭州市');
    sessionStorage.setItem('nearbydistrict', '上城区');
  });
  await openHome(page);
  await tapTile(page, '分店');
  await expect(branchRows(page)).toHaveCount(15);
  // Header values cannot carry Chinese characters as they are, so the city travels
  // percent-encoded, 杭州市 as `%E6%9D%AD%E5%B7%9E%E5%B8%82`. The single entry also shows that just
  // one counted call was made; a missing header would stand as an empty text.
  expect(cities).toEqual([encodeURIComponent('杭州市')]);
});

test('at 320 × 568 every phone number of a branch can be read in the list', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openHome(page);
  await tapTile(page, '分店');
  const rows = branchRows(page);
  await expect(rows).toHaveCount(15);
  // Picks a branch with a landline and an eleven-digit number beginning with 1, the longer kind of
  // phone line.
  const twoNumbers = rows.filter({ hasText: /电话:0\d{2,3}-\d{8} 1\d{10}/ }).first();
  const phones = twoNumbers.locator('.app-brank-phone');
  await expect(phones).toBeVisible();
  await stillScreen(page);
  // All its text drawn inside the line and the line inside the screen: nothing is cut off.
  const drawn = await phones.evaluate((el) => {
    // The range measures the text itself, which can reach beyond the box of its element.
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const line = el.getBoundingClientRect();
    // Half a pixel is allowed for fractional layout: text ending at 300.4 in a line ending at 300
    // passes, at 300.6 it fails.
    return {
      cut: el.scrollWidth > el.clientWidth,
      inLine: text.right <= line.right + 0.5,
      inScreen: line.right <= window.innerWidth,
    };
  });
  expect(drawn).toEqual({ cut: false, inLine: true, inScreen: true });
  await expect(twoNumbers.locator('.app-brank-distance')).toBeInViewport();
  await twoNumbers.screenshot({ path: 'test-results/branch-phones-320.png' });
});

test('a branch picture that is gone shows the placeholder in the album and in the viewer', async ({
  page,
}) => {
  // Fails the album folder alone; the placeholder lies directly in `images/` and still loads.
  await page.route('**/images/album/*', (route) => route.fulfill({ status: 404, body: '' }));
  await openHome(page);
  await tapTile(page, '分店');
  await branchRows(page).first().tap();
  const album = page.locator('.app-brankview .app-product-album');
  await expect(album).toHaveClass(/tk-carousel-ready/);
  const shown = album.locator('.tk-carousel-page').first().locator('.app-image-picture');
  await expect(shown).toHaveAttribute('src', 'images/nopic.png');
  await expect(shown).toBeVisible();
  // A picture that failed to load has a natural width of 0, so 200 proves the placeholder itself
  // arrived, beyond its `src` being set.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200);
  await page.screenshot({ path: 'test-results/branch-gone-picture.png' });
  await album.locator('.tk-carousel-page').first().tap();
  const viewer = page.locator('.app-swipedetail');
  const viewed = viewer.locator('.app-image-picture').first();
  await expect(viewed).toHaveAttribute('src', 'images/nopic.png');
  await expect(viewed).toBeVisible();
  // Fitted as any picture: 200 px less the offset of 30.
  await expect(viewer.locator('.tk-imageEx').first()).toHaveCSS('width', '170px');
  await page.screenshot({ path: 'test-results/viewer-gone-picture.png' });
});

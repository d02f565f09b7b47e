/*
 * Drives the demo app in a browser and checks that it can be used with assistive technology, a
 * keyboard alone, doubled text and reduced motion. Two tables pair a screen's name with a function
 * that opens it, and tests are generated from them. The tea house table serves twice: for the axe
 * scan and for the overflow check on a small phone. An opener starts from the home, so a test must
 * have the home on screen before calling it. The remaining tests walk fixed paths and follow where
 * the focus goes.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { openRegistration, tapLoginIcon } from './accountSupport.ts';
import { barTitle, openHome, openMore, tapTile } from './testing/catalogue.ts';
import { withLargeText } from './testing/largeText.ts';
import { stillScreen } from './testing/menu.ts';
import { openFirstMessage } from './testing/messages.ts';

/** The findings on what is on screen now that a person relying on assistive technology would meet. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Axe judges the page as it stands, so a screen still sliding in could be measured half way,
  // with the one it covers.
  await stillScreen(page);
  // The tags limit the scan to WCAG 2.0 and 2.1 at levels A and AA; axe's best-practice rules stay
  // out of the result.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Minor and moderate findings are dropped. The rest become text holding rule, help and
  // selectors, so a failed comparison prints what is wrong and where.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Each screen of the tea house, opened from the home as a person would. */
const SCREENS: Array<[string, (page: Page) => Promise<void>]> = [
  ['the home', async () => {}],
  ['the product grid', (page) => tapTile(page, '产品')],
  [
    'a product detail',
    async (page) => {
      // No wait is needed between the steps: the tap on the thumbnail waits until the grid has put
      // one on screen.
      await tapTile(page, '产品');
      await page.locator('.app-thumbnail').first().tap();
    },
  ],
  ['the activity list', (page) => tapTile(page, '活动')],
  [
    'an activity detail',
    async (page) => {
      await tapTile(page, '活动');
      await page.locator('.tk-list-item').first().tap();
    },
  ],
  ['the text page', (page) => tapTile(page, '简介')],
  ['the contact page', (page) => tapTile(page, '联系方式')],
  ['the QR code', (page) => tapTile(page, '二维码')],
  ['the "更多" list', (page) => tapTile(page, '更多')],
  ['the recommendation grid', (page) => openMore(page, '推荐')],
  ['the album', (page) => openMore(page, '相册')],
  ['the map', (page) => openMore(page, '地址')],
  ['the branch list', (page) => tapTile(page, '分店')],
  ['the news list', (page) => openMore(page, '资讯')],
  ['the message list', (page) => tapTile(page, '消息')],
  ['the sign-in screen', tapLoginIcon],
  ['the registration screen', openRegistration],
  ['a message', (page) => openFirstMessage(page)],
  [
    'the reply form',
    async (page) => {
      // Answering 否 to the question after 回复 leads to the form. The wait at the end matters, since
      // a tap resolves before the next screen is built and the scan could otherwise read the
      // message again.
      await openFirstMessage(page);
      await page.getByRole('button', { name: '回复' }).tap();
      await page.getByRole('button', { name: '否' }).tap();
      await page.locator('.app-recommunication').waitFor();
    },
  ],
  [
    'the reply thread',
    async (page) => {
      // Waits for a first row, so that the scan sees a filled thread and not an empty list.
      await openFirstMessage(page);
      await page.getByRole('button', { name: '查看' }).tap();
      await page.locator('.app-recommunication-list .tk-list-item').first().waitFor();
    },
  ],
];

/** The bakery, the second demo enterprise, built beside the tea house under bakery/. */
const BAKERY_SCREENS: Array<[string, (page: Page) => Promise<void>]> = [
  ['the home', async () => {}],
  ['the bread grid', (page) => tapTile(page, '面包')],
  [
    'a bread',
    async (page) => {
      await tapTile(page, '面包');
      await page.locator('.app-thumbnail').first().tap();
    },
  ],
  ['the activities', (page) => tapTile(page, '活动')],
  ['the recommendations', (page) => tapTile(page, '推荐')],
  ['the shop album', (page) => tapTile(page, '店铺')],
  ['the news list', (page) => tapTile(page, '资讯')],
  ['the contact page', (page) => tapTile(page, '联系我们')],
  ['the map', (page) => tapTile(page, '到店')],
  ['the QR code', (page) => tapTile(page, '二维码')],
  ['the "更多" list', (page) => tapTile(page, '更多')],
  ['the about page', (page) => openMore(page, '关于我们')],
];

// A test for each table row lets a failure name its screen while the others still run.
test.describe('every screen of the tea house has no serious accessibility fault', () => {
  for (const [name, open] of SCREENS) {
    test(name, async ({ page }) => {
      await openHome(page);
      await open(page);
      // Comparing the list itself, not its length, puts the findings in the failure report.
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});

test.describe('every screen of the bakery has no serious accessibility fault', () => {
  for (const [name, open] of BAKERY_SCREENS) {
    test(name, async ({ page }) => {
      // The relative address resolves against the configured base URL. The visible tile is the
      // sign that this home is ready for an opener.
      await page.goto('bakery/');
      await expect(page.locator('[data-name="m1"]')).toBeVisible();
      await open(page);
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});

test('a keyboard alone walks the home, a grid, a detail and back', async ({ page }) => {
  await openHome(page);
  // The first Tab on a freshly opened page must reach this tile, with no other stop before it.
  await page.keyboard.press('Tab');
  await expect(page.locator('[data-name="m1"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(barTitle(page)).toHaveText('产品');
  await stillScreen(page);
  // Focus moves to the title of the screen that opened; its content follows in order.
  await expect(barTitle(page)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.locator('.app-thumbnail').first()).toBeFocused();
  await page.keyboard.press('Enter');
  // The detail carries another title than the grid; the test does not depend on which product
  // comes first.
  await expect(barTitle(page)).not.toHaveText('产品');
  await stillScreen(page);
  await page.keyboard.press('Escape');
  await expect(barTitle(page)).toHaveText('产品');
  await stillScreen(page);
  // Passes if closing the detail left the focus at a place whose previous stop is the back button,
  // not at the top of the document.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: '返回' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.tk-navbar')).toBeHidden();
  await expect(page.locator('[data-name="m1"]')).toBeVisible();
});

test('a carousel takes one Tab and turns with the arrow keys; its dots take none', async ({
  page,
}) => {
  await openHome(page);
  await tapTile(page, '产品');
  await page.locator('.app-thumbnail').nth(1).tap();
  await stillScreen(page);
  const carousel = page.locator('.app-product-album');
  // Two dots mean two pictures, so one press of the arrow key is enough to reach the last.
  await expect(carousel.locator('.swiper-pagination-bullet')).toHaveCount(2);
  await page.keyboard.press('Tab');
  await expect(carousel).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(carousel.locator('.swiper-pagination-bullet').nth(1)).toHaveAttribute(
    'aria-current',
    'true',
  );
  // From the carousel the next stop is the purchase button. If the dots were tab stops, the focus
  // would land on one of them here.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '立即购买' })).toBeFocused();
});

test('a dialog keeps the focus until it is answered, then gives it back', async ({ page }) => {
  await openHome(page);
  // Gives the focus a known place before the dialog opens, so that its return can be checked at
  // the end.
  await page.keyboard.press('Tab');
  const tile = page.locator('[data-name="m1"]');
  await expect(tile).toBeFocused();
  await page.keyboard.press('Escape');
  const box = page.locator('dialog.tk-messagebox[open]');
  await expect(box).toBeVisible();
  // Checked after each of four presses, so a focus that slips out past the last button is noticed.
  // An active element of body would fail too, as the box does not contain it.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await box.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await box.getByRole('button', { name: '否' }).focus();
  await page.keyboard.press('Enter');
  await expect(box).toBeHidden();
  await expect(tile).toBeFocused();
});

test.describe('on a 320 × 568 phone with text at twice its size', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  for (const [name, open] of SCREENS) {
    test(`${name} needs no sideways scrolling`, async ({ page }) => {
      // Font sizes are set through the DevTools protocol, which ties this group to Chromium.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      // Twice Chromium's defaults of 16 for standard and 13 for fixed-width text. Set before the
      // home opens, so the first layout already uses them.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      // The default size reaches only text sized from it; a phone's setting scales px too.
      await withLargeText(page, '200%');
      await openHome(page);
      await open(page);
      await stillScreen(page);
      // The difference is how far the content sticks out sideways: a scroll width of 335 in a 320
      // wide page gives 15 and fails.
      const overflow = await page.evaluate(() => {
        const root = document.scrollingElement ?? document.documentElement;
        return root.scrollWidth - root.clientWidth;
      });
      // Both widths are whole numbers, so one pixel is left for rounding.
      expect(overflow).toBeLessThanOrEqual(1);
    });
  }
});

test('with reduced motion screens open and close at once, and nothing stays mid-slide', async ({
  page,
}) => {
  // Must come before the app opens, so that code reading the preference at start finds it set.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openHome(page);
  await tapTile(page, '产品');
  await expect(barTitle(page)).toHaveText('产品');
  await expect(page.locator('.tk-slide-in, .tk-slide-back')).toHaveCount(0);
  await page.locator('.app-thumbnail').first().tap();
  await expect(barTitle(page)).not.toHaveText('产品');
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(barTitle(page)).toHaveText('产品');
  await expect(page.locator('.tk-slide-in, .tk-slide-back')).toHaveCount(0);
});

/*
 * Checks that pictures stay centred and in proportion when the phone turns, and that a small home
 * screen hints at its scrolling. The rotation tests open a picture and hand its screen's selector
 * to a shared routine, which sets each viewport size, waits until the page has taken it and the
 * picture has stopped moving, then checks the measurements. Those are taken in one call inside the
 * page, so they all belong to the same moment.
 */
import { expect, type Page, test } from '@playwright/test';
import { painted } from './testing/idle.ts';
import { openHome, stillScreen } from './testing/menu.ts';

const PORTRAIT = { width: 360, height: 640 };
const LANDSCAPE = { width: 640, height: 360 };
/** What a scaled image takes off its size; its centring margin counts it once more. */
const OFFSET = 30;

interface Shown {
  page: number;
  left: number;
  right: number;
  width: number;
  height: number;
  natural: { width: number; height: number };
  /**
   * Width of the picture's parent element, which is 2 px wider than the picture: 1 px on either
   * side.
   */
  component: number;
  /**
   * The inline margin-left in px, as set on the element's own style, not a computed value.
   */
  margin: number;
  scrolls: boolean;
}

/** The picture of the carousel page shown on the screen on top, and its page. */
function shownPicture(page: Page, screen: string): Promise<Shown> {
  // The last match in document order is taken as the screen on top. A missing slide or picture
  // makes this throw, so the tests wait for a visible picture before they measure.
  return page.evaluate((selector) => {
    const top = [...document.querySelectorAll(selector)].at(-1) as HTMLElement;
    const slide = top.querySelector('.swiper-slide-active') as HTMLElement;
    const picture = slide.querySelector('.app-image-picture') as HTMLImageElement;
    const component = picture.parentElement as HTMLElement;
    const box = picture.getBoundingClientRect();
    return {
      page: document.body.scrollWidth,
      left: box.left,
      right: box.right,
      width: box.width,
      height: box.height,
      natural: { width: picture.naturalWidth, height: picture.naturalHeight },
      component: component.getBoundingClientRect().width,
      margin: Number.parseFloat(component.style.marginLeft),
      scrolls: slide.scrollHeight > slide.clientHeight,
    };
  }, screen);
}

/** Where a picture 1 px inside its component lies when centred by (P − width − offset) / 2. */
function expectPlaced(shown: Shown, fitted: boolean): void {
  expect(shown.left).toBeGreaterThanOrEqual(0);
  expect(shown.right).toBeLessThanOrEqual(shown.page);
  // A precision of 0 allows a difference of less than 0.5 px. On a 360 px page a 330 px component
  // gets a margin of (360 − 330 − 30) / 2 = 0, so the picture's left edge is at 1.
  expect(shown.margin).toBeCloseTo((shown.page - shown.component - OFFSET) / 2, 0);
  expect(shown.left).toBeCloseTo(shown.margin + 1, 0);
  if (fitted) {
    // Fitted to the page, keeping its proportions (not squeezed into a strip).
    const full = Math.min(shown.natural.width, shown.page);
    // A picture narrower than the page keeps its natural width as the base; a wider one takes the
    // page's.
    expect(shown.component).toBeCloseTo(full - OFFSET, 0);
    const ratio = shown.natural.height / shown.natural.width;
    // The 2 px of edge and the offset are added back before comparing. A 720 × 480 picture on a
    // 360 px page has a full height of 240, so about 208 is expected; precision −1 allows a
    // difference of less than 5 px.
    expect(shown.height + 2 + OFFSET).toBeCloseTo(full * ratio, -1);
  }
}

/** The shown picture once it stands where it is over a drawn frame (the carousel re-centred). */
async function restingPicture(page: Page, screen: string): Promise<Shown> {
  // No measurement equals the empty string, so the first poll never passes and at least two equal
  // readings are needed.
  let last = '';
  let shown: Shown | undefined;
  await expect
    .poll(async () => {
      shown = await shownPicture(page, screen);
      const now = JSON.stringify(shown);
      const same = now === last;
      last = now;
      if (!same) await painted(page);
      return same;
    })
    .toBe(true);
  return shown!;
}

/** Turns the phone to landscape and back, checking the shown picture at each size. */
async function rotate(page: Page, screen: string, fitted: boolean, name: string): Promise<void> {
  for (const [size, label] of [
    [PORTRAIT, 'portrait'],
    [LANDSCAPE, 'landscape'],
    [PORTRAIT, 'portrait-again'],
  ] as const) {
    // The page takes the new width some time after the call, so measuring waits until the body
    // reports it.
    await page.setViewportSize(size);
    await expect
      .poll(async () => (await shownPicture(page, screen)).page, { timeout: 5_000 })
      .toBe(size.width);
    expectPlaced(await restingPicture(page, screen), fitted);
    await page.screenshot({ path: test.info().outputPath(`${name}-${label}.png`) });
  }
}

test.beforeEach(async ({ page }) => {
  await openHome(page);
});

test('the product carousel keeps its picture centred through a rotation, and so does the viewer', async ({
  page,
}) => {
  await page.locator('.home-tile').filter({ hasText: '产品' }).tap();
  await page.locator('.productitem').first().tap();
  await expect(
    page.locator('.app-productview .swiper-slide-active .app-image-picture[src]'),
  ).toBeVisible();
  await stillScreen(page);
  // Not fitted: only position and centring are checked here, not size. The rotation ends in
  // portrait, so the viewer is opened from there.
  await rotate(page, '.app-productview', false, 'product');
  await stillScreen(page);
  await page.locator('.app-productview .swiper-slide-active').tap();
  await expect(
    page.locator('.tk-imageview .swiper-slide-active .app-image-picture[src]'),
  ).toBeVisible();
  await stillScreen(page);
  await rotate(page, '.tk-imageview', true, 'viewer');
});

test('a recommendation keeps its picture whole and its page scrolls in landscape', async ({
  page,
}) => {
  await page.locator('.home-tile').filter({ hasText: '更多' }).tap();
  await page.locator('.app-othermenu .tk-list-item').filter({ hasText: '推荐' }).tap();
  await page.locator('.recommenditem').nth(1).tap();
  await expect(
    page.locator('.tk-recommenddetail .swiper-slide-active .app-image-picture[src]'),
  ).toBeVisible();
  await stillScreen(page);
  await rotate(page, '.tk-recommenddetail', true, 'recommend');
  // The rotation left the page in portrait, so landscape is set again before looking for the
  // overflow.
  await page.setViewportSize(LANDSCAPE);
  await expect
    .poll(async () => (await shownPicture(page, '.tk-recommenddetail')).scrolls)
    .toBe(true);
});

test('the WP9 home at 320 × 568 shows that it scrolls, until its last tile is in view', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const hint = page.locator('.home-content .tk-scroll-hint');
  await expect(hint).toHaveClass(/tk-scroll-hint-shown/);
  await page.screenshot({ path: test.info().outputPath('home-320x568.png') });
  await page
    .locator('.home-content')
    .evaluate((content) => content.scrollTo(0, content.scrollHeight));
  await expect(hint).not.toHaveClass(/tk-scroll-hint-shown/);
  const last = await page.locator('.home-tile').last().boundingBox();
  const footer = await page.locator('.home-footer').boundingBox();
  // The last tile's bottom edge must lie at or above the footer's top edge, so the footer doesn't
  // cover it.
  expect((last?.y ?? 0) + (last?.height ?? 0)).toBeLessThanOrEqual(footer?.y ?? 0);
});

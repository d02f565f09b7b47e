import { expect, type Page, test } from '@playwright/test';
import enterprise from '../data/enterprise.json' with { type: 'json' };
import {
  barTitle,
  cutNetwork,
  dialog,
  idle,
  openHome,
  tapMoreRow,
  tapTile,
} from './testing/menu.ts';

async function openContactMap(page: Page): Promise<void> {
  await tapTile(page, '联系方式');
  await page.locator('.app-contact [data-name="address"]').tap();
}

/** Waits until the map screen is there and has slid in. */
async function slidIn(page: Page): Promise<void> {
  await expect(page.locator('.leaflet-marker-icon')).toBeVisible();
  await expect(page.locator('.app-mapview')).not.toHaveClass(/tk-slide-in/);
}

/** The map laid out by the library's style sheet, which the first map asks for. */
function styled(page: Page) {
  return expect(page.locator('.leaflet-map-pane')).toHaveCSS('position', 'absolute');
}

/** Waits until the map screen has slid in and is styled, so that what is measured stands still. */
async function settled(page: Page): Promise<void> {
  await slidIn(page);
  await styled(page);
}

/** Centre of the marker pin on screen. */
async function pinAt(page: Page): Promise<{ x: number; y: number }> {
  // The box is read anew on each call, so a caller can poll it while the map moves. It is null
  // when the marker is not drawn, which becomes an error here rather than a wrong position.
  const box = await page.locator('.leaflet-marker-icon').boundingBox();
  if (!box) throw new Error('no marker');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Centre of the marker pin once two looks in a row find it in the same place. */
async function restingPin(page: Page): Promise<{ x: number; y: number }> {
  let last = await pinAt(page);
  await expect
    .poll(async () => {
      const now = await pinAt(page);
      const still = now.x === last.x && now.y === last.y;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  // A screen just pushed takes no finger for its guard time; a person drags after it.
  await expect(page.locator('.tk-tapguard-shield:not([hidden])')).toHaveCount(0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // The finger moves in ten equal steps, as a single jump would not resemble a drag. From (120,
  // 520) by (-60, -80), the fifth step is at (90, 480) and the last at (60, 440).
  for (let i = 1; i <= 10; i++) {
    const point = { x: from.x + (by.x * i) / 10, y: from.y + (by.y * i) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('with the network cut off', () => {
  let refused: string[];

  test.beforeEach(async ({ page }) => {
    page.on('pageerror', (error) => {
      throw error;
    });
    refused = await cutNetwork(page);
    await openHome(page);
    // Start-up loads the library without waiting for it; a person taps later than a test.
    await page.waitForFunction(() => 'L' in window);
  });

  test('the contact page opens the map with the marker and both lines of its window', async ({
    page,
  }) => {
    await openContactMap(page);
    await settled(page);
    await expect(barTitle(page)).toHaveText('地图');
    const marker = page.locator('.leaflet-marker-icon');
    await expect(marker).toBeVisible();
    await expect(marker).toHaveAttribute('src', 'images/point.png');
    const lines = page.locator('.leaflet-popup-content .app-map-info > div');
    await expect(lines).toHaveText([enterprise.title, enterprise.address]);
    // The window's opening may pan the map (animated): measure once the pin stands still.
    await expect.poll(async () => Math.abs((await pinAt(page)).x - 180)).toBeLessThan(4);
    const pin = await pinAt(page);
    const window = await page.locator('.leaflet-popup').boundingBox();
    // The window stands above the pin, fully on screen, and leaves the pin visible.
    expect(window && window.y + window.height <= pin.y).toBe(true);
    expect(window && window.x >= 0 && window.x + window.width <= 360).toBe(true);
    await page.screenshot({ path: 'test-results/map-offline.png' });
    expect(refused).toEqual([]);
  });

  test('a map whose style sheet comes after the screen has slid in still centres the pin', async ({
    page,
  }) => {
    // On a busy device the sheet can come late: the map is sized but its window not yet laid out.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/lib/leaflet/leaflet.css', async (route) => {
      await held;
      await route.continue();
    });
    await openContactMap(page);
    await slidIn(page);
    await expect(page.locator('.app-map-area')).toHaveJSProperty('clientWidth', 360);
    await expect(page.locator('.leaflet-map-pane')).not.toHaveCSS('position', 'absolute');
    // The area's resize is seen before the next frame is drawn.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
    release();
    await styled(page);
    await expect.poll(async () => Math.abs((await pinAt(page)).x - 180)).toBeLessThan(1);
    const window = await page.locator('.leaflet-popup').boundingBox();
    expect(window && window.x >= 0 && window.x + window.width <= 360).toBe(true);
  });

  test('the window closed by its button opens again with a tap on the marker', async ({ page }) => {
    await openContactMap(page);
    const popup = page.locator('.leaflet-popup');
    await expect(popup).toBeVisible();
    await page.locator('.leaflet-popup-close-button').tap();
    await expect(popup).toHaveCount(0);
    await page.locator('.leaflet-marker-icon').tap();
    await expect(page.locator('.leaflet-popup-content .app-map-info > div')).toHaveText([
      enterprise.title,
      enterprise.address,
    ]);
  });

  test('a tap on the map changes nothing; a drag moves the map', async ({ page }) => {
    await openContactMap(page);
    await settled(page);
    await expect(page.locator('.leaflet-popup')).toBeVisible();
    // The window's opening may pan the map (animated): the tap is judged against the resting pin.
    const before = await restingPin(page);
    await page.touchscreen.tap(80, 560);
    await idle(page);
    await expect(page.locator('.leaflet-popup')).toBeVisible();
    expect(await pinAt(page)).toEqual(before);
    await drag(page, { x: 120, y: 520 }, { x: -60, y: -80 });
    await expect.poll(async () => (await pinAt(page)).y).toBeLessThan(before.y - 40);
  });

  test('the "地址" module opens the map titled with the module title', async ({ page }) => {
    await tapMoreRow(page, '地址');
    await settled(page);
    await expect(barTitle(page)).toHaveText('地址');
    await expect(page.locator('.leaflet-popup-content .app-map-info > div')).toHaveText([
      enterprise.title,
      enterprise.address,
    ]);
  });
});

test.describe('with the map library missing', () => {
  test.beforeEach(async ({ page }) => {
    await cutNetwork(page);
    // Of several page routes that match a request, Playwright tries the one added last first, so
    // this answer for the library goes before earlier ones.
    await page.route('**/lib/leaflet/leaflet.js', (route) =>
      route.fulfill({ status: 404, body: 'not here' }),
    );
    await openHome(page);
  });

  test('"地址" shows the map alert and opens nothing', async ({ page }) => {
    await tapMoreRow(page, '地址');
    await expect(dialog(page).title).toHaveText('错误');
    await expect(dialog(page).message).toHaveText('无法启动地图，请检查网络！');
    // The title still belongs to the list the row was tapped in, which shows that no map screen
    // was pushed under the alert.
    await expect(barTitle(page)).toHaveText('更多');
    await page.screenshot({ path: 'test-results/map-missing.png' });
  });

  test('the contact page address row shows the map alert and stays', async ({ page }) => {
    await openContactMap(page);
    await expect(dialog(page).message).toHaveText('无法启动地图，请检查网络！');
    await expect(barTitle(page)).toHaveText('联系方式');
  });
});

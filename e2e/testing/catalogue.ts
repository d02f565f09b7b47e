import { expect, type Locator, type Page } from '@playwright/test';
import { watchRequests } from './idle.ts';

/** Opens the demo app and waits for the home tiles. */
export async function openHome(page: Page): Promise<void> {
  watchRequests(page);
  await page.goto('./');
  await expect(page.locator('[data-name="m1"]')).toBeVisible();
}

/** Taps a home tile by its caption. */
export async function tapTile(page: Page, caption: string): Promise<void> {
  await page.getByRole('button', { name: caption, exact: true }).tap();
}

/** Opens a row of the "更多" list. */
export async function openMore(page: Page, row: string): Promise<void> {
  await tapTile(page, '更多');
  await page.locator('.app-othermenu').getByText(row, { exact: true }).tap();
}

/** The title on the navigation bar. */
export function barTitle(page: Page): Locator {
  return page.locator('.tk-navbar-title');
}

/** Swipes a finger across the element from right to left (or back), as a person would. */
export async function swipe(
  page: Page,
  target: Locator,
  direction: 'left' | 'right',
): Promise<void> {
  // A screen just pushed takes no finger for its guard time; a person swipes after it.
  await expect(page.locator('.tk-tapguard-shield:not([hidden])')).toHaveCount(0);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const from = direction === 'left' ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  const to = direction === 'left' ? box.x + box.width * 0.15 : box.x + box.width * 0.85;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from, y }],
  });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / 8, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The position of the page a carousel shows, read from where its pages stand. */
export async function shownPage(carousel: Locator): Promise<number> {
  return carousel.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const pages = [...el.querySelectorAll('.tk-carousel-page')];
    return pages.findIndex((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 2);
  });
}

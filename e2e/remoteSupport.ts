import { expect, type Locator, type Page } from '@playwright/test';
import { idle } from './testing/menu.ts';

/** One upward finger drag across the middle of the element, let go to fling on. */
export async function dragUp(page: Page, target: Locator, distance = 420): Promise<void> {
  // A screen just pushed takes no finger for its guard time; a person drags after it.
  await expect(page.locator('.tk-tapguard-shield:not([hidden])')).toHaveCount(0);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const from = box.y + box.height - 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from - (distance * step) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Drags a paged list up until it holds `count` rows and rests at its bottom, as a person
 * scrolling to the end page after page would. Gives the number of drags it took.
 */
export async function scrollToEnd(
  page: Page,
  list: Locator,
  rows: Locator,
  count: number,
): Promise<number> {
  const viewport = list.locator('.tk-scroller-viewport').first();
  for (let drags = 1; drags <= 80; drags++) {
    await dragUp(page, viewport);
    // The fling ends, the rest is reported and a page answer arrives.
    await idle(page);
    await expect(page.locator('.tk-loadmask:not([hidden])')).toHaveCount(0);
    const atBottom = await viewport.evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    );
    if (atBottom && (await rows.count()) >= count) return drags;
  }
  throw new Error(`the list did not reach ${count} rows`);
}

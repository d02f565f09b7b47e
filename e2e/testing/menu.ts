import { expect, type Locator, type Page } from '@playwright/test';
import { painted, requestsDone, watchRequests } from './idle.ts';

declare global {
  interface Window {
    /** Addresses the app asked the host to open in the browser, in order. */
    openedAddresses: string[];
  }
}

/**
 * Opens the demo home with the host's browser call recorded instead of opening tabs,
 * and waits until start-up has loaded the enterprise profile.
 */
export async function openHome(page: Page): Promise<void> {
  watchRequests(page);
  await page.addInitScript(() => {
    window.openedAddresses = [];
    (window as unknown as { openBrowser: (a: string) => void }).openBrowser = (address) =>
      window.openedAddresses.push(address);
  });
  await page.goto('./');
  await expect(page.locator('.home-tile').first()).toBeVisible();
  // The profile is held once its answer is in the page and handled: the page's next task.
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some(
        (e) =>
          e.name.endsWith('/data/enterprise.json') &&
          (e as PerformanceResourceTiming).responseEnd > 0,
      ),
  );
  await nextTask(page);
}

/** Waits for a task of the page's own after what it has queued now. */
async function nextTask(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

/** Cuts the network off: every request that does not go to this machine fails. */
export async function cutNetwork(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.context().route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => {
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  return refused;
}

/** Taps the home tile with that caption. */
export async function tapTile(page: Page, caption: string): Promise<void> {
  await page.locator('.home-tile').filter({ hasText: caption }).tap();
}

/** Taps a row of the "更多" list. */
export async function tapMoreRow(page: Page, title: string): Promise<void> {
  await tapTile(page, '更多');
  await page.locator('.app-othermenu .tk-list-item').filter({ hasText: title }).tap();
}

export function barTitle(page: Page): Locator {
  return page.locator('.tk-navbar-title');
}

export async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).tap();
}

/** The dialog on screen. */
export function dialog(page: Page): { title: Locator; message: Locator } {
  const box = page.locator('dialog.tk-messagebox[open]');
  return {
    title: box.locator('.tk-messagebox-title'),
    message: box.locator('.tk-messagebox-message'),
  };
}

export function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => window.openedAddresses);
}

/**
 * Waits until no screen is sliding in or out, so that what is seen stands still, and the
 * screen on top takes a finger (its guard time after the push is over).
 */
export async function stillScreen(page: Page): Promise<void> {
  await expect(page.locator('.tk-slide-in, .tk-slide-back')).toHaveCount(0);
  await expect(page.locator('.tk-tapguard-shield:not([hidden])')).toHaveCount(0);
}

/**
 * Waits until the app has done what the last input started: no request in flight (a
 * screen's code, a list's page), nothing sliding or scrolling, and the page drawn since.
 * Tests that something did not happen check after it.
 */
export async function idle(page: Page): Promise<void> {
  const moving = page.locator('.tk-slide-in, .tk-slide-back, .tk-scroller-moving');
  // Twice: what ends in the first round (a list's answer, a rest) may start more.
  for (let round = 0; round < 2; round++) {
    await requestsDone(page);
    await expect(moving).toHaveCount(0);
    await painted(page);
  }
  await stillScreen(page);
}

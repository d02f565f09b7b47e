import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { barTitle, cutNetwork, goBack, openedAddresses } from './testing/menu.ts';

// The banner home demo (the package demo/broadcast/), built beside the tea house under broadcast/.
const DEMO = 'demo/broadcast';
const items = JSON.parse(readFileSync(`${DEMO}/data/broadcast.json`, 'utf8')) as Array<{
  title: string;
  opentype: number;
  infotypeid?: number;
}>;

const ROTATION_MS = 2000;
const banner = (page: Page) => page.locator('.app-post .tk-carousel');
const activeIndex = (page: Page) =>
  page.evaluate(() => {
    const slides = [...document.querySelectorAll('.app-post .tk-carousel-page')];
    return slides.findIndex((s) => s.classList.contains('swiper-slide-active'));
  });

/**
 * Waits until the banner rests on the item shown: a turn slides for 300 ms of real time,
 * which the held clock does not shorten, and a finger put down meanwhile grabs the banner
 * between two items.
 */
async function atRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const wrapper = document.querySelector<HTMLElement>('.app-post .tk-carousel-wrapper');
        const active = wrapper?.querySelector<HTMLElement>('.swiper-slide-active');
        if (!wrapper || !active) return false;
        const { m41 } = new DOMMatrix(getComputedStyle(wrapper).transform);
        return Math.abs(m41 + active.offsetLeft) < 0.5;
      }),
    )
    .toBe(true);
}

/**
 * Opens the banner demo with the page's clock held still, so that the banner turns only
 * when the test lets time run (page and screen slides still run in real time); the
 * host's browser call is recorded instead of opening tabs.
 */
async function openBannerHome(page: Page): Promise<void> {
  const start = new Date('2026-03-20T09:00:00+08:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  await page.addInitScript(() => {
    window.openedAddresses = [];
    (window as unknown as { openBrowser: (a: string) => void }).openBrowser = (address) =>
      window.openedAddresses.push(address);
  });
  const profile = page.waitForResponse((r) => r.url().endsWith('/data/enterprise.json'));
  await page.goto('broadcast/');
  await expect(page.locator('.home-tile').first()).toBeVisible();
  // The work waiting for the first paint (profile, banner, carousel) runs as time moves on.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return page.locator('.app-post .tk-carousel-ready').count();
    })
    .toBe(1);
  await profile;
}

/**
 * Waits until no screen slides and no tap guard stands, letting the held clock run: the
 * guard ends on a timer.
 */
async function still(page: Page): Promise<void> {
  const moving = page.locator('.tk-slide-in, .tk-slide-back, .tk-tapguard-shield:not([hidden])');
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return moving.count();
    })
    .toBe(0);
}

/** Shows item i with the arrow keys, the way a keyboard turns the banner. */
async function showItem(page: Page, i: number): Promise<void> {
  await banner(page).focus();
  let at = await activeIndex(page);
  while (at !== i) {
    await page.keyboard.press(at < i ? 'ArrowRight' : 'ArrowLeft');
    at = await activeIndex(page);
  }
}

test.beforeEach(async ({ page }) => {
  page.on('pageerror', (error) => {
    throw error;
  });
  await cutNetwork(page);
  await openBannerHome(page);
});

test('the banner home shows title, banner, eight tiles and the footer', async ({ page }) => {
  await expect(page.locator('.home-subject')).toHaveText('青禾茶舍');
  await expect(page.locator('.home-broadcast .home-tile:not([disabled])')).toHaveCount(8);
  await expect(page.locator('.app-post .tk-carousel-page')).toHaveCount(items.length);
  const box = await page.locator('.app-post').boundingBox();
  expect(box?.width).toBe(360);
  expect(box?.height).toBe(225);
  await expect(page.locator('.home-poweredby')).toBeVisible();
  await expect(page.locator('.home-login-footer img')).toBeVisible();
});

test('the banner turns every 2000 ms and comes round again', async ({ page }) => {
  const seen: number[] = [await activeIndex(page)];
  for (let step = 0; step < items.length + 1; step++) {
    await page.clock.runFor(ROTATION_MS);
    seen.push(await activeIndex(page));
  }
  const expected = Array.from({ length: items.length + 2 }, (_, i) => i % items.length);
  expect(seen).toEqual(expected);
});

test('a swipe by hand leaves the rotation where it was', async ({ page }) => {
  await page.clock.runFor(ROTATION_MS);
  expect(await activeIndex(page)).toBe(1);
  await atRest(page);
  const box = await banner(page).boundingBox();
  if (!box) throw new Error('no banner');
  const y = box.y + box.height / 2;
  // A touch swipe to the left through the page's own touch events.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.x + box.width * 0.8);
  for (let x = 0.7; x >= 0.2; x -= 0.1) await touch('touchMove', box.x + box.width * x);
  await touch('touchEnd', 0);
  await expect.poll(() => activeIndex(page)).toBe(2);
  await atRest(page);
  await page.clock.runFor(ROTATION_MS);
  expect(await activeIndex(page)).toBe(2);
  await page.clock.runFor(ROTATION_MS);
  expect(await activeIndex(page)).toBe(3);
});

/** What each banner item opens: the bar title and a text on the screen, or nothing. */
const OPENS: Record<number, { title: string; text?: string } | null> = {
  1: { title: '详情', text: '西湖龙井·明前特级' },
  2: { title: '详情', text: '明前新茶品鉴会' },
  3: { title: '相册' },
  4: { title: '推荐' },
  5: { title: '资质' },
  6: { title: '案例 详情', text: '一场中式婚礼的敬茶仪式' },
  7: { title: '资讯 详情', text: '明前龙井到店，首批限量供应' },
  8: { title: '招聘' },
  9: { title: '简介' },
  11: { title: '二维码' },
  12: { title: '详情', text: '青禾茶舍·清波街本店' },
};

test('each banner item opens what it names, and back comes home', async ({ page }) => {
  for (const [i, item] of items.entries()) {
    // The dialler's "tel:" address is a navigation the browser never finishes here; the
    // unit tests cover that row.
    if (item.infotypeid === 10) continue;
    await showItem(page, i);
    await page.locator('.app-post .swiper-slide-active').tap();
    await page.clock.runFor(300);
    const opens = item.opentype === 2703 ? OPENS[item.infotypeid ?? 0] : null;
    if (opens) {
      await expect(barTitle(page)).toHaveText(opens.title);
      // The screen's own deferred requests (the branch detail's) run once time moves on.
      await page.clock.runFor(300);
      if (opens.text) await expect(page.getByText(opens.text).first()).toBeVisible();
      await still(page);
      await goBack(page);
      await still(page);
    }
    // Home again (or never left): the navigation bar is hidden and the banner shows.
    await expect(page.locator('.tk-navbar')).toBeHidden();
    await expect(banner(page)).toBeVisible();
  }
  expect(await openedAddresses(page)).toEqual(['http://www.qinghe-tea.example']);
});

test.describe('on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the banner is 200 high and the tiles and footer fit without sideways scrolling', async ({
    page,
  }) => {
    const box = await page.locator('.app-post').boundingBox();
    expect(box?.height).toBe(200);
    const last = await page.locator('.home-tile').last().boundingBox();
    const footer = await page.locator('.home-footer').boundingBox();
    if (!last || !footer) throw new Error('no tiles or footer');
    expect(last.x + last.width).toBeLessThanOrEqual(320);
    expect(last.y + last.height).toBeLessThanOrEqual(footer.y);
    const sideways = await page.evaluate(
      () => document.querySelector('.home-content')?.scrollWidth ?? 0,
    );
    expect(sideways).toBeLessThanOrEqual(320);
  });
});

test('a keyboard opens the item shown; the banner home has no serious accessibility fault', async ({
  page,
}) => {
  await showItem(page, 2);
  await page.keyboard.press('Enter');
  await expect(barTitle(page)).toHaveText('相册');
  await still(page);
  await goBack(page);
  await still(page);
  // The checker runs on timers of its own: time flows again.
  await page.clock.resume();
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
});

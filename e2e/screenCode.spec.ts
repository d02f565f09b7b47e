/*
 * Checks when the code of the screens is fetched, by recording the script files the page requests.
 * Normally it arrives after the home has painted, so a tap requests none; with data saving on, it
 * must wait for the tap, and the code of deeper screens must wait longer still.
 */
import { expect, type Page, test } from '@playwright/test';
import { idle, openHome, tapTile } from './testing/menu.ts';

/** The code the page fetches from now on, by file name. */
function codeFetched(page: Page): string[] {
  // The caller gets this same array, and the listener goes on adding to it after the return.
  const files: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (name.endsWith('.js')) files.push(name);
  });
  return files;
}

test('once the home has painted, the code of its screens comes ahead: the first tap fetches none', async ({
  page,
}) => {
  // The wait starts before the home opens, since the message could otherwise be logged before
  // anyone listens.
  const readied = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'screens readied',
  });
  await openHome(page);
  await readied;
  await idle(page);
  const fetched = codeFetched(page);
  await tapTile(page, '分店');
  await expect(page.locator('.app-brank .tk-list-item').first()).toBeVisible();
  await idle(page);
  expect(fetched).toEqual([]);
});

// For each tile: its screen's content, and the code of what the screen opens.
const TILES = [
  {
    tile: '分店',
    content: '.app-brank .tk-list-item',
    later: /^(BrankView|ImageView|SwipeDetail|Carousel|swiperKit|albumCarousel)-/,
  },
  {
    tile: '产品',
    content: '.app-thumbnail',
    later: /^(ProductView|ImageView|SwipeDetail|Carousel|swiperKit|RecommendDetail)-/,
  },
];

for (const { tile, content, later } of TILES) {
  test(`saving data, nothing comes ahead, and the tap on ${tile} fetches its code, not what it opens`, async ({
    page,
  }) => {
    // Init scripts run before the page's own, so the app already finds saveData set when it
    // starts.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'connection', { value: { saveData: true } });
    });
    const fetched = codeFetched(page);
    await openHome(page);
    await idle(page);
    // Empties the live array in place, so what it holds later was requested after this point.
    const ahead = fetched.splice(0);
    expect(ahead.filter((name) => /^(Brank|BrankView|grids|ProductView)-/.test(name))).toEqual([]);
    await tapTile(page, tile);
    await expect(page.locator(content).first()).toBeVisible();
    await idle(page);
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.filter((name) => later.test(name))).toEqual([]);
  });
}

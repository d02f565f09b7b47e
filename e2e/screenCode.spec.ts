import { expect, type Page, test } from '@playwright/test';
import { idle, openHome, tapTile } from './testing/menu.ts';

/** The code the page fetches from now on, by file name. */
function codeFetched(page: Page): string[] {
  const files: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (name.endsWith('.js')) files.push(name);
  });
  return files;
}

// The code of what the branch list opens, and what it alone uses.
const LATER_SCREENS = /^(BrankView|ImageView|SwipeDetail|Carousel|swiperKit|albumCarousel)-/;

test('once the home has painted, the code of its screens comes ahead: the first tap fetches none', async ({
  page,
}) => {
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

test('saving data, nothing comes ahead, and the tap on 分店 fetches the list’s code, not what it opens', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', { value: { saveData: true } });
  });
  const fetched = codeFetched(page);
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await openHome(page);
  await idle(page);
  expect(logs).not.toContain('screens readied');
  expect(fetched.filter((name) => /^(Brank|BrankView|Product|grids)-/.test(name))).toEqual([]);
  fetched.length = 0;
  await tapTile(page, '分店');
  await expect(page.locator('.app-brank .tk-list-item').first()).toBeVisible();
  await idle(page);
  expect(fetched.some((name) => name.startsWith('Brank-'))).toBe(true);
  expect(fetched.filter((name) => LATER_SCREENS.test(name))).toEqual([]);
});

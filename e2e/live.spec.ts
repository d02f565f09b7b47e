/*
 * Checks how messages sent over a live feed reach the page's message table and its list, including
 * a recall, a reconnection and a start from a link. Each test gets a new feed that already holds
 * two messages and is attached to the page before the app is opened. Where the list is pulled, the
 * table is waited for first, so a late event is not mistaken for a list that failed to refresh.
 */
import { expect, test } from '@playwright/test';
import { fakeLiveFeed } from './testing/fakeLive.ts';
import { barTitle, openHome, tapTile } from './testing/menu.ts';
import { entries, pullDown, tableHolds } from './testing/messages.ts';

// The live feed here is our own on loopback, in place of the service's: the test decides
// what it sends and when it drops the connection.
let feed: Awaited<ReturnType<typeof fakeLiveFeed>>;
test.beforeEach(async ({ page }) => {
  page.on('pageerror', (error) => {
    throw error;
  });
  // Both messages are in the feed before a test loads the page, and serve comes before the
  // navigation, so the first connection already finds them.
  feed = await fakeLiveFeed();
  feed.message(900001, '春茶预订开始');
  feed.message(900002, '周末茶会');
  await feed.serve(page);
});
test.afterEach(async () => feed.close());

test('a message sent while the list is open shows after a pull within 2 s, with no network change; a recall takes it away', async ({
  page,
}) => {
  await openHome(page);
  await tableHolds(page, 900002, 0);
  await tapTile(page, '消息');
  await expect(barTitle(page)).toHaveText('消息');
  const list = page.locator('.app-communication');
  await expect
    .poll(() => entries(page))
    .toEqual([
      { text: '周末茶会', unread: true },
      { text: '春茶预订开始', unread: true },
    ]);

  feed.message(900003, '新到福鼎白茶，欢迎品鉴');
  await tableHolds(page, 900003, 0, 2000);
  await pullDown(page, list, 120);
  await expect
    .poll(async () => (await entries(page))[0])
    .toEqual({
      text: '新到福鼎白茶，欢迎品鉴',
      unread: true,
    });

  feed.recall(900003);
  // The recalled row is still looked up, now with 1 where 0 stood before: it stays in the table
  // while the list leaves it out.
  await tableHolds(page, 900003, 1, 2000);
  await pullDown(page, list, 120);
  await expect
    .poll(async () => (await entries(page)).map((e) => e.text))
    .toEqual(['周末茶会', '春茶预订开始']);
});

test('a dropped connection comes back after the last event kept: what was sent meanwhile is stored once', async ({
  page,
}) => {
  await openHome(page);
  await tableHolds(page, 900002, 0);
  expect(feed.connections).toEqual(['?appid=3857']);
  feed.dropAll();
  feed.message(900004, '断线时发出的消息');
  await tableHolds(page, 900004, 0);
  // The first connection has no cursor. The second carries 1001, the event of the second message
  // from the set-up, so 900004 is all that is left to send.
  expect(feed.connections).toEqual(['?appid=3857', '?appid=3857&lastEventId=1001']);
  await tapTile(page, '消息');
  await expect
    .poll(async () => (await entries(page)).map((e) => e.text))
    .toEqual(['断线时发出的消息', '周末茶会', '春茶预订开始']);

  // A new start passes the cursor it kept, and the table takes nothing twice.
  await page.reload();
  await expect(page.locator('.home-tile').first()).toBeVisible();
  // 900004 moved the cursor on from 1001 to 1002. A start that had lost it would ask with the
  // appid alone.
  await expect.poll(() => feed.connections.at(-1)).toBe('?appid=3857&lastEventId=1002');
  await tapTile(page, '消息');
  await expect.poll(async () => (await entries(page)).length).toBe(3);
});

test('a link to a message just sent opens it at a first start, once the catch-up is in', async ({
  page,
}) => {
  feed.message(900005, '刚刚发出的消息');
  await page.goto('./main.html?communicationid=900005');
  await expect(barTitle(page)).toHaveText('消息详情');
  await expect(page.locator('.app-communicationview-message')).toHaveText('刚刚发出的消息');
});

test('with the service down, a link to a message the table kept opens with what the table has', async ({
  page,
}) => {
  await openHome(page);
  await tableHolds(page, 900002, 0);
  // The feed goes away after 900002 is in the table, so the next page has just the table to read
  // from. afterEach closes the feed again, so close has to bear a second call.
  await feed.close();
  await page.goto('./main.html?communicationid=900002');
  await expect(barTitle(page)).toHaveText('消息详情');
  await expect(page.locator('.app-communicationview-message')).toHaveText('周末茶会');
});

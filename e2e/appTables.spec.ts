import { expect, type Page, test } from '@playwright/test';
import { tapTile } from './testing/menu.ts';
import { adminSendsMessage, entries, messagesArrived, tableRows } from './testing/messages.ts';

const ALL_IDS = 'select id from tbcommunication order by id';

/** Fails the test on an error of the page, and keeps what it warns about its table. */
function watched(page: Page): string[] {
  page.on('pageerror', (error) => {
    throw error;
  });
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' && /message table|kept in memory/.test(m.text())) {
      warnings.push(m.text());
    }
  });
  return warnings;
}

const ids = async (page: Page) => (await tableRows(page, ALL_IDS)).map((r) => Number(r.id));

test("the tea house at the root and the bakery in its sub-folder, open in one browser, each keep a table of their own and list only their own enterprise's messages", async ({
  context,
}) => {
  test.setTimeout(60_000);
  const bakeryText = `新品可颂试吃 ${Date.now() % 100_000}-${test.info().workerIndex}`;
  const bakeryId = adminSendsMessage(bakeryText, undefined, '4102');

  // The tea house first, alone: its table fills with its messages.
  let tea = await context.newPage();
  let teaWarnings = watched(tea);
  await tea.goto('./');
  await messagesArrived(tea);
  const teaIds = await ids(tea);
  expect(teaIds).not.toContain(bakeryId);
  expect(teaWarnings).toEqual([]);
  await tea.close();

  // Then the bakery, from its launch link to the list, in the same browser: its read, made
  // before the app has named its appid, waits for the bakery's own table, which starts empty.
  const bakery = await context.newPage();
  const bakeryWarnings = watched(bakery);
  await bakery.goto('./bakery/?communicationid=0');
  await expect.poll(() => ids(bakery), { timeout: 15_000 }).toContain(bakeryId);
  expect((await ids(bakery)).filter((id) => teaIds.includes(id))).toEqual([]);
  await bakery.reload();
  await expect
    .poll(async () => (await entries(bakery)).map((e) => e.text), { timeout: 15_000 })
    .toContain(bakeryText);

  // The tea house again, beside the open bakery: its table as it left it, and none of the
  // bakery's messages in its list.
  tea = await context.newPage();
  teaWarnings = watched(tea);
  await tea.goto('./');
  await expect.poll(() => ids(tea), { timeout: 15_000 }).toEqual(expect.arrayContaining(teaIds));
  await tapTile(tea, '消息');
  await expect(tea.locator('.app-communication .tk-list-item').first()).toBeVisible();
  expect((await entries(tea)).map((e) => e.text)).not.toContain(bakeryText);
  expect(await ids(tea)).not.toContain(bakeryId);
  // Both tables are kept in the private file system side by side, neither in memory only.
  expect(teaWarnings).toEqual([]);
  expect(bakeryWarnings).toEqual([]);
});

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

  const tea = await context.newPage();
  const teaWarnings = watched(tea);
  await tea.goto('./');
  await messagesArrived(tea);
  const teaIds = await ids(tea);
  expect(teaIds).not.toContain(bakeryId);

  // The bakery's list opens from its launch link, before the app has named its appid:
  // its read waits for the bakery's own table.
  const bakery = await context.newPage();
  const bakeryWarnings = watched(bakery);
  await bakery.goto('./bakery/?communicationid=0');
  await expect.poll(() => ids(bakery), { timeout: 15_000 }).toContain(bakeryId);
  const bakeryIds = await ids(bakery);
  expect(bakeryIds.filter((id) => teaIds.includes(id))).toEqual([]);
  // Both tables are kept in the private file system, side by side, neither in memory only.
  expect(teaWarnings).toEqual([]);
  expect(bakeryWarnings).toEqual([]);

  // Its list, read again from its table, shows the bakery's message.
  await bakery.reload();
  await expect
    .poll(async () => (await entries(bakery)).map((e) => e.text), { timeout: 15_000 })
    .toContain(bakeryText);

  // The tea house's list holds its own messages and none of the bakery's.
  await tapTile(tea, '消息');
  await expect(tea.locator('.app-communication .tk-list-item').first()).toBeVisible();
  const teaTexts = (await entries(tea)).map((e) => e.text);
  expect(teaTexts).not.toContain(bakeryText);
  expect(await ids(tea)).not.toContain(bakeryId);

  // A later visit of the tea house alone finds its table as it was.
  await bakery.close();
  await tea.reload();
  await expect.poll(() => ids(tea), { timeout: 15_000 }).toEqual(expect.arrayContaining(teaIds));
  expect(await ids(tea)).not.toContain(bakeryId);
  expect(teaWarnings).toEqual([]);
});

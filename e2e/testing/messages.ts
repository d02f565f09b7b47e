import { execFileSync } from 'node:child_process';
import { expect, type Locator, type Page } from '@playwright/test';

/** Sends a message of a demo enterprise (the tea house's unless told) with the admin command line; gives its id. */
export function adminSendsMessage(message: string, image?: string, enterprise = '3857'): number {
  const picture = image ? ['--image', image] : [];
  const out = execFileSync(
    'npx',
    [
      'tsx',
      'server/admin.ts',
      'messages',
      'add',
      '--enterprise',
      enterprise,
      '--message',
      message,
      ...picture,
    ],
    { env: { ...process.env, DATA_DIR: 'var/e2e' }, encoding: 'utf8' },
  );
  const id = /added message (\d+)/.exec(out)?.[1];
  if (!id) throw new Error(`the admin command said: ${out}`);
  return Number(id);
}

/** Pulls the list down with a finger by that distance and lets go. */
export async function pullDown(page: Page, list: Locator, distance: number): Promise<void> {
  // A screen just pushed takes no finger for its guard time; a person drags after it.
  await expect(page.locator('.tk-tapguard-shield:not([hidden])')).toHaveCount(0);
  const box = await list.boundingBox();
  const x = (box?.x ?? 0) + 180;
  const y = (box?.y ?? 0) + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Resolves once the host's message feed has stored what the service had. */
export function feedStored(page: Page): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (m) => /new messages stored|messages not fetched/.test(m.text()),
    timeout: 15_000,
  });
}

/** The texts of the list's entries, with whether each is bold (unread). */
export function entries(page: Page): Promise<Array<{ text: string; unread: boolean }>> {
  return page.locator('.app-communication-entry').evaluateAll((els) =>
    els.map((el) => ({
      text: el.querySelector('.app-communication-text')?.textContent ?? '',
      unread: el.classList.contains('is-unread'),
    })),
  );
}

/** The rows a read of the host's table gives (none when the read fails). */
export function tableRows(page: Page, sql: string): Promise<Array<Record<string, unknown>>> {
  // evaluate awaits the promise; waitForFunction would take the promise itself as true.
  return page.evaluate(
    (query) =>
      new Promise<Array<Record<string, unknown>>>((resolve) =>
        (
          window as unknown as {
            SQLite_query: (a: (json: string) => void, e: () => void, sql: string) => void;
          }
        ).SQLite_query(
          (json) => resolve(JSON.parse(json).data),
          () => resolve([]),
          query,
        ),
      ),
    sql,
  );
}

/** Waits until the host's table holds messages (the feed stores them once the home has painted). */
export async function messagesArrived(page: Page): Promise<void> {
  await expect
    .poll(async () => (await tableRows(page, 'select id from tbcommunication limit 1')).length, {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
}

/** Opens the message list with the table filled, and the first message in it. */
export async function openFirstMessage(page: Page): Promise<void> {
  await messagesArrived(page);
  await page.locator('.home-tile').filter({ hasText: '消息' }).tap();
  await page.locator('.app-communication .tk-list-item').first().tap();
  await page.locator('.app-communicationview').waitFor();
}

/** Waits until the host's table holds the message of that id with that "isdeleted", at most `timeout` ms. */
export async function tableHolds(
  page: Page,
  id: number,
  isdeleted: 0 | 1,
  timeout = 15_000,
): Promise<void> {
  const sql = `select isdeleted from tbcommunication where id = ${Number(id)}`;
  await expect
    .poll(async () => (await tableRows(page, sql))[0]?.isdeleted, { timeout, intervals: [50] })
    .toBe(isdeleted);
}

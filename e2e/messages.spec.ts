/*
 * Drives the message screens against the running service: sending, pulling, reading, replying,
 * deleting, launch links, late loading of the table's code, and what survives a reload. A message
 * goes from the sender through the live feed into a table in the page, and from there into the
 * list when the list is opened or pulled. The tests therefore wait for the table before they look
 * at the list, and some query the table directly through the page's SQLite functions. They share
 * one service and its messages, so texts and names carry the time to stay distinct.
 */
import { expect, test } from '@playwright/test';
import { answerDialog, fillField, signIn, topScreen } from './accountSupport.ts';
import { barTitle, dialog, goBack, idle, openHome, stillScreen, tapTile } from './testing/menu.ts';
import {
  adminSendsMessage,
  entries,
  feedStored,
  openFirstMessage,
  pullDown,
  tableHolds,
} from './testing/messages.ts';

// The tests send messages to the one service, and each reads the newest: one at a time.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ page }) => {
  page.on('pageerror', (error) => {
    throw error;
  });
  // Created before the page is opened and awaited after it, so that the feed's messages cannot
  // arrive before anyone is waiting. The tests then start with a filled table.
  const stored = feedStored(page);
  await openHome(page);
  await stored;
});

test('the whole loop: sent, pulled in bold, read, answered, its thread, deleted, kept over a reload', async ({
  page,
}) => {
  await tapTile(page, '消息');
  await expect(barTitle(page)).toHaveText('消息');
  const list = page.locator('.app-communication');
  await expect(list.locator('.tk-list-item').first()).toBeVisible();
  const before = await entries(page);

  const text = `今晚七点古琴雅集 ${Date.now()}`;
  // The open app's live feed brings it into the table, with no network change.
  await tableHolds(page, adminSendsMessage(text), 0, 2000);
  // A pull of 40 stays short of the refresh and one of 120 passes it. The message is already in
  // the table, so its absence after the short pull shows that the list itself was not reloaded.
  await pullDown(page, list, 40);
  // Let go short of the refresh: the list springs back and comes to rest.
  await idle(page);
  expect((await entries(page))[0]?.text).not.toBe(text);
  await pullDown(page, list, 120);
  await expect.poll(async () => (await entries(page))[0]).toEqual({ text, unread: true });
  // The list shows up to 20 entries. With 20 before, the new one pushes the oldest out and the
  // first 19 remain below it; with fewer than 20, slice keeps them all.
  expect((await entries(page)).slice(1)).toEqual(before.slice(0, 19));

  await list.locator('.tk-list-item').first().tap();
  await expect(barTitle(page)).toHaveText('消息详情');
  const detail = page.locator('.app-communicationview');
  await expect(detail.locator('.app-communicationview-message')).toHaveText(text);
  await expect(page.getByRole('button', { name: '删除' })).toBeVisible();
  // Nobody has replied yet, so there is no thread to open. The button is tapped further down,
  // after the first reply.
  await expect(page.getByRole('button', { name: '查看' })).toBeHidden();
  await stillScreen(page);
  await goBack(page);
  // Reading the message is what clears its bold mark, and the list has to show that on return
  // without another pull.
  await expect.poll(async () => (await entries(page))[0]).toEqual({ text, unread: false });

  await list.locator('.tk-list-item').first().tap();
  await page.getByRole('button', { name: '回复' }).tap();
  await expect(dialog(page).message).toHaveText('您是否要登录回复?');
  // Declining the sign-in leads straight to the form, and the reply is then signed 匿名用户 in the
  // thread.
  await page.getByRole('button', { name: '否' }).tap();
  await expect(barTitle(page)).toHaveText('回复消息');
  await expect(page.locator('.app-recommunication-header')).toHaveText('回复消息给青禾茶舍');
  await page.getByPlaceholder('请输入消息内容，限512个字符').fill('  我带一位朋友来  ');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(dialog(page).message).toHaveText('回复成功！');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(barTitle(page)).toHaveText('消息详情');
  await expect(page.getByRole('button', { name: '删除' })).toBeVisible();
  await page.getByRole('button', { name: '查看' }).tap();
  await expect(barTitle(page)).toHaveText('回复列表');
  const reply = page.locator('.app-recommunication-list .tk-list-item').first();
  await expect(reply.locator('.app-recommunication-sign').first()).toHaveText('匿名用户');
  await expect(reply.locator('.app-recommunication-message').first()).toHaveText(
    '  我带一位朋友来  ',
  );
  await expect(page.getByRole('button', { name: '删除' })).toBeHidden();
  await goBack(page);

  await page.getByRole('button', { name: '删除' }).tap();
  await expect(dialog(page).message).toHaveText('您确定要删除此条消息?');
  await page.getByRole('button', { name: '是' }).tap();
  await expect(dialog(page).message).toHaveText('删除成功！');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(barTitle(page)).toHaveText('消息');
  // With the new message gone, the entry it had pushed off the end comes back, so the texts equal
  // the first reading in full.
  await expect
    .poll(async () => (await entries(page)).map((e) => e.text))
    .toEqual(before.map((e) => e.text));

  // The reload rebuilds the list from what was kept: a deletion made on screen alone would bring
  // the message back here.
  await page.reload();
  await expect(page.locator('.home-tile').first()).toBeVisible();
  await tapTile(page, '消息');
  await expect
    .poll(async () => (await entries(page)).map((e) => e.text))
    .toEqual(before.map((e) => e.text));
});

test('a signed-in reply: "是" leads through registration and sign-in to the form, and the thread shows the name', async ({
  page,
}) => {
  // Registration needs a name not yet taken. The worker's index separates workers running at the
  // same moment, and the clock's last digits separate runs.
  const name = `回帖${test.info().workerIndex}${Date.now() % 100000}`;
  await openFirstMessage(page);
  await page.getByRole('button', { name: '回复' }).tap();
  await expect(dialog(page).message).toHaveText('您是否要登录回复?');
  await page.getByRole('button', { name: '是' }).tap();
  await expect(barTitle(page)).toHaveText('用户登录');
  await expect(page.getByRole('button', { name: '删除' })).toBeHidden();
  // The sign-in and the registration screen each have a button 注册, so the search is limited to the
  // screen on top: this tap opens the registration, the later one submits it.
  await topScreen(page).getByRole('button', { name: '注册', exact: true }).tap();
  await fillField(page, '请输入用户名', name);
  await fillField(page, '请输入密码（4-12位字符）', 'reply-1234');
  await fillField(page, '请再次输入密码（4-12位字符）', 'reply-1234');
  await topScreen(page).getByRole('button', { name: '注册', exact: true }).tap();
  await answerDialog(page, '注册信息', '恭喜您，注册成功！');
  await signIn(page, name, 'reply-1234');

  // Signing in goes on to the reply form that was asked for and does not fall back to the message.
  await expect(barTitle(page)).toHaveText('回复消息');
  await expect(page.getByRole('button', { name: '删除' })).toBeHidden();
  await page.getByPlaceholder('请输入消息内容，限512个字符').fill('周六下午见');
  await page.getByRole('button', { name: '提交' }).tap();
  await answerDialog(page, '成功', '回复成功！');
  await expect(barTitle(page)).toHaveText('消息详情');
  await expect(page.getByRole('button', { name: '删除' })).toBeVisible();
  await page.getByRole('button', { name: '查看' }).tap();
  // Found by its text and not by its position, so other replies in the thread do not matter.
  const mine = page
    .locator('.app-recommunication-list .tk-list-item')
    .filter({ hasText: '周六下午见' });
  await expect(mine.locator('.app-recommunication-sign').first()).toHaveText(name);
});

test('launch addresses: 0 opens the list, an id opens that message over the home', async ({
  page,
}) => {
  await page.goto('./main.html?communicationid=0');
  await expect(barTitle(page)).toHaveText('消息列表');
  await expect(page.locator('.app-communication .tk-list-item').first()).toBeVisible();
  // The first entry's text is kept for comparison with the message opened by id below. Both stand
  // for the newest message: the list shows it on top, and the query takes the highest id not
  // deleted.
  const newest = await page.locator('.app-communication-text').first().textContent();

  // The page's function reports through callbacks, success first and then failure, before the
  // statement. Wrapping it in a promise lets evaluate wait for the answer, which is JSON text with
  // its rows under data.
  const id = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) =>
        (
          window as unknown as {
            SQLite_query: (a: (j: string) => void, e: () => void, s: string) => void;
          }
        ).SQLite_query(
          (json) => resolve(JSON.parse(json).data[0].id),
          reject,
          'select id from tbcommunication where isdeleted = 0 order by id desc limit 1',
        ),
      ),
  );
  await page.goto(`./main.html?communicationid=${id}`);
  await expect(barTitle(page)).toHaveText('消息详情');
  await expect(page.locator('.app-communicationview-message')).toHaveText(newest ?? '');
  // A message opened by a link lies over the home, so one step back ends there and not in the
  // list.
  await goBack(page);
  await expect(page.locator('.home-tile').first()).toBeVisible();
  await expect(page.locator('.tk-navbar')).toBeHidden();
});

test('a link to a message just sent opens it at a first start, once the live catch-up is in', async ({
  browser,
}) => {
  const text = `明早八点开门 ${Date.now()}`;
  const id = adminSendsMessage(text);
  // A new context starts with empty storage, so the message cannot come from an earlier visit: it
  // has to arrive through the catch-up before it can be shown.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`./main.html?communicationid=${id}`);
  await expect(barTitle(page)).toHaveText('消息详情');
  await expect(page.locator('.app-communicationview-message')).toHaveText(text);
  await context.close();
});

test("the table's code, worker and WebAssembly load only when the messages are first needed", async ({
  browser,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const loaded: string[] = [];
  // Requests are noted in the order they start. This and the other listeners are set before goto,
  // or the first requests and log lines would be missed.
  page.on('request', (r) => loaded.push(new URL(r.url()).pathname));
  let painted = -1;
  page.on('console', (m) => {
    // The first log line starting with appData marks the paint. If 12 requests had started by
    // then, painted is 12 and slice(0, 12) gives those made before it; the test for a negative
    // value keeps later lines from moving the mark.
    if (m.text().startsWith('appData') && painted < 0) painted = loaded.length;
  });
  const wasm = page.waitForResponse((r) => r.url().endsWith('.wasm'));
  await page.goto('./main.html');
  const answer = await wasm;
  // Browsers compile WebAssembly while it streams in only if it comes with this content type.
  expect(answer.headers()['content-type']).toBe('application/wasm');
  const beforePaint = loaded.slice(0, painted);
  expect(beforePaint.some((p) => /tableWorker|\.wasm|messageBridge/.test(p))).toBe(false);
  await context.close();
});

test('a reload while the table writes loses nothing it confirmed and keeps the table in its storage', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  // One type serves both the query and the update function. Its success callback takes no
  // argument, which is why the callbacks that read JSON are cast below.
  type Update = (d: () => void, e: () => void, ...args: unknown[]) => void;
  const ids = await page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) =>
        (window as unknown as { SQLite_query: Update }).SQLite_query(
          ((json: string) =>
            resolve(JSON.parse(json).data.map((r: { id: number }) => r.id))) as () => void,
          reject,
          'select id from tbcommunication where isdeleted = 0 order by id',
        ),
      ),
  );
  // At least three rows are needed: one mark to be confirmed and several still on their way when
  // the page is reloaded.
  expect(ids.length).toBeGreaterThan(2);
  // The first mark is awaited; the others are still being written when the page goes.
  await page.evaluate((all) => {
    const update = (window as unknown as { SQLite_update: Update }).SQLite_update;
    const mark = (id: number) =>
      new Promise<void>((done, fail) =>
        update(done, fail, 'tbcommunication', '{data:{isreaded = 1}}', 'id = ?', id),
      );
    // Evaluate returns once the first mark is confirmed. The others are started without being
    // waited for, so the reload below falls among their writes.
    return mark(all[0] as number).then(() => {
      for (const id of all.slice(1)) void mark(id);
    });
  }, ids);
  await page.reload();
  await expect(page.locator('.home-tile').first()).toBeVisible();
  await tapTile(page, '消息');
  await expect(page.locator('.app-communication .tk-list-item')).toHaveCount(ids.length);
  const read = await page.evaluate(
    () =>
      new Promise<Array<{ id: number; isreaded: number }>>((resolve, reject) =>
        (window as unknown as { SQLite_query: Update }).SQLite_query(
          ((json: string) => resolve(JSON.parse(json).data)) as () => void,
          reject,
          'select id, isreaded from tbcommunication order by id',
        ),
      ),
  );
  // The first mark was confirmed before the reload, so it has to be there afterwards.
  expect(read.find((r) => r.id === ids[0])?.isreaded).toBe(1);
  // The remaining marks were never confirmed, so either value is right for them. What matters is
  // that each row can still be read and holds one of the two.
  expect(read.every((r) => r.isreaded === 0 || r.isreaded === 1)).toBe(true);
  // A page that cannot get hold of its stored table warns that it keeps messages in memory only.
  // No such warning may appear, or the rows read above would not show what storage kept.
  expect(warnings.filter((w) => w.includes('memory'))).toEqual([]);
});

test("a second page of the app keeps its messages in memory and leaves the first one's table alone", async ({
  page,
}) => {
  await tapTile(page, '消息');
  await expect(page.locator('.app-communication .tk-list-item').first()).toBeVisible();
  const shown = await entries(page);
  // Opened in the same context, so both pages share one origin's storage and compete for the same
  // table.
  const second = await page.context().newPage();
  // Set up before goto because the warning may be logged during start-up, before the tiles are
  // visible.
  const warned = second.waitForEvent('console', {
    predicate: (m) => m.type() === 'warning' && m.text().includes('memory only'),
    timeout: 15_000,
  });
  await second.goto('./');
  await expect(second.locator('.home-tile').first()).toBeVisible();
  await warned;
  await second.close();

  await page.reload();
  await expect(page.locator('.home-tile').first()).toBeVisible();
  await tapTile(page, '消息');
  // Compares the unread marks as well as the texts, so any change the second page made to the
  // stored table would show.
  await expect.poll(() => entries(page)).toEqual(shown);
});

test.describe('at 320 x 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a long message with a picture breaks its words and shows the picture at 117 x 88; offline, 回复 only tells', async ({
    page,
  }) => {
    // The address and the 60 characters of the repeated word contain no space, so they fit a 320
    // wide screen only if lines may break inside them. The time at the end makes the text unique.
    const text = `活动报名：https://www.qinghe-tea.example/activities/2026/spring/registration?from=app ${'龙井'.repeat(30)} ${Date.now()}`;
    await tableHolds(page, adminSendsMessage(text, 'images/module/product.png'), 0);
    await tapTile(page, '消息');
    const list = page.locator('.app-communication');
    await pullDown(page, list, 120);
    await expect(list.locator('.app-communication-text').first()).toHaveText(text);
    const line = await list.locator('.app-communication-text').first().boundingBox();
    expect(line?.width).toBeLessThanOrEqual(320);

    await list.locator('.tk-list-item').first().tap();
    const detail = page.locator('.app-communicationview');
    await expect(detail.locator('.app-communicationview-message')).toHaveText(text);
    const viewport = detail.locator('.tk-scroller-viewport').first();
    const [scrollWidth, clientWidth] = await viewport.evaluate((el) => [
      el.scrollWidth,
      el.clientWidth,
    ]);
    // Equal widths mean that nothing sticks out sideways; a line that did not break would make the
    // scroll width the larger one.
    expect(scrollWidth).toBe(clientWidth);
    const picture = detail.locator('.tk-imageEx');
    await expect(picture).toHaveCSS('width', '117px');
    await expect(picture).toHaveCSS('height', '88px');
    // The box is 117 wide while the picture itself has 110 pixels across. Checking the natural
    // width shows that the picture was really loaded and not just its box laid out.
    await expect(picture.locator('.app-image-picture')).toHaveJSProperty('naturalWidth', 110);

    await page.context().setOffline(true);
    await page.getByRole('button', { name: '回复' }).tap();
    // Offline, the network notice takes the place of the question about signing in, and after 确定
    // the message is still on screen with no form opened.
    await expect(dialog(page).title).toHaveText('网络');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(barTitle(page)).toHaveText('消息详情');
    await page.context().setOffline(false);
  });
});

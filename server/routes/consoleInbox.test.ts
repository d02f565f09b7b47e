/*
 * Checks, on each database, the console's inbox of unanswered replies and the filters of its audit
 * record. In the first suite, replies come in through the app's own "add" operation and are then
 * read, answered or hidden through console calls. Its tests share one server, one clock and one
 * topic message, so they compare counts with a value read just before rather than with fixed
 * totals. The second suite lays down three days of records once, and its tests only read them.
 */
import { beforeAll, expect, it } from 'vitest';
import { type ConsoleAuth, consoleCall, operatorSession, writeAtCurrent } from '../test/console.ts';
import { BAKERY, describeEachDatabase, twoAppsFixture, useServer } from '../test/harness.ts';

const APPID = 3857;
const HOUR = 3_600_000;

describeEachDatabase('the replies inbox', (kind) => {
  const server = useServer(kind, { settings: { staticDir: twoAppsFixture() } });
  let auth: ConsoleAuth;
  let message: number;

  beforeAll(async () => {
    auth = await operatorSession(server, '客服', 'service-desk-pass', APPID);
    message = (await consoleCall(server, 'POST', '/messages', auth, { message: '新品试饮' })).json
      .data.id;
  });

  const inbox = async () =>
    (await consoleCall(server, 'GET', '/replies/unanswered', auth)).json.data;
  const count = async () =>
    (await consoleCall(server, 'GET', '/replies/unanswered/count', auth)).json.data.count;
  // Posts as an app user and returns the new row's id. The id is looked up by the text, so each
  // call needs a text no other row has; a repeated one could return the earlier row.
  const reply = async (text: string, parent = message, appid = APPID) => {
    // A minute passes before each reply, so no two share a time and "newest first" has one right
    // answer.
    server.clock.advance(60_000);
    expect((await server.call('add', { appid, parentid: parent, message: text })).json.status).toBe(
      'OK',
    );
    const row = await server.db
      .selectFrom('communication')
      .select('id')
      .where('message', '=', text)
      .executeTakeFirstOrThrow();
    return row.id;
  };

  it('lists the replies not yet answered across the messages, newest first, with their count', async () => {
    const before = await count();
    const { total, rows } = await inbox();
    expect(total).toBe(before);
    // The seeded threads: every reply listed has no answer under it.
    for (const row of rows) {
      const below = await server.db
        .selectFrom('communication')
        .select('id')
        .where('parent_id', '=', row.id)
        .execute();
      expect(below).toEqual([]);
    }
    const older = await reply('什么时候有？');
    const newer = await reply('我也想试');
    const after = await inbox();
    expect(after.total).toBe(before + 2);
    // Only the top two rows are compared, because seeded replies may follow them.
    expect(after.rows.slice(0, 2)).toMatchObject([
      { id: newer, message: '我也想试', topic: '新品试饮', messageId: message },
      { id: older, message: '什么时候有？', topic: '新品试饮', messageId: message },
    ]);
    expect(await count()).toBe(before + 2);
  });

  it('drops a reply once answered or taken down, and counts again', async () => {
    const answered = await reply('请问价格？');
    const abusive = await reply('广告');
    const before = await count();
    await consoleCall(server, 'POST', `/messages/${answered}/answers`, auth, { message: '38 元' });
    expect(await count()).toBe(before - 1);
    await writeAtCurrent(server, 'PUT', `/messages/${abusive}/hidden`, auth, { hidden: true });
    // Both changes count from the same start: with 5 waiting, the answer leaves 4 and the hiding
    // leaves 3.
    expect(await count()).toBe(before - 2);
    const ids = (await inbox()).rows.map((row: { id: number }) => row.id);
    expect(ids).not.toContain(answered);
    expect(ids).not.toContain(abusive);
  });

  it("holds none of another enterprise's replies", async () => {
    const bakery = await operatorSession(server, '烘焙客服', 'bakery-desk-pass', BAKERY.appid);
    const theirs = (await consoleCall(server, 'POST', '/messages', bakery, { message: '面包出炉' }))
      .json.data.id;
    const before = await count();
    // Sent with the bakery's appid under the bakery's message, so the count read for the first
    // enterprise must stay as it was.
    await reply('几点出炉？', theirs, BAKERY.appid);
    expect(await count()).toBe(before);
    const bakeryInbox = await consoleCall(server, 'GET', '/replies/unanswered', bakery);
    expect(bakeryInbox.json.data.rows[0]).toMatchObject({
      message: '几点出炉？',
      topic: '面包出炉',
    });
  });
});

describeEachDatabase('audit filters', (kind) => {
  const server = useServer(kind);
  let owner: ConsoleAuth;

  beforeAll(async () => {
    // 2026/1/5 9:03:07 in Shanghai; the record spans three days there.
    // A day is longer than a console session lasts unused: each day's work signs in anew.
    const owns = () => operatorSession(server, '店主', 'shop-owner-pass', APPID);
    const edits = () => operatorSession(server, '小编', 'small-editor-pass', APPID);
    await consoleCall(server, 'POST', '/messages', await owns(), { message: '第一天' });
    // A step of exactly 24 hours keeps the time of day, so the three entries fall on 5, 6 and 7
    // January in Shanghai.
    server.clock.advance(24 * HOUR);
    await consoleCall(server, 'POST', '/articles/news', await edits(), { title: '第二天的新闻' });
    server.clock.advance(24 * HOUR);
    await consoleCall(server, 'POST', '/messages', await edits(), { message: '第三天' });
    owner = await owns();
  });

  const audit = async (query: string) => {
    const answer = await consoleCall(server, 'GET', `/audit?${query}`, owner);
    return answer.json.data.rows as Array<{ operator: string; action: string; detail: string }>;
  };

  // Details are expected newest first. Both date ends are inclusive: from and to on 6 January
  // still give that day's entry. An unknown operator gives an empty list, not an error.
  it.each([
    ['operator=小编', ['第三天', '第二天的新闻']],
    ['action=发送消息', ['第三天', '第一天']],
    ['operator=小编&action=发送消息', ['第三天']],
    ['from=2026-01-06&to=2026-01-06', ['第二天的新闻']],
    ['from=2026-01-06', ['第三天', '第二天的新闻']],
    ['to=2026-01-05&action=发送消息', ['第一天']],
    ['operator=无此人', []],
  ])('narrows the record by %s', async (query, details) => {
    const rows = await audit(query);
    // Signing in is recorded too, so those rows are left out before comparing.
    const shown = rows.filter((row) => row.action !== '登录').map((row) => row.detail);
    expect(shown).toEqual(details);
  });

  it('offers the operators and actions the record holds', async () => {
    const { data } = (await consoleCall(server, 'GET', '/audit/choices', owner)).json;
    expect(data.operators).toEqual(expect.arrayContaining(['店主', '小编']));
    expect(data.actions).toEqual(expect.arrayContaining(['登录', '发送消息', '新建新闻']));
  });

  // 30 February has the right shape but is no real day, and an action given twice is refused
  // rather than one being picked.
  it.each([
    ['from=2026-02-30', '起始日期不正确'],
    ['from=5.1.2026', '起始日期不正确'],
    ['to=tomorrow', '截止日期不正确'],
    ['from=2026-01-07&to=2026-01-05', '起始日期不能晚于截止日期'],
    [`operator=${'长'.repeat(65)}`, '操作员不正确'],
    ['action=a&action=b', '操作不正确'],
  ])('refuses the filter %s with a clear message', async (query, message) => {
    // encodeURI escapes the Chinese text but leaves "=" and "&" alone, so a query of two
    // parameters still arrives as two.
    const answer = await consoleCall(server, 'GET', `/audit?${encodeURI(query)}`, owner);
    expect(answer.statusCode).toBe(400);
    expect(answer.json.data).toBe(message);
  });
});

/*
 * Checks which time of day an article gets when the console creates or edits it, and that the
 * app's list follows that time. Each test sets the server's clock to a moment near `EVENING`,
 * writes through the console and reads `createtime` back. One operator session, opened in
 * `beforeAll`, serves all the tests.
 */
import { beforeAll, expect, it } from 'vitest';
import { ARTICLE_TYPE } from '../../protocol/envelope.ts';
import { type ConsoleAuth, consoleCall, currentTag, operatorSession } from '../test/console.ts';
import { describeEachDatabase, useServer } from '../test/harness.ts';

// 2027/1/2 19:21:02 in Shanghai, the service's zone.
const EVENING = Date.UTC(2027, 0, 2, 11, 21, 2);
const HOUR = 3_600_000;

describeEachDatabase('article times kept by the console', (kind) => {
  const server = useServer(kind);
  let auth: ConsoleAuth;
  // `advance` takes a step, not a moment. The step is negative if the clock already stands later.
  const at = (ms: number) => server.clock.advance(ms - server.clock.now());
  beforeAll(async () => {
    // An hour before the earliest moment a test uses, so the session is opened ahead of them all.
    at(EVENING - 5 * HOUR);
    auth = await operatorSession(server);
  });

  const publish = async (body: Record<string, unknown>) =>
    (await consoleCall(server, 'POST', '/articles/news', auth, body)).json.data.id as number;
  const edit = async (id: number, body: Record<string, unknown>) => {
    const url = `/articles/news/${id}`;
    // Read just before the write, so the edit is made at the version now stored.
    const headers = { 'if-match': await currentTag(server, url) };
    const answer = await consoleCall(server, 'PUT', url, { ...auth, headers }, body);
    expect(answer.statusCode, JSON.stringify(answer.json)).toBe(200);
  };
  const one = async (id: number) =>
    (await consoleCall(server, 'GET', `/articles/news/${id}`, auth)).json.data;
  /** The date field as the console's form fills it from the article. */
  const dateField = (createtime: string) => {
    // `createtime` has no leading zeros but the date field does: `2027/1/2 19:21:02` becomes
    // `2027-01-02`.
    const [y, m, d] = (createtime.split(' ')[0] ?? '').split('/');
    return `${y}-${m?.padStart(2, '0')}-${d?.padStart(2, '0')}`;
  };

  it('keeps the time of an edited article whose date stays, and its place in the list', async () => {
    at(EVENING - 4 * HOUR);
    const afternoon = await publish({ title: '午后的新闻' });
    at(EVENING);
    const evening = await publish({ title: '晚间的新闻' });
    expect((await one(evening)).createtime).toBe('2027/1/2 19:21:02');
    // Now 22:21:02 on the same day, so a time taken from the clock would show up as a difference.
    at(EVENING + 3 * HOUR);
    const held = await one(evening);
    await edit(evening, { title: '晚间的新闻（改）', date: dateField(held.createtime) });
    const edited = await one(evening);
    expect([edited.createtime, edited.created_at]).toEqual([held.createtime, held.created_at]);
    const list = await server.call('getNewsList', {
      pageno: 1,
      pagesize: 10,
      appid: 3857,
      type: ARTICLE_TYPE.news,
    });
    const order = list.json.data.result.map((a: { id: number }) => a.id);
    expect(order.indexOf(evening)).toBeLessThan(order.indexOf(afternoon));
  });

  it('moves an article to a changed date at its own time of day', async () => {
    at(EVENING);
    const id = await publish({ title: '改日期的新闻' });
    // In Shanghai this is 00:21:02 on 3 January, so the 19:21:02 expected below can come only from
    // the article.
    at(EVENING + 5 * HOUR);
    await edit(id, { title: '改日期的新闻', date: '2026-12-30' });
    expect((await one(id)).createtime).toBe('2026/12/30 19:21:02');
  });

  it('dates a new article at the time of day it is published', async () => {
    at(EVENING + 3 * HOUR);
    // A new article has no time of its own, so the date is joined to the clock's 22:21:02.
    const id = await publish({ title: '补记的新闻', date: '2026-12-25' });
    expect((await one(id)).createtime).toBe('2026/12/25 22:21:02');
  });
});

/*
 * Checks, on each database, that drafts and scheduled items stay hidden from the app until their
 * time, and that a message is announced once when it comes out. Items are written through console
 * calls and read back through the app's operations, the live feed's log and the signals on the
 * event bus. Time moves only when a test advances the server's clock, and tests call the publisher
 * directly where its run matters. The tests of a suite share the database, the clock and the list
 * of signals, so what one leaves behind is there for the next.
 */
import { beforeAll, expect, it, vi } from 'vitest';
import { ARTICLE_TYPE } from '../../protocol/envelope.ts';
import { MESSAGE_EVENTS } from '../live/messageSignals.ts';
import { type ConsoleAuth, consoleCall, operatorSession, writeAtCurrent } from '../test/console.ts';
import { describeEachDatabase, useServer } from '../test/harness.ts';
import { dateText } from '../util/dateText.ts';

const APPID = 3857;
const HOUR = 3_600_000;

describeEachDatabase('drafts and publishing later', (kind) => {
  const server = useServer(kind);
  let auth: ConsoleAuth;
  const signals: string[] = [];

  beforeAll(async () => {
    auth = await operatorSession(server, '排期员', 'schedule-password', APPID);
    // Stays subscribed for the whole suite, so signals from every test gather in the one array.
    server.app.services.events.subscribe(MESSAGE_EVENTS, (payload) => signals.push(payload));
  });

  // Reads the first ten news items as the app sees them, so a missing id means hidden only while
  // the article would rank within that page.
  const newsPage = async () =>
    (
      await server.call('getNewsList', {
        appid: APPID,
        type: ARTICLE_TYPE.news,
        pageno: 1,
        pagesize: 10,
      })
    ).json.data.result as Array<{ id: number; title: string }>;
  const oneNew = async (id: number) =>
    (await server.call('getOneNew', { infoid: id, type: ARTICLE_TYPE.news })).json.data;
  const messages = async () =>
    (await server.call('getAllCommunications', { appid: APPID })).json.data.result as Array<{
      id: number;
      message: string;
      sendtime: string;
    }>;
  // The publishing is typed unknown so that the refusal cases can send wrong shapes unchanged.
  const article = (title: string, publish: unknown) =>
    consoleCall(server, 'POST', '/articles/news', auth, { title, content: '<p>正文</p>', publish });
  /** What the live feed's log holds of a message. */
  const logged = async (id: number) =>
    (
      await server.db
        .selectFrom('message_events')
        .select('kind')
        .where('message_id', '=', id)
        .execute()
    ).map((row) => row.kind);

  it('answers a draft article to none of the app operations, and to the console', async () => {
    const { id } = (await article('草稿新闻', 'draft')).json.data;
    expect((await newsPage()).map((a) => a.id)).not.toContain(id);
    expect(await oneNew(id)).toBe(false);
    const shown = await consoleCall(server, 'GET', `/articles/news/${id}`, auth);
    expect(shown.json.data).toMatchObject({ title: '草稿新闻', state: 'draft', publishAt: null });
  });

  it('shows an article published later at its time, through the cached list, with no write', async () => {
    const at = server.clock.now() + 2 * HOUR;
    const { id } = (await article('定时新闻', at)).json.data;
    // The list is cached now, before the time, by the same content version.
    expect((await newsPage()).map((a) => a.id)).not.toContain(id);
    expect(await oneNew(id)).toBe(false);
    // Stops one millisecond short: 7,199,999 of 7,200,000 ms have passed and the article is still
    // hidden. The last millisecond below brings it out, so an item is visible from its exact time
    // on.
    server.clock.advance(2 * HOUR - 1);
    expect((await newsPage()).map((a) => a.id)).not.toContain(id);
    server.clock.advance(1);
    const [first] = await newsPage();
    expect(first).toMatchObject({ id, title: '定时新闻' });
    expect(await oneNew(id)).toMatchObject({ id, title: '定时新闻' });
  });

  it('takes a published article back to a draft, and publishes a draft now', async () => {
    const { id } = (await article('先发后撤', 'now')).json.data;
    expect((await newsPage()).map((a) => a.id)).toContain(id);
    // The title goes with each edit and only the publishing differs, so a change in the app's list
    // comes from the publishing alone.
    const edit = (publish: unknown) =>
      writeAtCurrent(server, 'PUT', `/articles/news/${id}`, auth, { title: '先发后撤', publish });
    expect((await edit('draft')).statusCode).toBe(200);
    expect((await newsPage()).map((a) => a.id)).not.toContain(id);
    expect((await edit('now')).statusCode).toBe(200);
    expect((await newsPage()).map((a) => a.id)).toContain(id);
    // An edit that names no publishing leaves it as it was.
    const kept = await writeAtCurrent(server, 'PUT', `/articles/news/${id}`, auth, {
      title: '只改标题',
    });
    expect(kept.statusCode).toBe(200);
    expect((await consoleCall(server, 'GET', `/articles/news/${id}`, auth)).json.data.state).toBe(
      'published',
    );
  });

  it('dates an article published later without a date by its time, and again when published sooner', async () => {
    const { timeZone } = server.settings;
    const at = server.clock.now() + 30 * 24 * HOUR;
    const { id } = (await article('下月新闻', at)).json.data;
    const read = async () =>
      (await consoleCall(server, 'GET', `/articles/news/${id}`, auth)).json.data;
    expect(await read()).toMatchObject({ created_at: at, createtime: dateText(at, timeZone) });
    // The form sends back the date it showed: the article follows its publishing.
    const { createtime } = await read();
    // Turns the shown text into the form's date: "2026/2/4 9:03:07" is cut to "2026/2/4" and
    // padded to "2026-02-04".
    const [y, m, d] = createtime.split(' ')[0].split('/');
    const date = `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
    const now = server.clock.now();
    const edit = await writeAtCurrent(server, 'PUT', `/articles/news/${id}`, auth, {
      title: '下月新闻',
      date,
      publish: 'now',
    });
    expect(edit.statusCode).toBe(200);
    // The date sent was a month ahead, yet the article takes the moment of publishing. The clock
    // stands still between reading now and the edit, so the two can be compared exactly.
    expect(await read()).toMatchObject({ created_at: now, state: 'published' });
    expect((await newsPage())[0]).toMatchObject({ id });
  });

  // A publishing time has to be a whole number: the same digits sent as text are refused. A valid
  // number too far ahead gets a message of its own.
  it.each([
    ['a word', 'tomorrow', '发布方式不正确'],
    ['a fraction', 1.5, '发布方式不正确'],
    ['a text number', '1767600000000', '发布方式不正确'],
    ['years ahead', Date.UTC(2040, 0, 1), '定时发布的时间太远'],
  ])('refuses a publishing given as %s, storing nothing', async (_name, publish, message) => {
    // The total is compared before and after, since an error answer alone would not show that no
    // row was written.
    const before = (await consoleCall(server, 'GET', '/articles/news', auth)).json.data.total;
    const answer = await article('不该存下', publish);
    expect(answer.statusCode).toBe(400);
    expect(answer.json.data).toBe(message);
    expect((await consoleCall(server, 'GET', '/articles/news', auth)).json.data.total).toBe(before);
  });

  it('keeps a draft message from the app, its thread and its replies', async () => {
    const { id } = (
      await consoleCall(server, 'POST', '/messages', auth, {
        message: '草稿消息',
        publish: 'draft',
      })
    ).json.data;
    expect((await messages()).map((m) => m.id)).not.toContain(id);
    expect((await server.call('getCommunication', { id, appid: APPID })).json.data).toBe(false);
    expect((await server.call('findbyparentid', { parentid: id })).json.data.result).toEqual([]);
    const reply = await server.call('add', { appid: APPID, parentid: id, message: '抢先回复' });
    // A draft cannot be replied to even by someone who knows its id.
    expect(reply.json.status).not.toBe('OK');
    expect(await logged(id)).toEqual([]);
    // Nor may it be recalled: the apps never had it.
    const recall = await consoleCall(server, 'POST', `/messages/${id}/recall`, auth);
    // The recall route refuses a message whose announced mark is still 0, which is how a draft is
    // stored.
    expect(recall.statusCode).toBe(409);
    // Asked again after the recall, because a refused recall must not leave an event in the log
    // either.
    expect(await logged(id)).toEqual([]);
  });

  it('announces a message sent now once, and one published later once at its time', async () => {
    // Emptied in place because the subscriber pushes into this same array; signals of earlier
    // tests would upset the exact lists below.
    signals.length = 0;
    const now = (await consoleCall(server, 'POST', '/messages', auth, { message: '即时消息' })).json
      .data.id;
    // The bus delivers after the publish returns (over the database on PostgreSQL).
    await expect.poll(() => signals).toEqual([String(APPID)]);
    expect(await logged(now)).toEqual(['message']);

    const at = server.clock.now() + HOUR;
    const later = (
      await consoleCall(server, 'POST', '/messages', auth, { message: '定时消息', publish: at })
    ).json.data.id;
    const { publisher } = server.app.services.console;
    // The run returns how many messages it announced. The later one is an hour away and the first
    // was announced by its own request, so nothing is left.
    expect(await publisher.runDue()).toBe(0);
    expect((await messages()).map((m) => m.id)).not.toContain(later);
    expect(await logged(later)).toEqual([]);
    server.clock.advance(HOUR);
    // The app's list already shows the message although no run has announced it: visibility
    // follows the clock, the announcement follows the publisher.
    expect((await messages())[0]).toMatchObject({ id: later, message: '定时消息' });
    expect(await publisher.runDue()).toBe(1);
    // Another process (or the timer again) finds it announced already.
    expect(await publisher.runDue()).toBe(0);
    // Two signals in all, one for each message; the run that found nothing due sent none.
    await expect.poll(() => signals).toEqual([String(APPID), String(APPID)]);
    expect(await logged(later)).toEqual(['message']);
  });

  it('keeps a message sent while announcing fails, for the timer to announce later', async () => {
    const { publisher } = server.app.services.console;
    // Fails only the run made inside the next request. The route catches the error and logs it,
    // and since arming the timer comes after the run in the same try block, that is skipped too.
    const spy = vi.spyOn(publisher, 'runDue').mockRejectedValueOnce(new Error('bus is down'));
    const sent = await consoleCall(server, 'POST', '/messages', auth, { message: '照样发出' });
    expect(sent.statusCode).toBe(200);
    expect((await messages())[0]).toMatchObject({ id: sent.json.data.id, message: '照样发出' });
    spy.mockRestore();
    // The count of 1 shows the message was stored as not yet announced, so a later run still finds
    // it.
    expect(await publisher.runDue()).toBe(1);
  });

  it('edits a message not yet out, and refuses to change one that is', async () => {
    const { id } = (
      await consoleCall(server, 'POST', '/messages', auth, { message: '待改', publish: 'draft' })
    ).json.data;
    // A body without a publishing keeps the stored one, so the first edit below changes the text
    // and leaves a draft a draft.
    const edit = (body: unknown) =>
      writeAtCurrent(server, 'PUT', `/messages/${id}/unsent`, auth, body);
    expect((await edit({ message: '改好了' })).statusCode).toBe(200);
    // Looked up in the console's list, because the app's list leaves drafts out.
    const listed = (await consoleCall(server, 'GET', '/messages', auth)).json.data.rows;
    expect(listed.find((m: { id: number }) => m.id === id)).toMatchObject({
      message: '改好了',
      state: 'draft',
    });
    // The text is sent again because the route requires it on each edit, even when only the
    // publishing changes.
    expect((await edit({ message: '改好了', publish: 'now' })).statusCode).toBe(200);
    expect((await messages())[0]).toMatchObject({ id, message: '改好了' });
    // The edit before this one published and announced the message, so the route now answers 409
    // before it reads the new text.
    const late = await edit({ message: '再改' });
    expect(late.statusCode).toBe(409);
    expect(late.json.data).toBe('消息已发出，不能再修改');
    expect((await messages())[0]).toMatchObject({ id, message: '改好了' });
  });
});

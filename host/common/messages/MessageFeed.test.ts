/*
 * Checks the message feed in two layers. First storedMessages gets hand-built answer bodies, which
 * shows what is kept, skipped or thrown on. Then a MessageFeed runs over a FakeHttp and an
 * insertMissing that only collects its batches, so requests, stored rows and log lines can be
 * compared without a service or a table.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../../testing/fakeHost.ts';
import { MessageFeed, storedMessages } from './MessageFeed.ts';
import type { StoredMessage } from './tableStatements.ts';

const answer = (result: unknown, status = 'OK') => JSON.stringify({ status, data: { result } });
/**
 * The overrides are spread last, so a case can spoil one field of an otherwise valid entry.
 */
const entry = (id: unknown, over: Record<string, unknown> = {}) => ({
  id,
  message: `消息 ${String(id)}`,
  sign: '青禾茶舍',
  sendtime: '2026/12/21 11:06:55',
  isreaded: 0,
  image: 'images/message/tea.png',
  replay: [],
  ...over,
});

describe('the messages of the service as the table keeps them', () => {
  it('encodes each text and keeps the other columns', () => {
    // The percent sign matters: unencoded, it would break a later decodeURIComponent. The columns
    // isreaded and replay are not carried over.
    expect(storedMessages(answer([entry(7, { message: '龙井 100%' })]))).toEqual([
      {
        id: 7,
        message: encodeURIComponent('龙井 100%'),
        sign: '青禾茶舍',
        sendtime: '2026/12/21 11:06:55',
        image: 'images/message/tea.png',
      },
    ]);
  });

  // The valid entry 9 follows each bad one, so a throw or an early end of the loop would fail too.
  // The text id '7' is refused here although messageId alone would accept it.
  it.each([
    ['an id that is text', entry('7')],
    ['no id', entry(undefined)],
    ['a negative id', entry(-1)],
    ['no text', entry(3, { message: '' })],
    ['a text that is an object', entry(3, { message: { a: 1 } })],
    ['a sign that is a number', entry(3, { sign: 5 })],
    ['null', null],
  ])('leaves out an entry with %s', (_case, bad) => {
    expect(storedMessages(answer([bad, entry(9)])).map((m) => m.id)).toEqual([9]);
  });

  it.each([
    ['a refusal', answer([], 'ERROR')],
    ['no list', JSON.stringify({ status: 'OK', data: {} })],
    ['no JSON', '<html>'],
  ])('%s is an error', (_case, body) => {
    expect(() => storedMessages(body)).toThrow();
  });
});

describe('the feed', () => {
  function feed(http: FakeHttp, stored: StoredMessage[][], logs: string[]) {
    return new MessageFeed({
      http,
      apiServer: 'http://127.0.0.1:8080/',
      appid: '3857',
      insertMissing: async (messages) => {
        stored.push([...messages]);
        // Reports each message as new, hence the count of 2 in the log below.
        return messages.length;
      },
      log: (line) => logs.push(line),
    });
  }

  it("asks for the app's messages and hands them to the table", async () => {
    const http = new FakeHttp();
    http.answer('communication!getall.action', answer([entry(1), entry(2)]));
    const stored: StoredMessage[][] = [];
    const logs: string[] = [];
    await feed(http, stored, logs).run();
    expect(http.requests[0]?.url).toBe('http://127.0.0.1:8080/v3.0/communication!getall.action');
    expect(http.requests[0]?.fields).toEqual([['appid', '3857']]);
    expect(stored.map((batch) => batch.map((m) => m.id))).toEqual([[1, 2]]);
    expect(logs).toEqual(['2 new messages stored']);
  });

  it('runs asked for during a fetch make one more fetch after it, not one each', async () => {
    const http = new FakeHttp();
    http.answer('communication!getall.action', answer([entry(1)]));
    const f = feed(http, [], []);
    const first = f.run();
    // Both calls find a fetch running, so they only set one flag and get the same promise as the
    // first.
    void f.run();
    void f.run();
    await first;
    // The timer lets the follow-up fetch settle, so the last run starts its own: 1 + 1 + 1 = 3
    // requests, where one for each call would make 4.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await f.run();
    expect(http.requests.length).toBe(3);
  });

  it('a service that cannot be reached is logged and stores nothing', async () => {
    const http = new FakeHttp();
    http.answer('communication!getall.action', { fail: 'offline' });
    const stored: StoredMessage[][] = [];
    const logs: string[] = [];
    // The run must resolve here, since fetchOnce turns the failure into a log line.
    await feed(http, stored, logs).run();
    expect(stored).toEqual([]);
    expect(logs[0]).toContain('offline');
  });
});

/*
 * The tests start whole services on loopback ports and read their live feed over HTTP, for the
 * database kinds the harness hands in. Within one kind the database, settings, clock and logs are
 * shared, so a message or recall left by one test is still there for the next; expected ids are
 * therefore read from the store or counted from a cursor. A message reaches a feed by a signal on
 * the service's own bus, or by the regular look at the log when a separate set of services wrote
 * it. Services that `start` makes are collected and closed before the database is dropped.
 */
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { API_PREFIX } from '../../protocol/envelope.ts';
import { LIVE_MESSAGES_PATH } from '../../protocol/live.ts';
import { OPERATIONS } from '../../protocol/operations.ts';
import { buildServer } from '../app.ts';
import { ManualClock } from '../clock.ts';
import { readSettings, type Settings } from '../config.ts';
import { migrate } from '../db/migrate.ts';
import { readDemoIdentity } from '../seed/demoIdentity.ts';
import { createServices } from '../services.ts';
import { runCaptured } from '../test/admin.ts';
import { consoleCall, operatorSession } from '../test/console.ts';
import { type FeedClient, type FeedEvent, openFeed } from '../test/feedClient.ts';
import {
  describeEachDatabase,
  type FreshDatabase,
  freshDatabase,
  staticFixture,
  TEST_SCRYPT,
  type TestServer,
} from '../test/harness.ts';
import { dateText } from '../util/dateText.ts';

const { appid } = readDemoIdentity('.');
/**
 * Message ids, not event ids, in the order of arrival: comparing the whole list catches a lost, a
 * doubled and a misplaced message alike.
 */
const messageIds = (events: readonly FeedEvent[]) =>
  events.filter((e) => e.event === 'message').map((e) => e.data.id as number);
/**
 * The event id of the last event received, which is the cursor to resume from. Right after `ready`
 * it is the log's end as the catch-up saw it. The feed must have received at least one event.
 */
const lastId = (feed: FeedClient) => feed.events[feed.events.length - 1]!.id;

describeEachDatabase('the live feed', (kind) => {
  let fresh: FreshDatabase;
  let settings: Settings;
  const clock = new ManualClock();
  const logs: string[] = [];
  const running: FastifyInstance[] = [];

  /** Starts a service over the test's database, listening on a free loopback port. */
  async function start(overrides: Partial<Settings> = {}) {
    const app = await buildServer({
      settings: { ...settings, ...overrides },
      db: fresh.db,
      clock,
      logStream: new Writable({
        // `done` has to be called for each chunk, or the stream would hold back every later log
        // line.
        write(chunk, _encoding, done) {
          logs.push(String(chunk));
          done();
        },
      }),
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    running.push(app);
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // A given query replaces the default whole, so a caller that adds a cursor must repeat the
    // appid.
    const feedUrl = (query = `appid=${appid}`) =>
      `http://127.0.0.1:${port}/${API_PREFIX}${LIVE_MESSAGES_PATH}?${query}`;
    return { app, feedUrl, server: { app } as TestServer };
  }

  /** Stores a message as another process would (the admin command): no signal to this one. */
  async function addElsewhere(message: string) {
    // The clock is read once, so that the shown `sendtime` and the stored `sent_at` name the same
    // moment.
    const now = clock.now();
    return createServices(fresh.db, settings, clock).communication.add({
      appid,
      parent_id: null,
      message,
      sign: '青禾茶舍',
      sendtime: dateText(now, settings.timeZone),
      sent_at: now,
    });
  }

  beforeAll(async () => {
    // A database in a file can be opened a second time, as the admin test does with
    // `fresh.open()`; an in-memory SQLite database belongs to its one connection.
    fresh = await freshDatabase(kind, { file: true });
    settings = { ...readSettings({}), staticDir: staticFixture(), scrypt: TEST_SCRYPT };
  });
  afterAll(async () => {
    // The services work on this database, so they have to be closed before it is dropped.
    for (const app of running) await app.close();
    await fresh.drop();
  });

  it('answers 404 for an appid the service does not keep', async () => {
    const { feedUrl } = await start();
    // An unknown number, an empty value, a word and no appid at all are answered alike.
    for (const query of ['appid=999999', 'appid=', 'appid=abc', '']) {
      const feed = await openFeed(feedUrl(query));
      expect(feed.status, query).toBe(404);
      await feed.ended;
    }
  });

  it('without a cursor sends every current message, no older recall, then ready', async () => {
    const { app, feedUrl } = await start();
    const shown = await app.services.communication.topLevel(appid);
    // The list comes newest first, so this recalls the newest message. With ids 5, 4, 3 the feed
    // must then send 3, 4: `slice(1)` drops 5 and `reverse` puts the oldest first.
    await app.services.communication.recall(shown[0]!.id, clock.now());
    const feed = await openFeed(feedUrl());
    expect(feed.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(feed.headers['cache-control']).toBe('no-store');
    const ready = await feed.until((e) => e.event === 'ready');
    expect(feed.others[0]).toBe('retry: 2000');
    expect(messageIds(feed.events)).toEqual(
      shown
        .slice(1)
        .map((row) => row.id)
        .reverse(),
    );
    // The recall is in the log, but a catch-up without a cursor reads current messages only, and a
    // client that never got the message has nothing to take back.
    expect(feed.events.some((e) => e.event === 'recall')).toBe(false);
    expect(feed.events.filter((e) => e.event === 'ready')).toHaveLength(1);
    // Ids arrive as text and are compared as numbers, since sorted as text 10 would come before 9.
    // The sort works on a copy, because `sort` changes its array in place.
    const ids = feed.events.map((e) => Number(e.id));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // `ready` carries the log's end, not the id of the last message sent: here the recall was
    // logged later than the messages, so the two differ.
    expect(Number(ready.id)).toBe(await app.services.messageEvents.latest());
    expect(feed.events[0]!.data).toEqual({
      id: shown[shown.length - 1]!.id,
      message: shown[shown.length - 1]!.message,
      sign: shown[shown.length - 1]!.sign,
      sendtime: shown[shown.length - 1]!.sendtime,
      image: shown[shown.length - 1]!.image,
    });
    feed.close();
  });

  it('sends an operator’s message at once, plain, and a recall; the app no longer gets it', async () => {
    const { app, feedUrl, server } = await start();
    const first = await openFeed(feedUrl());
    await first.until((e) => e.event === 'ready');
    // The first feed supplies the cursor and stays open as a second listener. The cursor equals
    // the log's end, which still counts as valid, so the catch-up is empty and `ready` comes
    // alone.
    const feed = await openFeed(feedUrl(`appid=${appid}&lastEventId=${lastId(first)}`));
    await feed.until((e) => e.event === 'ready');
    expect(feed.events.map((e) => e.event)).toEqual(['ready']);

    const auth = await operatorSession(server, '店员甲', 'correct-horse-battery', appid);
    const text = '新到福鼎白茶 & 50% 优惠，欢迎品鉴';
    const sent = await consoleCall(server, 'POST', '/messages', auth, { message: text });
    expect(sent.statusCode).toBe(200);
    const id = sent.json.data.id as number;
    // Both feeds hang on one hub, so a single message has to reach each of them.
    const [message] = await Promise.all([
      feed.until((e) => e.event === 'message'),
      first.until((e) => e.event === 'message'),
    ]);
    expect(message.data).toMatchObject({ id, message: text, sign: '青禾茶舍' });

    expect((await consoleCall(server, 'POST', `/messages/${id}/recall`, auth)).statusCode).toBe(
      200,
    );
    const recall = await feed.until((e) => e.event === 'recall');
    expect(recall.data).toEqual({ id });
    // A recall is a log entry of its own with a later event id, while its data names the message
    // it takes back.
    expect(Number(recall.id)).toBeGreaterThan(Number(message.id));
    const again = await consoleCall(server, 'POST', `/messages/${id}/recall`, auth);
    expect(again.statusCode).toBe(409);

    const all = await app.inject({
      method: 'POST',
      url: `/${API_PREFIX}${OPERATIONS.getAllCommunications.path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `appid=${appid}`,
    });
    expect(all.json().data.result.map((m: { id: number }) => m.id)).not.toContain(id);
    feed.close();
    first.close();
  });

  it('resumes after a dropped connection: nothing lost, nothing twice', async () => {
    const { app, feedUrl } = await start();
    const before = await openFeed(feedUrl());
    await before.until((e) => e.event === 'ready');
    const cursor = lastId(before);
    before.close();
    // Waiting for the old connection to end makes sure that neither of the next two messages can
    // still go out on it.
    await before.ended;

    const missed = [await addElsewhere('掉线时的消息一'), await addElsewhere('掉线时的消息二')];
    // Here the cursor travels in the header a browser's EventSource sends when it reconnects;
    // other tests put it in the query.
    const after = await openFeed(feedUrl(), { 'last-event-id': cursor });
    await after.until((e) => e.event === 'ready');
    expect(messageIds(after.events)).toEqual(missed);

    const live = await app.services.communication.add({
      appid,
      parent_id: null,
      message: '重连后的消息',
      sendtime: '2027/1/2 9:00:00',
      sent_at: clock.now(),
    });
    // The signal is published by hand, with the appid as text. It makes the hub pull at once
    // instead of at the next look at the log.
    await app.services.events.publish('message-events', String(appid));
    await after.until((e) => e.event === 'message' && e.data.id === live);
    // The full list is compared again, so a message sent by both the catch-up and the live path
    // would show up as a double.
    expect(messageIds(after.events)).toEqual([...missed, live]);
    after.close();
  });

  it('resumes across a restart of the service, which ends its feeds as it stops', async () => {
    const first = await start();
    const feed = await openFeed(first.feedUrl());
    await feed.until((e) => e.event === 'ready');
    // Closing has to end the feed by itself; otherwise the wait for `ended` would not return.
    await first.app.close();
    await feed.ended;

    const missed = await addElsewhere('停机时发出的消息');
    // The second service shares only the database with the first. Its hubs are new, so the
    // client's cursor is all that says where to go on.
    const second = await start();
    const resumed = await openFeed(second.feedUrl(`appid=${appid}&lastEventId=${lastId(feed)}`));
    await resumed.until((e) => e.event === 'ready');
    expect(messageIds(resumed.events)).toEqual([missed]);
    resumed.close();
  });

  it('finds a message of the admin command, another process, and reads the log once per enterprise', async () => {
    const { app, feedUrl } = await start();
    // The feeds open at the same time, so they also meet while their hub is still being made and
    // must end up sharing one.
    const feeds = await Promise.all([1, 2, 3, 4].map(() => openFeed(feedUrl())));
    await Promise.all(feeds.map((f) => f.until((e) => e.event === 'ready')));
    // The spy is set once all feeds are ready, which keeps reads made for opening them out of the
    // count. The real method still runs.
    const reads = vi.spyOn(app.services.messageEvents, 'after');

    const admin = createServices(fresh.open(), settings, clock);
    await migrate(admin.db);
    const added = await runCaptured(
      ['messages', 'add', '--message', '新到福鼎白茶，欢迎品鉴', '--sign', '青禾茶舍'],
      admin,
    );
    expect(added.code).toBe(0);
    // Without a match this is NaN, which equals no id, so the waits below would not be met.
    const id = Number(/added message (\d+)/.exec(added.out)?.[1]);
    const arrived = await Promise.all(
      feeds.map((f) => f.until((e) => e.event === 'message' && e.data.id === id)),
    );
    expect(arrived.every((e) => e.data.message === '新到福鼎白茶，欢迎品鉴')).toBe(true);
    // One read for the hub, perhaps one more from a look that met the signal: never one per feed.
    expect(reads.mock.calls.length).toBeLessThan(feeds.length);
    for (const feed of feeds) feed.close();
    // These services were not made by `start`, so `afterAll` does not reach them.
    await admin.hasher.close();
  });

  it('keeps a quiet feed open past the service’s idle time-out with keep-alive comments', async () => {
    const { feedUrl } = await start({
      connections: { ...settings.connections, requestTimeoutMs: 1000 },
    });
    const feed = await openFeed(feedUrl());
    await feed.until((e) => e.event === 'ready');
    // Keep-alives run on real timers, not on the manual clock, so the test waits in real time.
    // They are comments without an id and land in `others`, leaving the cursor untouched.
    await vi.waitFor(
      () =>
        expect(feed.others.filter((o) => o === ': keep-alive').length).toBeGreaterThanOrEqual(3),
      {
        timeout: 5000,
        interval: 50,
      },
    );
    feed.close();
  });

  it('lets a native shell’s origin read the feed, and no other', async () => {
    const { feedUrl } = await start();
    // This origin has no port and another host name than the service's address, so it passes by
    // the configured list, not as the service's own.
    const shell = await openFeed(feedUrl(), { origin: 'http://localhost' });
    expect(shell.headers['access-control-allow-origin']).toBe('http://localhost');
    const other = await openFeed(feedUrl(), { origin: 'https://elsewhere.test' });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    shell.close();
    other.close();
  });

  it('a cursor past the log’s end counts as none', async () => {
    const { app, feedUrl } = await start();
    // Taken at its word, this cursor would lead to an empty catch-up, and the client would show no
    // messages.
    const feed = await openFeed(feedUrl(`appid=${appid}&lastEventId=999999999`));
    await feed.until((e) => e.event === 'ready');
    expect(messageIds(feed.events)).toEqual(
      (await app.services.communication.topLevel(appid)).map((row) => row.id).reverse(),
    );
    feed.close();
  });
});

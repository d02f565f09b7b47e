/*
 * Checks when content written to the database becomes visible through a server's cached answers,
 * on the database kinds the harness supplies. Writers holding their own `ContentVersion` play the
 * outsider: their bump changes the mark in the database but not the server's `localWrites`, so the
 * server notices only when `check` reads the mark again. Tests therefore fetch once to fill the
 * cache, write, and then poll for an outside write or assert directly for a local one. One test
 * drives `ContentCache` by hand with a movable clock, and the last group sets two servers on one
 * database.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { API_PREFIX } from '../../protocol/envelope.ts';
import { OPERATIONS } from '../../protocol/operations.ts';
import { buildServer } from '../app.ts';
import { BranchRepository } from '../repositories/BranchRepository.ts';
import { ContentVersion } from '../repositories/contentVersion.ts';
import { NewsRepository } from '../repositories/NewsRepository.ts';
import { readDemoIdentity } from '../seed/demoIdentity.ts';
import { APP_HEADERS, describeEachDatabase, encodeForm, useServer } from '../test/harness.ts';
import { ContentCache } from './ContentCache.ts';

const demo = readDemoIdentity('.');

describeEachDatabase('cached answers', (kind) => {
  const server = useServer(kind);

  it('shows an article written by another writer once the database’s mark is read again', async () => {
    const page = () =>
      server.call('getNewsList', { pageno: 1, pagesize: 10, appid: demo.appid, type: 2801 });
    const before = (await page()).json.data;
    // The repeat shows the answer is stable before the write, so a later difference comes from the
    // new article.
    expect((await page()).json.data).toEqual(before);
    // A repository of its own stands for the admin command line in another process.
    await new NewsRepository(server.db, new ContentVersion()).add({
      appid: demo.appid,
      type: 2801,
      title: '刚刚发布的新闻',
      createtime: '2026/1/6 9:00:00',
      created_at: Date.UTC(2027, 0, 1),
    });
    // Polling is needed because the server may go on answering from its cache until `RECHECK_MS`
    // (200 ms) has passed since its last version read.
    await expect.poll(async () => (await page()).json.data.result[0].title).toBe('刚刚发布的新闻');
    const after = (await page()).json.data;
    // With ten to a page, the new article takes the first place and pushes the old tenth one off,
    // so nine old ones remain in their former order.
    expect(after.result.slice(1)).toEqual(before.result.slice(0, 9));
  });

  it('finds a branch added by another writer once the database’s mark is read again', async () => {
    const search = (pageno = 1) =>
      server.call('getBrank', {
        brank: demo.brand,
        latitude: 30.3,
        longitude: 120.3,
        pageno,
        pagesize: 15,
      });
    const before = (await search()).json.data;
    const lastBefore = (await search(before.totalpages)).json.data.list.length;
    // The branch sits exactly at the searched point, which gives distance 0 and puts it at the
    // head of the list.
    const [id] = await new BranchRepository(server.db, new ContentVersion()).add([
      { branch: { brand: demo.brand, title: '新开的分店', latitude: 30.3, longitude: 120.3 } },
    ]);
    await expect.poll(async () => (await search()).json.data.list[0].id).toBe(id);
    const after = (await search()).json.data;
    expect(after.list[0]).toMatchObject({ id, title: '新开的分店', distance: 0 });
    const lastAfter = (await search(before.totalpages)).json.data.list.length;
    // One more branch shifts the later ones by a place. A last page of 7 grows to 8, while a full
    // one stays at 15 and the overflow starts a further page.
    expect(lastAfter).toBe(lastBefore === 15 ? 15 : lastBefore + 1);
    expect(after.list.slice(1)).toEqual(before.list.slice(0, 14));
  });

  it('sees its own writes at once and another server’s only through the database’s mark', async () => {
    let now = 0;
    const own = new ContentVersion();
    const other = new ContentVersion();
    const cache = new ContentCache(server.db, own, { now: () => now });
    // Counts the makings, so the number returned tells whether the value was made again or came
    // from the cache.
    let made = 0;
    const value = async () => {
      await cache.check();
      return cache.get('key', async () => ++made);
    };
    expect(await value()).toBe(1);
    await other.bump(server.db);
    expect([own.localWrites, other.localWrites]).toEqual([0, 1]);
    // Within the recheck time the other's write is not looked for: the value is kept.
    expect(await value()).toBe(1);
    // The recheck test is `now - checkedAt < 200`; at exactly 200 it fails, the version is read,
    // found changed, and the value dropped.
    now += 200;
    expect(await value()).toBe(2);
    // The clock stands still here: the raised `localWrites` alone makes `check` read the version
    // again.
    await own.bump(server.db);
    expect(await value()).toBe(3);
  });
});

describeEachDatabase('two servers in one process', (kind) => {
  const first = useServer(kind);
  let second: FastifyInstance;
  beforeAll(async () => {
    // Both servers use the same database, already filled by the first, so this one must not seed
    // it again.
    second = await buildServer({ db: first.db, settings: first.settings, seed: false });
    await second.ready();
  });
  afterAll(() => second?.close());

  const newsOf = async (app: FastifyInstance) => {
    const response = await app.inject({
      method: 'POST',
      url: `/${API_PREFIX}${OPERATIONS.getNewsList.path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...APP_HEADERS },
      payload: encodeForm({ pageno: 1, pagesize: 10, appid: demo.appid, type: 2801 }),
    });
    return response.json().data.result.map((a: { title: string }) => a.title) as string[];
  };

  it('share no count of writes: the other sees a write only through the database', async () => {
    // Both servers answer once beforehand; otherwise the second could read the new article on a
    // first, uncached request and the test would prove nothing.
    await newsOf(first.app);
    await newsOf(second);
    const firstBefore = first.app.services.contentVersion.localWrites;
    const secondBefore = second.services.contentVersion.localWrites;
    await first.app.services.news.add({
      appid: demo.appid,
      type: 2801,
      title: '只经第一个服务写入',
      createtime: '2026/1/6 9:00:00',
      created_at: Date.UTC(2027, 0, 2),
    });
    expect(first.app.services.contentVersion.localWrites).toBe(firstBefore + 1);
    expect(second.services.contentVersion.localWrites).toBe(secondBefore);
    // No polling for the server that wrote: its own count has moved, so its next request must
    // already show the article.
    expect((await newsOf(first.app))[0]).toBe('只经第一个服务写入');
    await expect.poll(async () => (await newsOf(second))[0]).toBe('只经第一个服务写入');
  });
});

/*
 * Reads a page through the server, writes one row through a repository built directly on the
 * server's database, and reads the page again. The old page is the yardstick: the new row must
 * lead, and the rows behind it must have moved down by one place. Each case runs against each
 * database kind that the harness supplies.
 */
import { expect, it } from 'vitest';
import { NewsRepository } from '../repositories/NewsRepository.ts';
import { VenueRepository } from '../repositories/VenueRepository.ts';
import { readDemoIdentity } from '../seed/demoIdentity.ts';
import { describeEachDatabase, useServer } from '../test/harness.ts';

const demo = readDemoIdentity('.');

describeEachDatabase('cached answers', (kind) => {
  const server = useServer(kind);

  it('shows an article written by another writer on the next request', async () => {
    const page = () =>
      server.call('getNewsList', { pageno: 1, pagesize: 10, appid: demo.appid, type: 2801 });
    const before = (await page()).json.data;
    expect((await page()).json.data).toEqual(before);
    // A repository of its own stands for the admin command line in another process.
    await new NewsRepository(server.db).add({
      appid: demo.appid,
      type: 2801,
      title: '刚刚发布的新闻',
      createtime: '2026/1/6 9:00:00',
      created_at: Date.UTC(2027, 0, 1),
    });
    const after = (await page()).json.data;
    expect(after.result[0].title).toBe('刚刚发布的新闻');
    // The page holds ten articles, so the new first one pushes the old tenth off, leaving the old
    // first nine in places two to ten.
    expect(after.result.slice(1)).toEqual(before.result.slice(0, 9));
  });

  it('finds a branch added by another writer on the next search', async () => {
    const search = (pageno = 1) =>
      server.call('getBrank', {
        brank: demo.brank,
        latitude: 30.3,
        longitude: 120.3,
        pageno,
        pagesize: 15,
      });
    const before = (await search()).json.data;
    const lastBefore = (await search(before.totalpages)).json.data.list.length;
    const [id] = await new VenueRepository(server.db).add([
      { venue: { brank: demo.brank, title: '新开的分店', latitude: 30.3, longitude: 120.3 } },
    ]);
    const after = (await search()).json.data;
    // The new branch lies exactly on the searched position, hence the distance of 0 and the first
    // place.
    expect(after.list[0]).toMatchObject({ id, title: '新开的分店', distance: 0 });
    const lastAfter = (await search(before.totalpages)).json.data.list.length;
    // A last page of 7 grows to 8, while a full one stays at 15 because the extra branch starts
    // another page.
    expect(lastAfter).toBe(lastBefore === 15 ? 15 : lastBefore + 1);
    expect(after.list.slice(1)).toEqual(before.list.slice(0, 14));
  });
});

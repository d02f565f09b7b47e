/*
 * Checks the app's read operations against the seeded demo content: article pages and single
 * articles, branch search with and without a position, venue details and albums. Tests call an
 * operation by name through `server.call` and often feed an id from a list answer into a
 * single-record operation, so they need not know the seed's ids. Absence is expected as data with
 * status OK: `false` for a single record and an empty array for a list. The calls only read, so
 * the tests need no setup beyond the server and may run in any order.
 */
import { expect, it } from 'vitest';
import { readDemoIdentity } from '../seed/demoIdentity.ts';
import { describeEachDatabase, useServer } from '../test/harness.ts';
import { distanceMetres } from '../util/geo.ts';

/**
 * Read once at load time. The appid, brand and coordinates used below come from here, so the
 * expectations follow the demo identity.
 */
const demo = readDemoIdentity('.');
/**
 * Month, day and hour carry no leading zero, while minutes and seconds have two digits: `2026/6/2
 * 9:00:00` matches and `2026/06/02 09:00:00` does not.
 */
const DATE_TEXT = /^\d{4}\/([1-9]|1[0-2])\/([1-9]|[12]\d|3[01]) ([1-9]?\d):[0-5]\d:[0-5]\d$/;
/**
 * Compared with `Object.keys`, so the order counts as well as the names. A search without a
 * position is held to the same list less `distance`.
 */
const SEARCH_ITEM_FIELDS = [
  'id',
  'title',
  'introduce',
  'provincename',
  'cityname',
  'regionname',
  'tags',
  'position',
  'phone',
  'phones',
  'latitude',
  'longitude',
  'typeid',
  'detail',
  'images',
  'distance',
  'type',
  'typeshortname',
  'opentype',
  'openurl',
  'ordernum',
];
/**
 * Spelling and order are both part of the comparison, since the key arrays are matched position by
 * position.
 */
const ARTICLE_FIELDS = [
  'id',
  'appid',
  'title',
  'subtitle',
  'keyword',
  'summary',
  'content',
  'image',
  'souce',
  'createtime',
  'status',
  'orderid',
  'failurereason',
];

describeEachDatabase('content operations', (kind) => {
  const server = useServer(kind);
  const news = (pageno: number | string, type = 2801, appid = demo.appid) =>
    server.call('getNewsList', { pageno, pagesize: 10, appid, type });

  it.each([
    [2801, '新闻'],
    [2802, '案例'],
  ])('getNewsList pages the %s articles newest first with page count', async (type, keyword) => {
    // The page number is sent as text here, yet must come back as the number 1.
    const first = await news('1', type);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(first.json.status).toBe('OK');
    const { result, pageno, totalpages } = first.json.data;
    expect(pageno).toBe(1);
    expect(totalpages).toBeGreaterThanOrEqual(3);
    expect(result).toHaveLength(10);
    for (const article of result) {
      expect(Object.keys(article)).toEqual(ARTICLE_FIELDS);
      expect(article.appid).toBe(demo.appid);
      expect(article.keyword).toBe(keyword);
      expect(article.title).not.toBe('');
      expect(article.createtime).toMatch(DATE_TEXT);
    }
    const last = await news(totalpages, type);
    expect(last.json.data.result.length).toBeGreaterThan(0);
    expect(last.json.data.result.length).toBeLessThanOrEqual(10);
    // A page past the end is no error: it echoes the requested number, keeps the true page count
    // and holds no articles.
    const beyond = await news(totalpages + 1, type);
    expect(beyond.json.data).toEqual({ result: [], pageno: totalpages + 1, totalpages });
    // Pages follow on without overlap.
    const second = await news(2, type);
    // At least three pages exist, so the first two are full. Twenty distinct ids out of 2 × 10
    // rows mean that no article stands on both.
    const ids = [...result, ...second.json.data.result].map((a: { id: number }) => a.id);
    expect(new Set(ids).size).toBe(20);
  });

  it('getNewsList of another app answers an empty page', async () => {
    const answer = await news(1, 2801, demo.appid + 1);
    expect(answer.json).toEqual({ status: 'OK', data: { result: [], pageno: 1, totalpages: 0 } });
  });

  it('getOneNew answers the article of that type, or false', async () => {
    // The entry from the list serves as the expected value, which holds `getOneNew` to the same
    // members and values as `getNewsList`.
    const [listed] = (await news(1)).json.data.result;
    const one = await server.call('getOneNew', { infoid: listed.id, type: 2801 });
    expect(one.json).toEqual({ status: 'OK', data: listed });
    // The id exists, but under the other type, so this shows that the type takes part in the
    // lookup.
    const wrongType = await server.call('getOneNew', { infoid: listed.id, type: 2802 });
    expect(wrongType.json).toEqual({ status: 'OK', data: false });
    const none = await server.call('getOneNew', { infoid: 999_999, type: 2801 });
    expect(none.json).toEqual({ status: 'OK', data: false });
  });

  const here = { latitude: demo.latitude, longitude: demo.longitude };
  // `fields` is spread last, so a test can override the brand, the page or the page size.
  const branches = (fields: Record<string, string | number | null>) =>
    server.call('getBrank', { brank: demo.brand, pageno: 1, pagesize: 15, ...fields });

  it('getBrank answers the nearest branches first with their distance in metres', async () => {
    const answer = await branches({ ...here });
    const { list, pageno, totalpages } = answer.json.data;
    expect(pageno).toBe(1);
    expect(totalpages).toBeGreaterThanOrEqual(3);
    expect(list).toHaveLength(15);
    const distances = list.map((b: { distance: number }) => b.distance);
    // The spread copies the array first, because `sort` works in place and would otherwise reorder
    // the very list under test. The comparator is needed too: by default 1000 would sort before
    // 200, as text.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const branch of list) {
      // The server's distance is checked against one computed here from the branch's own
      // coordinates. A gap of less than a metre leaves room for rounding.
      expect(
        Math.abs(
          branch.distance -
            distanceMetres(here.latitude, here.longitude, branch.latitude, branch.longitude),
        ),
      ).toBeLessThan(1);
      expect(branch.regionname).toMatch(/区$/);
      expect(branch.phones).toMatch(/^0\d{2,3}-\d{8}/);
      expect(branch.title).toContain(demo.brand);
      expect(typeof branch.position).toBe('string');
    }
    expect(list[0].distance).toBeLessThan(100);
  });

  it('getBrank pages cover every branch once, each page no nearer than the one before', async () => {
    const first = await branches({ ...here });
    const pages = [first.json.data.list];
    // Starts at 2 because page 1 was already fetched to learn the page count.
    for (let p = 2; p <= first.json.data.totalpages; p++) {
      pages.push((await branches({ ...here, pageno: p })).json.data.list);
    }
    const all = pages.flat();
    expect(all.length).toBeGreaterThanOrEqual(40);
    expect(new Set(all.map((b) => b.id)).size).toBe(all.length);
    const distances = all.map((b) => b.distance);
    // The pages are checked as one flattened list, so the order must also hold across each page
    // boundary.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(pages.at(-1)!.length).toBeLessThanOrEqual(15);
  });

  it('getBrank from far away still finds the nearest branches', async () => {
    const answer = await branches({ latitude: 39.9, longitude: 116.4 });
    const { list } = answer.json.data;
    expect(list).toHaveLength(15);
    // The nearest branch is over 1,000 km away and the page is still full, so the search may not
    // cut off at a smaller radius.
    expect(list[0].distance).toBeGreaterThan(1_000_000);
    const distances = list.map((b: { distance: number }) => b.distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('getBrank without a position answers the branches in their order, without distance', async () => {
    const answer = await branches({ latitude: null, longitude: null, pageno: 2 });
    const { list, pageno } = answer.json.data;
    expect(pageno).toBe(2);
    expect(list).toHaveLength(15);
    // Page 2 at 15 a page skips the first 15 branches, giving `ordernum` 16 to 30. This relies on
    // the seed numbering them from 1 without gaps.
    expect(list.map((b: { ordernum: number }) => b.ordernum)).toEqual(
      Array.from({ length: 15 }, (_, i) => 16 + i),
    );
    for (const branch of list) {
      // Without a position the `distance` key is absent, not null.
      expect(Object.keys(branch)).toEqual(SEARCH_ITEM_FIELDS.filter((f) => f !== 'distance'));
    }
  });

  // The positions travel as text in forms a number may take: `String(1e-7)` is `1e-7`, `+30.`
  // reads as 30 and `3.0243e1` as 30.243.
  it.each([
    ['17 significant digits', String(30.243712345678901), String(120.16521234567891)],
    ['exponents of tiny values', String(1e-7), String(-2.5e-8)],
    ['a plus sign and a trailing point', '+30.', '120.'],
    ['an exponent within range', '3.0243e1', '1.2016e2'],
  ])('getBrank takes a position with %s', async (_case, latitude, longitude) => {
    const answer = await branches({ latitude, longitude });
    expect(answer.json.status).toBe('OK');
    expect(answer.json.data.list).toHaveLength(15);
    // This also fails on NaN, so a position that was accepted but not understood would show here.
    expect(answer.json.data.list[0].distance).toBeGreaterThanOrEqual(0);
  });

  it('getBrank of an unknown brand answers an empty first page', async () => {
    const answer = await branches({ ...here, brank: '没有这个品牌' });
    expect(answer.json).toEqual({ status: 'OK', data: { list: [], pageno: 1, totalpages: 0 } });
  });

  it('getOne answers the venue members the detail reads, and false for none', async () => {
    const [branch] = (await branches({ ...here })).json.data.list;
    // The same number is called `id` in the search list and `venueid` in the detail.
    const venue = (await server.call('getOne', { venueid: branch.id })).json.data;
    expect(venue.venueid).toBe(branch.id);
    expect(venue).toMatchObject({
      title: branch.title,
      phone: branch.phone,
      regionname: branch.regionname,
      position: branch.position,
      latitude: branch.latitude,
    });
    expect(venue.detail).toContain('营业时间');
    expect(Object.keys(venue)).toHaveLength(49);
    expect((await server.call('getOne', { venueid: 987_654 })).json).toEqual({
      status: 'OK',
      data: false,
    });
  });

  it('findAlbum answers at most a page of pictures with existing paths', async () => {
    const [branch] = (await branches({ ...here })).json.data.list;
    const album = (await server.call('findAlbum', { infoid: branch.id, pageno: 1, pagesize: 9 }))
      .json;
    expect(album.status).toBe('OK');
    expect(album.data.result.length).toBeGreaterThanOrEqual(3);
    for (const picture of album.data.result) {
      expect(Object.keys(picture)).toEqual(['imageid', 'path', 'description']);
      expect(picture.path).toMatch(/^images\/.+\.(png|jpe?g|webp)$/);
    }
    const two = (await server.call('findAlbum', { infoid: branch.id, pageno: 1, pagesize: 2 }))
      .json;
    // The album holds at least three pictures, so a page size of 2 must be filled exactly.
    expect(two.data.result).toHaveLength(2);
    const none = (await server.call('findAlbum', { infoid: 987_654, pageno: 1, pagesize: 9 })).json;
    expect(none).toEqual({ status: 'OK', data: { result: [] } });
  });
});

/*
 * Writes content through the console and checks the effect both there and in the calls the app
 * makes, once for each database. Pictures, articles, branches, messages and app users each have
 * their group of tests. The server and the operator's session are shared, and what one test stores
 * stays for the next. The last test reads the audit entries left by the earlier ones, so the tests
 * have to run together and in the written order. Writes that need a version go through `write`,
 * which fetches the current tag first.
 */
import { JSDOM } from 'jsdom';
import { beforeAll, describe, expect, it } from 'vitest';
import { ARTICLE_TYPE } from '../../protocol/envelope.ts';
import { PICTURE_MAX_BYTES } from '../console/PictureStore.ts';
import {
  appUserSession,
  type ConsoleAuth,
  consoleCall,
  currentTag,
  operatorSession,
} from '../test/console.ts';
import { describeEachDatabase, useServer } from '../test/harness.ts';

/**
 * The app's calls name the enterprise by appid, and the branch search names it by brand. Both must
 * belong to the enterprise the operator signs in to, or the console's writes would not show up in
 * the app.
 */
const APPID = 3857;
const BRAND = '青禾茶舍';

/**
 * A signature in hex followed by zeros. The upload tests take this for a picture, so no real image
 * is needed, and a larger `size` pushes it over the limit.
 */
const picture = (head: string, size = 64) =>
  Buffer.concat([Buffer.from(head, 'hex'), Buffer.alloc(size)]);
/**
 * WebP is built by hand because its mark comes in two parts, with four bytes of length between
 * `RIFF` and `WEBP`.
 */
const PICTURES = {
  png: picture('89504e470d0a1a0a'),
  jpeg: picture('ffd8ffe000104a464946'),
  gif: picture('474946383961'),
  webp: Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.alloc(4),
    Buffer.from('WEBPVP8 '),
    Buffer.alloc(32),
  ]),
};

// The payloads the app's own sanitiser is tested with.
const XSS = [
  '<p>a</p><script>alert(1)</script>',
  '<style>body{display:none}</style><p>a</p>',
  '<form action="https://x.test/"><input name="q"></form>',
  '<p><b><form><p>in</p></form></b></p><form></form>',
  '<iframe src="https://x.test/"></iframe>',
  '<object data="x.swf"></object><embed src="x.swf">',
  '<button>go</button>',
  '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>',
  '<p onclick="alert(1)">a</p>',
  '<img src="https://x.test/a.png" onerror="alert(1)">',
  '<b onload="alert(1)">a</b>',
  '<p style="position:fixed;inset:0">a</p>',
  '<a href="javascript:alert(1)">x</a>',
  '<a href="JavaScript:alert(1)">x</a>',
  '<a href=" javascript:alert(1)">x</a>',
  '<a href="java\tscript:alert(1)">x</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
  '<a href="vbscript:msgbox(1)">x</a>',
];

/** What in markup could run code, submit, frame or restyle; empty when harmless. */
function harm(markup: string): string[] {
  // Parsed into a document, so that broken or oddly nested markup is judged by the elements it
  // turns into and not by its text. JSDOM does not run scripts unless told to.
  const box = new JSDOM(`<body>${markup}</body>`).window.document.body;
  const found: string[] = [];
  for (const el of box.querySelectorAll('*')) {
    // `tagName` is in upper case for HTML elements, and the pattern below is in lower case.
    const tag = el.tagName.toLowerCase();
    if (/^(script|style|form|input|button|iframe|object|embed|svg|link|meta|base)$/.test(tag))
      found.push(tag);
    for (const attr of el.getAttributeNames()) {
      // Event handlers are caught by their prefix, so no list of them has to be kept. A find reads
      // like `p@onclick`.
      if (attr.startsWith('on') || attr === 'style') found.push(`${tag}@${attr}`);
    }
    const href = el.getAttribute('href') ?? '';
    // White space goes before the match, because browsers drop tabs and line breaks inside an
    // address: `java\tscript:alert(1)` is tested as `javascript:alert(1)`. The find itself is the
    // address as written.
    if (/^\s*(javascript|vbscript|data):/i.test(href.replace(/\s/g, ''))) found.push(href);
  }
  return found;
}

/**
 * A body that passes all the checks. Tests override single fields, so that a refusal can come only
 * from what they changed.
 */
const branch = (over: Record<string, unknown> = {}) => ({
  title: '青禾茶舍·钱江新城店',
  regionname: '上城区',
  position: '富春路 188 号',
  phone: '0571-86001234',
  latitude: 30.2441,
  longitude: 120.2094,
  ...over,
});

describeEachDatabase('console content', (kind) => {
  const server = useServer(kind);
  let auth: ConsoleAuth;
  beforeAll(async () => {
    auth = await operatorSession(server);
  });
  /** A conditional write at the version stored now. */
  const write = async (method: 'PUT' | 'DELETE', url: string, body?: unknown) =>
    consoleCall(
      server,
      method,
      url,
      { ...auth, headers: { 'if-match': await currentTag(server, url) } },
      body,
    );
  // The names in the picture store. Compared before and after an upload, they show whether a
  // refused one left anything behind.
  const stored = () => server.app.services.console.pictures.blobs.list();
  /** Uploads the bytes; a name of undefined sends none at all. */
  const upload = (bytes: Buffer, type: string, name: string | undefined) =>
    consoleCall(
      server,
      'POST',
      name === undefined ? '/pictures' : `/pictures?name=${encodeURIComponent(name)}`,
      auth,
      bytes,
      type,
    );

  describe('picture uploads', () => {
    // The type sent, the bytes, and the extension the stored name must get. For `image/jpeg` that
    // is `jpg`.
    it.each([
      ['image/png', PICTURES.png, 'png'],
      ['image/jpeg', PICTURES.jpeg, 'jpg'],
      ['image/gif', PICTURES.gif, 'gif'],
      ['image/webp', PICTURES.webp, 'webp'],
    ])(
      'stores a %s under a name of its own and serves it as that type',
      async (type, bytes, ext) => {
        const answer = await upload(bytes, type, `店面照片.${ext}`);
        expect(answer.json.status).toBe('OK');
        const path = answer.json.data.path as string;
        // Nothing of the uploaded name may remain: the path is 32 hex digits and the extension.
        expect(path).toMatch(new RegExp(`^uploads/[0-9a-f]{32}\\.${ext}$`));
        // The store lists bare names, so the eight characters of `uploads/` are cut off.
        expect(await stored()).toContain(path.slice(8));
        const served = await server.app.inject({ method: 'GET', url: `/${path}` });
        expect(served.statusCode).toBe(200);
        expect(served.headers['content-type']).toBe(type);
        expect(served.headers['x-content-type-options']).toBe('nosniff');
        // 31536000 seconds are 365 days, and `immutable` tells browsers not to ask again
        // meanwhile. This holds good only as long as the bytes under a stored name do not change.
        expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
        expect(served.rawPayload.equals(bytes)).toBe(true);
        const etag = String(served.headers.etag);
        // A strong tag is expected here, quoted and without the `W/` prefix.
        expect(etag).toMatch(/^"[\w-]{27}"$/);
        // The header holds a list, and the right tag is its second entry, marked weak.
        // `If-None-Match` compares weakly, so it still matches, and the answer is a 304 with the
        // tag but no body.
        const again = await server.app.inject({
          method: 'GET',
          url: `/${path}`,
          headers: { 'if-none-match': `"other", W/${etag}` },
        });
        expect(again.statusCode).toBe(304);
        expect(again.rawPayload).toHaveLength(0);
        expect(again.headers.etag).toBe(etag);
      },
    );

    // The columns are the bytes, the declared type, the name, and the status and message expected.
    // The oversized picture is an eight-byte signature plus `PICTURE_MAX_BYTES` zeros, so it is
    // eight bytes over the limit and otherwise a valid PNG.
    it.each([
      [
        'text calling itself a PNG',
        Buffer.from('<script>alert(1)</script>'),
        'image/png',
        'a.png',
        400,
        '文件内容与图片类型不符',
      ],
      [
        'a JPEG calling itself a PNG',
        PICTURES.jpeg,
        'image/png',
        'a.png',
        400,
        '文件内容与图片类型不符',
      ],
      [
        'a RIFF that is no WebP',
        picture('52494646000000004156492020'),
        'image/webp',
        'a.webp',
        400,
        '文件内容与图片类型不符',
      ],
      [
        'a picture type not taken',
        PICTURES.png,
        'image/svg+xml',
        'a.svg',
        415,
        '只能上传 PNG、JPEG、GIF 或 WebP 图片',
      ],
      [
        'one over the size limit',
        picture('89504e470d0a1a0a', PICTURE_MAX_BYTES),
        'image/png',
        'big.png',
        413,
        '图片不能大于 2 MB',
      ],
      [
        'a name with a path',
        PICTURES.png,
        'image/png',
        '../../etc/passwd.png',
        400,
        '文件名不能含有路径',
      ],
      [
        'a name with a Windows path',
        PICTURES.png,
        'image/png',
        'C:\\temp\\a.png',
        400,
        '文件名不能含有路径',
      ],
      ['an empty name', PICTURES.png, 'image/png', '', 400, '文件名不能为空'],
      ['a name of spaces only', PICTURES.png, 'image/png', '  ', 400, '文件名不能为空'],
      ['no name at all', PICTURES.png, 'image/png', undefined, 400, '文件名不能为空'],
    ])('refuses %s', async (_case, bytes, type, name, status, message) => {
      // Earlier tests have filled the store already, so the count is compared with itself and not
      // with zero.
      const before = (await stored()).length;
      const answer = await upload(bytes, type, name);
      expect(answer.statusCode).toBe(status);
      expect(answer.json).toEqual({ status: 'ERROR', data: message });
      expect(await stored()).toHaveLength(before);
    });

    // Climbing out of the folder, plainly and percent-encoded, a name that does not have the
    // stored form, and one of the right length whose extension is not a picture's.
    it.each([
      '../app.db',
      'uploads/x.png',
      '0123456789abcdef0123456789abcdef.html',
      '%2e%2e%2fapp.db',
    ])('serves nothing for the name %s', async (name) => {
      expect((await server.app.inject({ method: 'GET', url: `/uploads/${name}` })).statusCode).toBe(
        404,
      );
    });
  });

  describe('news and cases', () => {
    it('publishes an article with a picture that the app lists first and shows', async () => {
      // The article takes a path, not bytes, so the picture has to be uploaded first.
      const image = (await upload(PICTURES.png, 'image/png', 'p.png')).json.data.path;
      const created = await consoleCall(server, 'POST', '/articles/news', auth, {
        title: '冬至品茶会',
        summary: '一年一度',
        souce: '青禾茶舍',
        date: '2026-12-21',
        image,
        content: '<p>欢迎<b>光临</b></p>',
      });
      const { id } = created.json.data;
      const list = await server.call('getNewsList', {
        pageno: 1,
        pagesize: 10,
        appid: APPID,
        type: ARTICLE_TYPE.news,
      });
      // The body gives a date only. 9:03:07 is the clock's time of day, the same one the user and
      // audit tests below expect.
      expect(list.json.data.result[0]).toMatchObject({
        id,
        title: '冬至品茶会',
        image,
        souce: '青禾茶舍',
        createtime: '2026/12/21 9:03:07',
      });
      const one = await server.call('getOneNew', { infoid: id, type: ARTICLE_TYPE.news });
      expect(one.json.data.content).toBe('<p>欢迎<b>光临</b></p>');
    });

    it('pages and searches, edits and deletes, and the app follows at once', async () => {
      // In an SQL `LIKE` pattern a bare percent sign matches everything. Here it must be searched
      // for as an ordinary character, which no case contains. An empty result still counts as one
      // page.
      const found = await consoleCall(
        server,
        'GET',
        `/articles/cases?q=${encodeURIComponent('%')}`,
        auth,
      );
      expect(found.json.data).toMatchObject({ rows: [], total: 0, pages: 1 });
      const all = await consoleCall(server, 'GET', '/articles/cases?page=2', auth);
      // With 20 rows to a page, 26 cases leave 6 for the second.
      expect(all.json.data).toMatchObject({ total: 26, page: 2, pages: 2 });
      expect(all.json.data.rows).toHaveLength(6);
      const id = all.json.data.rows[0].id;
      // The title is the one required field, so it can be sent alone.
      await write('PUT', `/articles/cases/${id}`, { title: '改名的案例' });
      expect(
        (await server.call('getOneNew', { infoid: id, type: ARTICLE_TYPE.case })).json.data.title,
      ).toBe('改名的案例');
      const search = await consoleCall(
        server,
        'GET',
        `/articles/cases?q=${encodeURIComponent('改名')}`,
        auth,
      );
      expect(search.json.data.rows.map((r: { id: number }) => r.id)).toEqual([id]);
      await write('DELETE', `/articles/cases/${id}`);
      expect(
        (await server.call('getOneNew', { infoid: id, type: ARTICLE_TYPE.case })).json.data,
      ).toBe(false);
      // The id of the deleted case is not found under the other kind either.
      expect((await consoleCall(server, 'GET', `/articles/news/${id}`, auth)).statusCode).toBe(404);
    });

    // Dates need more than a look at their shape: JavaScript's `Date.UTC` turns 30 February into 2
    // March, month 13 into the next January, and years 0 to 99 into 1900 to 1999. The long title
    // is one character over its limit of 128.
    it.each([
      [{ title: '' }, 'title', '请填写标题'],
      [{ title: 'x'.repeat(129) }, 'title', '标题不能超过 128 个字'],
      [{ title: 'a', date: '2026-02-30' }, 'date', '日期不正确'],
      [{ title: 'a', date: '0000-01-01' }, 'date', '日期不正确'],
      [{ title: 'a', date: '0026-12-21' }, 'date', '日期不正确'],
      [{ title: 'a', date: '2026-13-01' }, 'date', '日期不正确'],
      [{ title: 'a', date: '2026-00-10' }, 'date', '日期不正确'],
      [{ title: 'a', image: '../app.db' }, 'image', '图片地址不正确'],
      [{ title: 'a', image: 'javascript:alert(1)' }, 'image', '图片地址不正确'],
      [{ title: 7 }, 'title', '标题不正确'],
    ])('refuses the article %j', async (body, field, message) => {
      // The total is read through the same API before and after, to show that a refused article
      // was not stored.
      const total = async () =>
        (await consoleCall(server, 'GET', '/articles/news', auth)).json.data.total;
      const before = await total();
      const answer = await consoleCall(server, 'POST', '/articles/news', auth, body);
      expect(answer.statusCode).toBe(400);
      // `data` repeats the message of the first fault and `fields` lists them all, so with one
      // fault the two agree.
      expect(answer.json).toEqual({ status: 'ERROR', data: message, fields: [{ field, message }] });
      expect(await total()).toBe(before);
    });

    // `harm` itself is checked in both directions. If it found nothing at all, every payload test
    // below would pass without proving anything.
    it('tells harmful markup from harmless', () => {
      expect(harm(XSS.join(''))).toEqual(
        expect.arrayContaining(['script', 'iframe', 'p@onclick', 'javascript:alert(1)']),
      );
      expect(
        harm('<p>茶<a href="https://x.test/">链接</a><img src="images/nopic.png"></p>'),
      ).toEqual([]);
    });

    it.each(XSS)('stores %s harmless for the console and the app', async (payload) => {
      const { id } = (
        await consoleCall(server, 'POST', '/articles/news', auth, { title: 't', content: payload })
      ).json.data;
      const inConsole = (await consoleCall(server, 'GET', `/articles/news/${id}`, auth)).json.data
        .content;
      const inApp = (await server.call('getOneNew', { infoid: id, type: ARTICLE_TYPE.news })).json
        .data.content;
      expect(harm(inConsole)).toEqual([]);
      // Both must show the same text, so cleaning that differed between the console and the app
      // would fail here.
      expect(inApp).toBe(inConsole);
    });
  });

  describe('branches', () => {
    // The app's search around a position. The tests read the first entry of its list as the
    // nearest branch.
    const near = (latitude: number, longitude: number) =>
      server.call('getBrank', { brank: BRAND, latitude, longitude, pageno: 1, pagesize: 15 });
    /** Adds a branch through the console; its id. */
    const addBranch = async (over: Record<string, unknown> = {}): Promise<number> =>
      (await consoleCall(server, 'POST', '/branches', auth, branch(over))).json.data.id;

    it('adds, moves and removes a branch, and the branch search follows at once', async () => {
      // Searched once before anything is added. If the server holds branches in memory, this call
      // fills that store, and the searches after each write then show whether it is brought up to
      // date.
      await near(-33.86, 151.2);
      const id = await addBranch({ title: '悉尼店', latitude: -33.8688, longitude: 151.2093 });
      expect((await near(-33.86, 151.2)).json.data.list[0]).toMatchObject({ id, title: '悉尼店' });
      await write(
        'PUT',
        `/branches/${id}`,
        branch({ title: '奥克兰店', latitude: -36.85, longitude: 174.76 }),
      );
      // Moved to Auckland, the branch is still the nearest to Sydney, as the other branches lie
      // farther away. The new title shows that the edit has arrived.
      expect((await near(-33.86, 151.2)).json.data.list[0]).toMatchObject({
        id,
        title: '奥克兰店',
      });
      // The search starts from the very coordinates just stored, so the distance is exactly zero.
      expect((await near(-36.85, 174.76)).json.data.list[0].distance).toBe(0);
      // Taken while the branch still exists. Removing one of up to 15 on a page need not shorten
      // the list by a page, so the count afterwards may be equal or lower.
      const total = (await near(0, 0)).json.data.totalpages;
      await write('DELETE', `/branches/${id}`);
      expect((await near(-36.85, 174.76)).json.data.list[0].id).not.toBe(id);
      expect((await server.call('getOne', { venueid: id })).json.data).toBe(false);
      expect((await near(0, 0)).json.data.totalpages).toBeLessThanOrEqual(total);
    });

    // `Number` would accept several of these: `0x1e` is 30, `0b1111000` is 120, `true` is 1 and a
    // space is 0, all within range. The check must refuse them, and it must report a blank as
    // missing, not as out of range.
    it.each([
      [{ latitude: 90.5 }, 'latitude', '纬度应在 -90 到 90 之间'],
      [{ latitude: '北纬' }, 'latitude', '纬度应在 -90 到 90 之间'],
      [{ latitude: '0x1e' }, 'latitude', '纬度应在 -90 到 90 之间'],
      [{ latitude: ' ' }, 'latitude', '请填写纬度'],
      [{ longitude: '0b1111000' }, 'longitude', '经度应在 -180 到 180 之间'],
      [{ longitude: true }, 'longitude', '经度应在 -180 到 180 之间'],
      [{ longitude: -181 }, 'longitude', '经度应在 -180 到 180 之间'],
      [{ title: ' ' }, 'title', '请填写名称'],
    ])('refuses the branch %j', async (over, field, message) => {
      const total = async () =>
        (await consoleCall(server, 'GET', '/branches', auth)).json.data.total;
      const before = await total();
      const answer = await consoleCall(server, 'POST', '/branches', auth, branch(over));
      expect(answer.json).toEqual({ status: 'ERROR', data: message, fields: [{ field, message }] });
      expect(await total()).toBe(before);
    });

    it('names every fault of an empty branch at once, in the order of the form', async () => {
      const answer = await consoleCall(server, 'POST', '/branches', auth, {});
      expect(answer.statusCode).toBe(400);
      expect(answer.json.data).toBe('请填写名称');
      // `phones` and `detail` are optional and therefore absent. `data` above carries the first
      // message of this list.
      expect(answer.json.fields).toEqual([
        { field: 'title', message: '请填写名称' },
        { field: 'regionname', message: '请填写区域' },
        { field: 'position', message: '请填写地址' },
        { field: 'phone', message: '请填写电话' },
        { field: 'latitude', message: '请填写纬度' },
        { field: 'longitude', message: '请填写经度' },
      ]);
    });

    it('takes a position typed as decimal text', async () => {
      // Spaces around the number and an exponent are still decimal text: `1.2015e2` is 120.15.
      const id = await addBranch({ latitude: ' 30.25 ', longitude: '1.2015e2' });
      const one = (await consoleCall(server, 'GET', `/branches/${id}`, auth)).json.data;
      expect([one.latitude, one.longitude]).toEqual([30.25, 120.15]);
    });

    it('keeps the album in the set order, its first picture the thumbnail', async () => {
      const id = await addBranch();
      const paths = [];
      // Each picture is awaited before the next one is sent, so the album's first order is the
      // order of this list. The declared type has to fit the bytes, while the name stays `x.png`
      // for all three.
      for (const bytes of [PICTURES.png, PICTURES.jpeg, PICTURES.gif]) {
        const path = (
          await upload(
            bytes,
            bytes === PICTURES.png
              ? 'image/png'
              : bytes === PICTURES.jpeg
                ? 'image/jpeg'
                : 'image/gif',
            'x.png',
          )
        ).json.data.path;
        paths.push(path);
        await consoleCall(server, 'POST', `/branches/${id}/album`, auth, { path });
      }
      const album = (await consoleCall(server, 'GET', `/branches/${id}`, auth)).json.data
        .album as Array<{ id: number; path: string }>;
      expect(album.map((p) => p.path)).toEqual(paths);
      // From A, B, C to C, A, B, so that each picture changes its place.
      const order = [album[2]!.id, album[0]!.id, album[1]!.id];
      expect((await write('PUT', `/branches/${id}/album`, { order })).statusCode).toBe(200);
      const shown = await server.call('findAlbum', { infoid: id, pageno: 1, pagesize: 9 });
      expect(shown.json.data.result.map((p: { imageid: number }) => p.imageid)).toEqual(order);
      // C now leads the album, and it was the third one uploaded, hence `paths[2]`.
      expect((await server.call('getOne', { venueid: id })).json.data.thumbnail).toBe(paths[2]);
      // At the album's version, an order that is not the album's is a bad request.
      const short = await write('PUT', `/branches/${id}/album`, { order: order.slice(1) });
      expect(short.statusCode).toBe(400);
      // Removes C, the current thumbnail. A moves up to first place, so the thumbnail must become
      // `paths[0]`.
      await write('DELETE', `/branches/${id}/album/${order[0]}`);
      expect((await server.call('getOne', { venueid: id })).json.data.thumbnail).toBe(paths[0]);
    });

    it('stores the description cleaned', async () => {
      // The handler and the script must go while the paragraph and its text stay.
      const id = await addBranch({ detail: '<p onclick="x()">茶</p><script>x()</script>' });
      expect((await server.call('getOne', { venueid: id })).json.data.detail).toBe('<p>茶</p>');
    });
  });

  describe('messages', () => {
    it("sends a message the app's feed carries, and answers and takes down replies", async () => {
      const { id } = (await consoleCall(server, 'POST', '/messages', auth, { message: '新茶到店' }))
        .json.data;
      const feed = await server.call('getAllCommunications', { appid: APPID });
      expect(feed.json.data.result[0]).toMatchObject({ id, message: '新茶到店', sign: '青禾茶舍' });
      // Replies are written by an app user with a token of their own, not in the operator's
      // session.
      const user = await appUserSession(server);
      const reply = (text: string, username: string | null) =>
        server.call(
          'add',
          { appid: APPID, parentid: id, message: text, username, isneedreply: 0 },
          { authorization: `Bearer ${user.token}` },
        );
      // Sent one after the other, because the thread below is expected with the newest first. The
      // null name is the one that must come out as `匿名用户`.
      await reply('第一条', null);
      await reply('第二条', '茶客');
      const thread = (await consoleCall(server, 'GET', `/messages/${id}/thread`, auth)).json.data;
      expect(
        thread.replies.map((r: { message: string; username: string }) => [r.message, r.username]),
      ).toEqual([
        ['第二条', '茶客'],
        ['第一条', '匿名用户'],
      ]);
      // The later reply leads the list, so `second` is taken before `first`.
      const [second, first] = thread.replies;
      await consoleCall(server, 'POST', `/messages/${second.id}/answers`, auth, {
        message: '欢迎再来',
      });
      // Hiding is a change to a stored reply and goes through `write` with its version. The answer
      // above is something new and needs none.
      await write('PUT', `/messages/${first.id}/hidden`, { hidden: true });
      const inApp = (await server.call('findbyparentid', { parentid: id })).json.data.result;
      // The app loses the hidden reply altogether, while the console goes on listing it with a
      // flag, as checked below.
      expect(inApp.map((r: { message: string }) => r.message)).toEqual(['第二条']);
      expect(
        inApp[0].replay.map((r: { message: string; sign: string }) => [r.message, r.sign]),
      ).toEqual([['欢迎再来', '青禾茶舍']]);
      const again = (await consoleCall(server, 'GET', `/messages/${id}/thread`, auth)).json.data
        .replies;
      // Newest first again: `第二条` is visible and `第一条` is hidden.
      expect(again.map((r: { hidden: boolean }) => r.hidden)).toEqual([false, true]);
      expect(again[0].answers.map((a: { message: string }) => a.message)).toEqual(['欢迎再来']);
      const list = (await consoleCall(server, 'GET', '/messages', auth)).json.data.rows;
      // The hidden reply still counts for the console and the operator's own answer does not,
      // which makes two.
      expect(list[0]).toMatchObject({ id, replies: 2 });
    });
  });

  describe('app users and the audit', () => {
    it('lists users without secrets, and a disabled one is signed out and cannot sign in', async () => {
      const user = await appUserSession(server, '普洱迷', 'pu-er-2026');
      const list = await consoleCall(server, 'GET', `/users?q=${encodeURIComponent('普洱')}`, auth);
      // Compared whole and not with `toMatchObject`, so that a further field with a value, such as
      // a password hash, would fail the test.
      expect(list.json.data.rows).toEqual([
        {
          id: user.id,
          username: '普洱迷',
          realname: null,
          registered: '2026/1/5 9:03:07',
          lastlogintime: '2026/1/5 9:03:07',
          enabled: true,
          version: 1,
        },
      ]);
      await write('PUT', `/users/${user.id}/enabled`, { enabled: false });
      // Uses the token issued before the user was disabled, which must have stopped working
      // without a sign-out.
      const mine = await server.call(
        'findUserObject',
        { userid: user.id },
        { authorization: `Bearer ${user.token}` },
      );
      expect(mine.json.status).toBe('FAIL');
      expect(
        (await server.app.services.accounts.signIn('普洱迷', 'pu-er-2026', '10.0.0.9')).kind,
      ).toBe('refused');
      // Signing in with the same name and password succeeds again, so the refusal came from the
      // switch and not from the credentials.
      await write('PUT', `/users/${user.id}/enabled`, { enabled: true });
      expect(
        (await server.app.services.accounts.signIn('普洱迷', 'pu-er-2026', '10.0.0.9')).kind,
      ).toBe('ok');
    });

    it('records every write with who, what and when, newest first', async () => {
      const user = await appUserSession(server, '白茶友');
      // A write made just now, so that the newest entry of the audit is known in full.
      await write('PUT', `/users/${user.id}/enabled`, { enabled: false });
      const audit = (await consoleCall(server, 'GET', '/audit', auth)).json.data;
      expect(audit.rows[0]).toMatchObject({
        operator: '店长',
        action: '停用用户',
        target: `${user.id}`,
        detail: '白茶友',
        at: '2026/1/5 9:03:07',
      });
      const actions = new Set<string>();
      // The entries looked for are spread over all the earlier tests, so each page is read and
      // only the distinct actions are kept.
      for (let page = 1; page <= audit.pages; page++) {
        const rows = (await consoleCall(server, 'GET', `/audit?page=${page}`, auth)).json.data.rows;
        for (const row of rows) actions.add(row.action);
      }
      // Each action comes from a write further up: `登录` from `beforeAll`, `启用用户` from the test
      // before this one. `停用用户` is not in the list because the first row has already shown it. A
      // new kind of write in the tests above can be added here.
      for (const action of [
        '登录',
        '上传图片',
        '新建新闻',
        '修改案例',
        '删除案例',
        '新建网点',
        '修改网点',
        '删除网点',
        '添加网点图片',
        '排列网点图片',
        '删除网点图片',
        '发送消息',
        '回复留言',
        '屏蔽留言',
        '启用用户',
      ])
        expect(actions).toContain(action);
    });
  });
});

/*
 * Checks that two enterprises on one server, a tea house and a bakery, cannot see or change each
 * other's content. In the console, operators bound to one enterprise and a service operator bound
 * to none send requests, and a record of the other enterprise must answer as if it did not exist.
 * The app operations are then called by appid or brand, also while an enterprise is removed and
 * after it is added back. The last suite follows an operator whose enterprise is removed during
 * their session. Each suite starts its own server, because some tests change which enterprises are
 * kept.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ARTICLE_TYPE } from '../../protocol/envelope.ts';
import { ENTERPRISE_HEADER } from '../console/consoleAccess.ts';
import { type ConsoleAuth, consoleCall, operatorSession } from '../test/console.ts';
import { BAKERY, describeEachDatabase, twoAppsFixture, useServer } from '../test/harness.ts';

/**
 * Eight leading bytes and 32 zero bytes, 40 in all: enough for the upload in `beforeAll`, though
 * it holds no picture that could be drawn.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(32)]);
/**
 * Must equal the tea house's appid in the two-enterprise fixture, since seeded rows are looked up
 * by it.
 */
const TEA = 3857;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/** The tea house's records that the bakery's operator aims at. */
interface Ids {
  news: number;
  case: number;
  branch: number;
  picture: number;
  message: number;
  reply: number;
  answer: number;
  upload: string;
}
/**
 * A label, the method, the path and an optional body. Path and body are functions because the
 * table is handed to `it.each` before `beforeAll` has filled in the ids.
 */
type Row = [string, Method, (ids: Ids) => string, ((ids: Ids) => unknown)?];

/**
 * The same body creates a branch successfully further down, so a 404 for the edit row cannot be
 * put down to an incomplete body. It names no brand, which matters to that later test.
 */
const BRANCH = {
  title: '新店',
  regionname: '西湖区',
  position: '湖滨路 1 号',
  phone: '0571-1',
  latitude: 30.2,
  longitude: 120.1,
};

// Every console route that names a record by its id, or a stored picture, aimed at the
// tea house's: each answers as missing to the bakery's operator.
const BY_ID: Row[] = [
  ['one news article', 'GET', (i) => `/articles/news/${i.news}`],
  ['one case', 'GET', (i) => `/articles/cases/${i.case}`],
  ['an article edit', 'PUT', (i) => `/articles/news/${i.news}`, () => ({ title: '改' })],
  ['an article removed', 'DELETE', (i) => `/articles/cases/${i.case}`],
  ['one branch', 'GET', (i) => `/branches/${i.branch}`],
  ['a branch edit', 'PUT', (i) => `/branches/${i.branch}`, () => BRANCH],
  ['a branch removed', 'DELETE', (i) => `/branches/${i.branch}`],
  [
    'an album picture added',
    'POST',
    (i) => `/branches/${i.branch}/album`,
    () => ({ path: 'images/nopic.png' }),
  ],
  [
    'the album ordered',
    'PUT',
    (i) => `/branches/${i.branch}/album`,
    (i) => ({ order: [i.picture] }),
  ],
  ['an album picture removed', 'DELETE', (i) => `/branches/${i.branch}/album/${i.picture}`],
  ['a thread', 'GET', (i) => `/messages/${i.message}/thread`],
  ['an answer', 'POST', (i) => `/messages/${i.reply}/answers`, () => ({ message: '谢谢' })],
  ['taking a reply down', 'PUT', (i) => `/messages/${i.reply}/hidden`, () => ({ hidden: true })],
  ['an answer edited', 'PUT', (i) => `/messages/${i.answer}`, () => ({ message: '改' })],
  ['an answer deleted', 'DELETE', (i) => `/messages/${i.answer}`],
  ['a message recalled', 'POST', (i) => `/messages/${i.message}/recall`],
  [
    "another's picture in a new article",
    'POST',
    () => '/articles/news',
    (i) => ({ title: '新品', image: i.upload }),
  ],
  [
    "another's picture in a message",
    'POST',
    () => '/messages',
    (i) => ({ message: '你好', image: i.upload }),
  ],
  ["another's picture in an album", 'POST', () => '/branches/1/album', (i) => ({ path: i.upload })],
];

describeEachDatabase('console routes across enterprises', (kind) => {
  const server = useServer(kind, { settings: { staticDir: twoAppsFixture() } });
  let tea: ConsoleAuth;
  let bakery: ConsoleAuth;
  let service: ConsoleAuth;
  const ids = {} as Ids;

  beforeAll(async () => {
    // The last argument binds the session to an enterprise. The service operator is given null,
    // and so has to name one in a request header.
    tea = await operatorSession(server, '茶舍店长', 'correct-horse-battery', TEA);
    bakery = await operatorSession(server, '烘焙店长', 'correct-horse-battery', BAKERY.appid);
    service = await operatorSession(server, '总管', 'correct-horse-battery', null);
    const { db } = server;
    // Takes the lowest id of the given type, so the choice among the tea house's seeded articles
    // is the same on each run.
    const first = async (type: number) =>
      (
        await db
          .selectFrom('news')
          .select('id')
          .where('appid', '=', TEA)
          .where('type', '=', type)
          .orderBy('id')
          .executeTakeFirstOrThrow()
      ).id;
    ids.news = await first(ARTICLE_TYPE.news);
    ids.case = await first(ARTICLE_TYPE.case);
    // Branch 1 is taken to be a seeded tea house branch. The picture is looked up under the same
    // id, so that the album rows name a picture that is really in that album.
    ids.branch = 1;
    ids.picture = (
      await db
        .selectFrom('branch_images')
        .select('id')
        .where('branch_id', '=', 1)
        .executeTakeFirstOrThrow()
    ).id;
    // Starting from a reply yields two ids that belong together: its own, and that of the message
    // it hangs on.
    const reply = await db
      .selectFrom('communication')
      .select(['id', 'parent_id'])
      .where('appid', '=', TEA)
      .where('parent_id', 'is not', null)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    ids.reply = reply.id;
    ids.message = Number(reply.parent_id);
    // Chosen independently of the reply above, so it need not belong to the same thread.
    ids.answer = (
      await db
        .selectFrom('communication')
        .select('id')
        .where('appid', '=', TEA)
        .where('by_operator', '=', 1)
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).id;
    // Uploaded in the tea house's session, so the path belongs to it. Three rows then try to use
    // that path from the bakery.
    const upload = await consoleCall(server, 'POST', '/pictures?name=a.png', tea, PNG, 'image/png');
    ids.upload = upload.json.data.path;
  });

  const send = (row: Row, auth: ConsoleAuth) =>
    consoleCall(server, row[1], row[2](ids), auth, row[3]?.(ids));

  // `it.each` spreads a row into separate arguments, and the rest parameter gathers them again
  // into the tuple that `send` takes.
  it.each(BY_ID)("%s: another enterprise's record answers as missing", async (...row) => {
    const answer = await send(row, bakery);
    // The answer is 404 rather than 403, so it does not reveal that the id exists elsewhere. The
    // JSON is passed as the message to show the server's answer when a row fails.
    expect(answer.statusCode, JSON.stringify(answer.json)).toBe(404);
    // A service operator who chose the bakery is held to it alike.
    const chosen = { ...service, headers: { [ENTERPRISE_HEADER]: String(BAKERY.appid) } };
    expect((await send(row, chosen)).statusCode).toBe(404);
  });

  it.each([
    ['news', '/articles/news'],
    ['cases', '/articles/cases'],
    ['branches', '/branches'],
    ['messages', '/messages'],
  ])("the %s list holds none of another enterprise's", async (_, url) => {
    // Both enterprises are seeded with content of their own: no row is in both lists.
    const ids = async (who: typeof tea) => {
      const answer = await consoleCall(server, 'GET', url, who);
      // Guards the comparison below, because two empty lists would also have no row in common.
      expect(answer.json.data.total).toBeGreaterThan(0);
      return answer.json.data.rows.map((r: { id: number }) => r.id);
    };
    const theirs = new Set(await ids(bakery));
    expect((await ids(tea)).filter((id: number) => theirs.has(id))).toEqual([]);
  });

  it("keeps what the bakery writes as the bakery's, out of the tea house's reach", async () => {
    // The body names no enterprise, so the appid found in the row afterwards must come from the
    // operator's session.
    const made = await consoleCall(server, 'POST', '/articles/news', bakery, {
      title: '新出炉的法棍',
    });
    const id = made.json.data.id;
    const row = await server.db
      .selectFrom('news')
      .select('appid')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(Number(row.appid)).toBe(BAKERY.appid);
    // The new article is fetched from both sides: the 200 for the bakery shows that the tea
    // house's 404 is due to ownership and not to a failed insert.
    expect((await consoleCall(server, 'GET', `/articles/news/${id}`, tea)).statusCode).toBe(404);
    expect((await consoleCall(server, 'GET', `/articles/news/${id}`, bakery)).statusCode).toBe(200);
    const branch = await consoleCall(server, 'POST', '/branches', bakery, BRANCH);
    // A branch is tied to its enterprise by brand. The request carried none, so the stored brand
    // was filled in by the server.
    const stored = await server.app.services.branches.one(branch.json.data.id);
    expect(stored?.brand).toBe(BAKERY.brand);
    // The audit keeps each enterprise's writes apart.
    const audit = await consoleCall(server, 'GET', '/audit', bakery);
    // `actions` holds the operator of each audit row, not what was done.
    const actions = audit.json.data.rows.map((r: { operator: string }) => r.operator);
    expect(actions.length).toBeGreaterThan(0);
    expect(new Set(actions)).toEqual(new Set(['烘焙店长']));
    const teaAudit = await consoleCall(server, 'GET', '/audit', tea);
    expect(
      teaAudit.json.data.rows.some((r: { operator: string }) => r.operator === '烘焙店长'),
    ).toBe(false);
  });

  it('shows and changes the app users to a service operator only', async () => {
    // Here the refusal is 403 and not 404: the whole route is closed to enterprise operators,
    // whichever user they name.
    for (const auth of [tea, bakery]) {
      expect((await consoleCall(server, 'GET', '/users', auth)).statusCode).toBe(403);
      expect(
        (await consoleCall(server, 'PUT', '/users/1/enabled', auth, { enabled: false })).statusCode,
      ).toBe(403);
    }
    expect((await consoleCall(server, 'GET', '/users', service)).statusCode).toBe(200);
  });

  it('lets a service operator choose the enterprise, and only a kept one', async () => {
    const session = await consoleCall(server, 'GET', '/session', service);
    expect(session.json.data).toMatchObject({ service: true, appid: null });
    expect(session.json.data.enterprises.map((e: { appid: number }) => e.appid)).toEqual([
      TEA,
      BAKERY.appid,
    ]);
    // Of two enterprises none is chosen for them.
    expect((await consoleCall(server, 'GET', '/articles/news', service)).statusCode).toBe(400);
    // Builds the service session with an enterprise named in the header. It takes text so that a
    // value that is no number can be sent too.
    const chosen = (appid: string) => ({ ...service, headers: { [ENTERPRISE_HEADER]: appid } });
    const teaNews = await consoleCall(server, 'GET', '/articles/news', chosen(String(TEA)));
    expect(teaNews.json.data.total).toBeGreaterThan(0);
    // An appid nobody has and a value that is no number get the same 404.
    for (const appid of ['9999', 'abc'])
      expect((await consoleCall(server, 'GET', '/articles/news', chosen(appid))).statusCode).toBe(
        404,
      );
    // An operator of one enterprise cannot name another.
    const named = { ...bakery, headers: { [ENTERPRISE_HEADER]: String(TEA) } };
    const unnamed = await consoleCall(server, 'GET', '/articles/news', bakery);
    // The header is ignored for an operator bound to an enterprise, not refused: the answer equals
    // the one without it, so it still lists the bakery's articles.
    expect((await consoleCall(server, 'GET', '/articles/news', named)).json).toEqual(unnamed.json);
    const own = await consoleCall(server, 'GET', '/session', bakery);
    expect(own.json.data).toMatchObject({
      service: false,
      appid: BAKERY.appid,
      enterprise: '麦田烘焙坊',
    });
    // Such an operator is told of their own enterprise alone, while the service operator was given
    // both.
    expect(own.json.data.enterprises).toHaveLength(1);
  });
});

describeEachDatabase('operations across enterprises', (kind) => {
  const server = useServer(kind, { settings: { staticDir: twoAppsFixture() } });
  const page = (appid: number) =>
    server.call('getNewsList', { pageno: 1, pagesize: 10, appid, type: ARTICLE_TYPE.news });

  it('answers an enterprise it does not keep with the empty answers', async () => {
    // An unknown appid or brand counts as having no content. The three empty answers differ in
    // shape: `result` with paging, `list` with paging, and `result` alone.
    expect((await page(9999)).json.data).toEqual({ result: [], pageno: 1, totalpages: 0 });
    const branches = await server.call('getBrank', { brank: '无此品牌', pageno: 1, pagesize: 15 });
    expect(branches.json.data).toEqual({ list: [], pageno: 1, totalpages: 0 });
    const messages = await server.call('getAllCommunications', { appid: 9999 });
    expect(messages.json.data).toEqual({ result: [] });
  });

  it("answers the bakery's articles to the bakery's appid and the tea house's to its own", async () => {
    const { news } = server.app.services;
    // `created_at` has to be later than the bakery's seeded articles for this one to come first in
    // the list. `Date.UTC` counts months from 0, so 5 is June, in line with the 2026/6/2 in
    // `createtime`.
    await news.add({
      appid: BAKERY.appid,
      type: ARTICLE_TYPE.news,
      title: '全麦吐司今日出炉',
      createtime: '2026/6/2 9:00:00',
      created_at: Date.UTC(2026, 5, 2),
    });
    const bakery = (await page(BAKERY.appid)).json.data;
    const titles = bakery.result.map((a: { title: string }) => a.title);
    expect(titles[0]).toBe('全麦吐司今日出炉');
    expect(titles.filter((t: string) => t.includes('茶'))).toEqual([]);
    const tea = (await page(TEA)).json.data;
    // Three pages at ten each mean that the tea house is seeded with 21 to 30 news articles.
    expect(tea.totalpages).toBe(3);
    expect(tea.result.some((a: { title: string }) => a.title === '全麦吐司今日出炉')).toBe(false);
  });

  it("stops answering a removed enterprise's content, keeps it, and answers it again when re-added", async () => {
    const { repository } = server.app.services.enterprises;
    // Has to be read before the removal, as this record is what is added back at the end.
    const kept = await repository.byAppid(TEA);
    const reply = await server.db
      .selectFrom('communication')
      .select(['id', 'parent_id'])
      .where('appid', '=', TEA)
      .where('parent_id', 'is not', null)
      .executeTakeFirstOrThrow();
    // Condenses seven operations into one array, a count for lists and a found flag for single
    // records, so that the states before, during and after the removal can be compared whole.
    const answers = async () => [
      (await page(TEA)).json.data.result.length,
      (await server.call('getOneNew', { infoid: 1, type: ARTICLE_TYPE.news })).json.data !== false,
      (await server.call('getBrank', { brank: '青禾茶舍', pageno: 1, pagesize: 15 })).json.data.list
        .length,
      (await server.call('getOne', { venueid: 1 })).json.data !== false,
      (await server.call('findAlbum', { infoid: 1, pageno: 1, pagesize: 9 })).json.data.result
        .length,
      (await server.call('getAllCommunications', { appid: TEA })).json.data.result.length,
      (await server.call('findbyparentid', { parentid: Number(reply.parent_id) })).json.data.result
        .length,
    ];
    const before = await answers();
    // Each entry must start out non-zero or true; otherwise the zeros expected after the removal
    // would prove nothing.
    expect(before.every(Boolean)).toBe(true);
    expect(await repository.remove(TEA)).toBe(true);
    expect(await answers()).toEqual([0, false, 0, false, 0, 0, 0]);
    // Replying to an existing message must fail as well. Were the reply stored all the same, the
    // reply count would be one higher after the enterprise returns, and the last comparison would
    // fail.
    const reply1 = await server.call('add', {
      message: '还在吗',
      parentid: Number(reply.parent_id),
      appid: TEA,
      sign: '匿名用户',
      username: null,
      isneedreply: 0,
    });
    expect(reply1.json.status).not.toBe('OK');
    // Only the enterprise record is added back, with another `created_at`. Equal answers
    // afterwards show that its content had stayed in the tables.
    expect(await repository.add({ ...kept!, created_at: 1 })).toEqual({ kind: 'added' });
    expect(await answers()).toEqual(before);
  });
});

describe('an operator of a removed enterprise', () => {
  // Runs on SQLite alone, whereas the suites above go through `describeEachDatabase`.
  const server = useServer('sqlite', { settings: { staticDir: twoAppsFixture() } });

  it('is refused by every route but signing out, and nothing of theirs is lost', async () => {
    // The session and the article are both made while the enterprise still exists. The 403 below
    // therefore meets a session that was valid, and there is a record whose survival can be
    // checked.
    const auth = await operatorSession(server, '烘焙店长', 'correct-horse-battery', BAKERY.appid);
    const made = await consoleCall(server, 'POST', '/articles/news', auth, { title: '司康' });
    const { repository } = server.app.services.enterprises;
    await repository.remove(BAKERY.appid);
    const refused = await consoleCall(server, 'GET', '/articles/news', auth);
    expect(refused.statusCode).toBe(403);
    expect(refused.json.data).toBe('您所属的企业已不在服务中，请联系服务管理员');
    // A new sign-in, with empty credentials and the right password, so the refusal is down to the
    // enterprise. The absent cookie shows that no session was opened.
    const signIn = await consoleCall(
      server,
      'POST',
      '/session',
      {},
      {
        username: '烘焙店长',
        password: 'correct-horse-battery',
      },
    );
    expect(signIn.statusCode).toBe(403);
    expect(signIn.headers['set-cookie']).toBeUndefined();
    // The session refused above can still be ended by its owner.
    expect((await consoleCall(server, 'DELETE', '/session', auth)).statusCode).toBe(200);
    // Read through the service, because the console now refuses this operator.
    const row = await server.app.services.news.one(made.json.data.id, ARTICLE_TYPE.news);
    expect(row?.title).toBe('司康');
  });
});

/*
 * Sends one request for every console route as four callers in turn: the tea house's owner, the
 * bakery's owner, the tea house's editor and someone with no session. `beforeAll` creates the
 * operators and records and fills the shared `ids`, which the rows read only when `send` calls
 * their functions. All rows work on one database in table order, so a row must leave behind what
 * later rows need. Within a row the owner goes first, and the editor's expected status allows for
 * what the owner has already changed.
 */
import { beforeAll, expect, it } from 'vitest';
import { ROUTE_ROLES } from '../console/consoleRoles.ts';
import { type ConsoleAuth, consoleCall, currentTag } from '../test/console.ts';
import { BAKERY, describeEachDatabase, twoAppsFixture, useServer } from '../test/harness.ts';

/**
 * Forty bytes, the last 32 of them zeros; the upload row expects 200 for this body.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(32)]);
/**
 * All three operators share it, so `signIn` needs only a username.
 */
const PASSWORD = 'role-matrix-pass';
const TEA = 3857;

/** Records of the tea house the requests name. */
interface Ids {
  news: number;
  /**
   * Kept apart from `news` so that the delete row does not take away the record the edit row
   * needs; `removableBranch` and `removableAnswer` do the same for theirs.
   */
  removable: number;
  case: number;
  branch: number;
  removableBranch: number;
  picture: number;
  /**
   * Not set in `beforeAll`: `send` refills it before each request.
   */
  album: number[];
  message: number;
  draft: number;
  reply: number;
  user: number;
  editor: number;
  /** Answers the console wrote: one to edit, one to delete. */
  answer: number;
  removableAnswer: number;
  sent: number;
}

/**
 * `url` and `body` are functions because the table is built when the module loads, while `ids` is
 * still unfilled. Statuses fall back from the special to the general: `other` or `editor`, then
 * `owner`, then 200.
 */
interface Example {
  readonly url: (ids: Ids) => string;
  readonly body?: (ids: Ids) => unknown;
  readonly type?: string;
  /** What the tea house's owner is answered; 200 when not given. */
  readonly owner?: number;
  /** What the bakery's owner is answered: 404 for a record of the tea house, else as the owner. */
  readonly other?: number;
  /** What the tea house's editor is answered where the role lets them, after the owner's turn. */
  readonly editor?: number;
}

// One request for every console route, keyed as the route names its roles: a route
// added without a row here fails the first test below.
const EXAMPLES: Record<string, Example> = {
  'POST /session': {
    url: () => '/session',
    // The wrong password gives 401 on all four turns. This route is exempt from the session check,
    // so with the right password even the caller without a cookie would be signed in.
    body: () => ({ username: '茶舍店长', password: 'not-the-password' }),
    owner: 401,
  },
  'GET /session': { url: () => '/session' },
  'DELETE /session': { url: () => '/session' },
  'DELETE /sessions': { url: () => '/sessions' },
  'PUT /account/password': {
    url: () => '/account/password',
    // `next` equals `current` and the row expects 400, so `PASSWORD` still signs everyone in for
    // the rows that follow.
    body: () => ({ current: PASSWORD, next: PASSWORD }),
    owner: 400,
  },
  'GET /articles/:kind': { url: () => '/articles/news' },
  'GET /articles/:kind/:id': { url: (ids) => `/articles/cases/${ids.case}`, other: 404 },
  'POST /articles/:kind': {
    // Rows that create set no `other`: the bakery's owner makes a record in their own enterprise
    // and is answered 200 too.
    url: () => '/articles/news',
    body: () => ({ title: '春茶上市', publish: 'draft' }),
  },
  'PUT /articles/:kind/:id': {
    url: (ids) => `/articles/news/${ids.news}`,
    body: () => ({ title: '改过的标题' }),
    other: 404,
  },
  'DELETE /articles/:kind/:id': {
    // The owner's turn deletes the article, so an editor whose role allows the route finds nothing
    // and gets 404.
    url: (ids) => `/articles/news/${ids.removable}`,
    other: 404,
    editor: 404,
  },
  'GET /branches': { url: () => '/branches' },
  'GET /branches/:id': { url: (ids) => `/branches/${ids.branch}`, other: 404 },
  'POST /branches': {
    url: () => '/branches',
    body: () => ({
      title: '新店',
      regionname: '西湖区',
      position: '湖滨路 1 号',
      phone: '0571-1',
      latitude: 30.2,
      longitude: 120.1,
    }),
  },
  'PUT /branches/:id': {
    url: (ids) => `/branches/${ids.branch}`,
    body: () => ({
      title: '总店',
      regionname: '上城区',
      position: '河坊街 8 号',
      phone: '0571-2',
      latitude: 30.24,
      longitude: 120.17,
    }),
    other: 404,
  },
  'DELETE /branches/:id': {
    url: (ids) => `/branches/${ids.removableBranch}`,
    other: 404,
    editor: 404,
  },
  'POST /branches/:id/album': {
    url: (ids) => `/branches/${ids.branch}/album`,
    body: () => ({ path: 'images/nopic.png' }),
    other: 404,
  },
  'PUT /branches/:id/album': {
    url: (ids) => `/branches/${ids.branch}/album`,
    body: (ids) => ({ order: ids.album }),
    other: 404,
  },
  'DELETE /branches/:id/album/:picture': {
    url: (ids) => `/branches/${ids.branch}/album/${ids.picture}`,
    other: 404,
    editor: 404,
  },
  'POST /pictures': { url: () => '/pictures?name=a.png', body: () => PNG, type: 'image/png' },
  'GET /messages': { url: () => '/messages' },
  'POST /messages': { url: () => '/messages', body: () => ({ message: '周末品茶会' }) },
  'PUT /messages/:id/unsent': {
    url: (ids) => `/messages/${ids.draft}/unsent`,
    // Staying a draft matters: the editor's turn edits the same message afterwards, and it must
    // still be unsent.
    body: () => ({ message: '草稿改过', publish: 'draft' }),
    other: 404,
  },
  'GET /messages/:id/thread': { url: (ids) => `/messages/${ids.message}/thread`, other: 404 },
  'POST /messages/:id/answers': {
    url: (ids) => `/messages/${ids.reply}/answers`,
    body: () => ({ message: '谢谢您' }),
    other: 404,
  },
  'PUT /messages/:id/hidden': {
    url: (ids) => `/messages/${ids.reply}/hidden`,
    body: () => ({ hidden: false }),
    other: 404,
  },
  'POST /messages/:id/recall': {
    // The owner has already recalled the message when the editor's turn comes, hence 409 there
    // instead of 200.
    url: (ids) => `/messages/${ids.sent}/recall`,
    other: 404,
    editor: 409,
  },
  'PUT /messages/:id': {
    url: (ids) => `/messages/${ids.answer}`,
    body: () => ({ message: '改过的回复' }),
    other: 404,
  },
  'DELETE /messages/:id': {
    url: (ids) => `/messages/${ids.removableAnswer}`,
    other: 404,
    editor: 404,
  },
  'GET /replies/unanswered': { url: () => '/replies/unanswered' },
  'GET /replies/unanswered/count': { url: () => '/replies/unanswered/count' },
  // The app users are the service's: only a service operator keeps them, whatever the role.
  'GET /users': { url: () => '/users', owner: 403 },
  'PUT /users/:id/enabled': {
    url: (ids) => `/users/${ids.user}/enabled`,
    body: () => ({ enabled: true }),
    owner: 403,
  },
  'GET /audit': { url: () => '/audit' },
  'GET /audit/choices': { url: () => '/audit/choices' },
  'GET /operators': { url: () => '/operators' },
  'PUT /operators/:id/role': {
    url: (ids) => `/operators/${ids.editor}/role`,
    // This is the role the account already has, so the editor is still an editor for their own
    // turn and for later rows.
    body: () => ({ role: 'editor' }),
    other: 404,
  },
};

/**
 * Puts the route key into each row, where the test title prints it and `send` splits it.
 */
const ROWS = Object.entries(EXAMPLES).map(([route, example]) => ({ route, ...example }));

describeEachDatabase('console roles', (kind) => {
  const server = useServer(kind, { settings: { staticDir: twoAppsFixture() } });
  const ids = {} as Ids;
  const people = { owner: '茶舍店长', editor: '茶舍编辑', other: '烘焙店长' } as const;

  beforeAll(async () => {
    const { operators } = server.app.services.console;
    await operators.create(people.owner, PASSWORD, TEA, 'owner');
    await operators.create(people.editor, PASSWORD, TEA, 'editor');
    await operators.create(people.other, PASSWORD, BAKERY.appid, 'owner');
    // Here and below, a record that is not found leaves the id 0 instead of stopping the setup.
    ids.editor = (await operators.byName(people.editor))?.id ?? 0;
    const { db } = server;
    // Ordering by id makes the first and second news article the same ones on each run and
    // database.
    const articles = await db
      .selectFrom('news')
      .select(['id', 'type'])
      .where('appid', '=', TEA)
      .orderBy('id')
      .execute();
    const news = articles.filter((a) => a.type === 2801);
    [ids.news, ids.removable] = [news[0]?.id ?? 0, news[1]?.id ?? 0];
    ids.case = articles.find((a) => a.type === 2802)?.id ?? 0;
    const branches = await db
      .selectFrom('branches')
      .select('id')
      .where('brand', '=', '青禾茶舍')
      .orderBy('id')
      .execute();
    [ids.branch, ids.removableBranch] = [branches[0]?.id ?? 0, branches[1]?.id ?? 0];
    const pictures = await db
      .selectFrom('branch_images')
      .select('id')
      .where('branch_id', '=', ids.branch)
      .orderBy('ordernum')
      .orderBy('id')
      .execute();
    // The last picture in album order, taken before any row runs; pictures added later by the
    // album row do not change this id.
    ids.picture = pictures.at(-1)?.id ?? 0;
    const reply = await db
      .selectFrom('communication')
      .select(['id', 'parent_id'])
      .where('appid', '=', TEA)
      .where('parent_id', 'is not', null)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    ids.reply = reply.id;
    // The parent of the chosen reply, so the thread row asks for a message that has at least one
    // answer.
    ids.message = Number(reply.parent_id);
    // Has to follow `operators.create`, since signing in needs the account. The records below go
    // through the API as the owner and so belong to the tea house.
    const owner = await signIn(people.owner);
    const draft = await consoleCall(server, 'POST', '/messages', owner, {
      message: '尚未发出',
      publish: 'draft',
    });
    ids.draft = draft.json.data.id;
    const post = async (url: string, body: unknown) =>
      (await consoleCall(server, 'POST', url, owner, body)).json.data.id;
    // Sent without `publish: 'draft'`, unlike the message above, because the recall row needs one
    // that has gone out.
    ids.sent = await post('/messages', { message: '将被撤回' });
    ids.answer = await post(`/messages/${ids.reply}/answers`, { message: '谢谢' });
    ids.removableAnswer = await post(`/messages/${ids.reply}/answers`, { message: '多谢' });
    await server.app.services.accounts.register('茶客', 'tea-time-42', null);
    ids.user = (await server.app.services.users.byName('茶客'))?.id ?? 0;
  });

  /** A session of its own for every request, since some requests end sessions. */
  async function signIn(username: string): Promise<ConsoleAuth> {
    const answer = await consoleCall(
      server,
      'POST',
      '/session',
      {},
      { username, password: PASSWORD },
    );
    // Takes the value up to the first semicolon: `tolve_console=abc; Path=/` gives `abc`. `String`
    // also turns a list of cookie headers into one text to search.
    const cookie = /tolve_console=([^;]+)/.exec(String(answer.headers['set-cookie']))?.[1];
    if (!cookie) throw new Error(`${username} could not sign in: ${JSON.stringify(answer.json)}`);
    return { cookie, writeToken: answer.json.data.writeToken };
  }

  async function send(row: (typeof ROWS)[number], auth: ConsoleAuth) {
    // A key such as `PUT /branches/:id` gives the method `PUT` and the pattern `/branches/:id`.
    // The pattern is what `consoleWrites` is matched against; the real address comes from
    // `row.url`.
    const [method = 'GET', path = ''] = row.route.split(' ');
    // The album's order as it is now: the rows before add and take pictures.
    const album = await server.db
      .selectFrom('branch_images')
      .select('id')
      .where('branch_id', '=', ids.branch)
      .orderBy('ordernum')
      .orderBy('id')
      .execute();
    // Must be set before `row.body` runs below. Reversing makes the order a real change: pictures
    // 4, 7, 9 are sent as 9, 7, 4.
    ids.album = album.map((p) => p.id).reverse();
    // Fails on a table key written without a space between method and path.
    expect(path).not.toBe('');
    // A write held to a version goes at the version its record has now.
    const versioned = server.app.consoleWrites.some(
      (w) => w.versioned && `${w.method} ${w.url}` === `${method} /console/api${path}`,
    );
    const url = row.url(ids);
    const headers: Record<string, string> = versioned
      ? { 'if-match': await currentTag(server, url) }
      : {};
    return consoleCall(
      server,
      method as 'GET' | 'POST' | 'PUT' | 'DELETE',
      url,
      { ...auth, headers },
      row.body?.(ids),
      row.type,
    );
  }

  it('has a request for every console route, and every route listed is served', () => {
    // Comparing the sorted keys catches both a route without a row and a row whose route is gone.
    expect(Object.keys(EXAMPLES).sort()).toEqual(Object.keys(ROUTE_ROLES).sort());
    for (const route of Object.keys(ROUTE_ROLES)) {
      const [method = '', url = ''] = route.split(' ');
      expect(server.app.hasRoute({ method, url: `/console/api${url}` }), route).toBe(true);
      // The refusal's text speaks to an editor: an owner may use every route.
      expect(ROUTE_ROLES[route], route).toContain('owner');
    }
  });

  it.each(ROWS)('$route: owner, another enterprise, editor, no session', async (row) => {
    // The turns are awaited one after another, because the expected statuses depend on the owner
    // having gone first.
    const owner = await send(row, await signIn(people.owner));
    expect(owner.statusCode, JSON.stringify(owner.json)).toBe(row.owner ?? 200);

    const other = await send(row, await signIn(people.other));
    // `DELETE /branches/:id` expects 404 here, `GET /users` falls back to the owner's 403, and
    // `GET /audit` to 200.
    expect(other.statusCode, JSON.stringify(other.json)).toBe(row.other ?? row.owner ?? 200);

    const editor = await send(row, await signIn(people.editor));
    if (ROUTE_ROLES[row.route]?.includes('editor')) {
      expect(editor.statusCode, JSON.stringify(editor.json)).toBe(row.editor ?? row.owner ?? 200);
    } else {
      expect(editor.statusCode).toBe(403);
      // The text is compared as well because 403 has other causes, such as a missing write token,
      // and only this one shows that the role was refused.
      expect(editor.json.data).toBe('编辑只能管理内容和消息，此操作需要企业负责人');
    }

    // No cookie and no write token are sent. The session is checked before role and token, so the
    // answer is 401 and not 403.
    const none = await send(row, {});
    expect(none.statusCode).toBe(401);
  });
});

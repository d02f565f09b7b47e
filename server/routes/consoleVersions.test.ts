/*
 * Drives the console's PUT and DELETE routes over HTTP and checks their optimistic locking: a
 * write names in If-Match the version it read, and is refused when that version is absent,
 * malformed or no longer current. Each row of `ROUTES` pairs the write under test with a second
 * write that makes its version stale, so two table-driven tests cover every listed route.
 * `beforeEach` creates new records and puts their ids in the shared `ids` object, which the rows
 * read only when a request is sent. Further tests cover the step from one ETag to the next, two
 * racing edits, and the match between the table and the writes the app itself reports.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VERSION_MALFORMED, VERSION_MISSING } from '../console/ifMatch.ts';
import { STALE } from '../console/RecordVersions.ts';
import {
  appUserSession,
  type ConsoleAuth,
  consoleCall,
  currentTag,
  operatorSession,
} from '../test/console.ts';
import { describeEachDatabase, useServer } from '../test/harness.ts';
import { dateText } from '../util/dateText.ts';

type Method = 'PUT' | 'DELETE';
interface Ids {
  news: number;
  cases: number;
  branch: number;
  picture: number;
  reply: number;
  answer: number;
  user: number;
  draft: number;
  operator: number;
}
/**
 * Path and body are functions because the rows are built before any record exists. A body that is
 * left out, or that returns undefined, makes `bodyOf` send an album order instead.
 */
type Write = [Method, (ids: Ids) => string, ((ids: Ids) => unknown)?];
/** A console write, another operator's change that stales it, and the refusal's text. */
type Row = [string, Write, Write, string];

const branch = (title: string) => ({
  title,
  regionname: '上城区',
  position: '富春路 188 号',
  phone: '0571-86001234',
  latitude: 30.2441,
  longitude: 120.2094,
});
const ALBUM_STALE = '相册已有变动，请刷新后重试';

const articleEdit: Write = ['PUT', (i) => `/articles/news/${i.news}`, () => ({ title: '改' })];
const caseEdit: Write = ['PUT', (i) => `/articles/cases/${i.cases}`, () => ({ title: '改' })];
const branchEdit: Write = ['PUT', (i) => `/branches/${i.branch}`, () => branch('改名的店')];
/**
 * Returning undefined hands the body over to `bodyOf`, since a valid order needs picture ids that
 * are known only at the time of sending.
 */
const albumOrder: Write = ['PUT', (i) => `/branches/${i.branch}/album`, () => undefined];
const hide: Write = ['PUT', (i) => `/messages/${i.reply}/hidden`, () => ({ hidden: true })];
const answerEdit: Write = ['PUT', (i) => `/messages/${i.answer}`, () => ({ message: '改' })];
const disable: Write = ['PUT', (i) => `/users/${i.user}/enabled`, () => ({ enabled: false })];
const unsent: Write = ['PUT', (i) => `/messages/${i.draft}/unsent`, () => ({ message: '改' })];
const promote: Write = ['PUT', (i) => `/operators/${i.operator}/role`, () => ({ role: 'owner' })];

// Every console PUT and DELETE held to a version; the last test checks none is missing.
const ROUTES: Row[] = [
  ['PUT /console/api/articles/:kind/:id', articleEdit, articleEdit, STALE],
  [
    'DELETE /console/api/articles/:kind/:id',
    ['DELETE', (i) => `/articles/cases/${i.cases}`],
    caseEdit,
    STALE,
  ],
  ['PUT /console/api/branches/:id', branchEdit, branchEdit, STALE],
  [
    'DELETE /console/api/branches/:id',
    ['DELETE', (i) => `/branches/${i.branch}`],
    branchEdit,
    STALE,
  ],
  ['PUT /console/api/branches/:id/album', albumOrder, albumOrder, ALBUM_STALE],
  [
    'DELETE /console/api/branches/:id/album/:picture',
    ['DELETE', (i) => `/branches/${i.branch}/album/${i.picture}`],
    albumOrder,
    ALBUM_STALE,
  ],
  ['PUT /console/api/messages/:id/hidden', hide, hide, STALE],
  ['PUT /console/api/messages/:id', answerEdit, answerEdit, STALE],
  [
    'DELETE /console/api/messages/:id',
    ['DELETE', (i) => `/messages/${i.answer}`],
    answerEdit,
    STALE,
  ],
  ['PUT /console/api/users/:id/enabled', disable, disable, STALE],
  ['PUT /console/api/messages/:id/unsent', unsent, unsent, STALE],
  ['PUT /console/api/operators/:id/role', promote, promote, STALE],
];

describeEachDatabase('conditional console writes', (kind) => {
  const server = useServer(kind);
  let mine: ConsoleAuth;
  let theirs: ConsoleAuth;
  // Mutated in place and never replaced: the rows' functions read its fields at send time, so the
  // cast from `{}` holds only once `beforeEach` has run.
  const ids = {} as Ids;

  // `mine` sends the write under test and `theirs` the change that stales it. The two names differ
  // so that a conflict can show whose change came first.
  beforeAll(async () => {
    mine = await operatorSession(server, '店长');
    theirs = await operatorSession(server, '编辑二');
  });

  /** Fresh records for each case, so that a removal in one leaves the next its own. */
  beforeEach(async () => {
    const post = async (url: string, body: unknown) =>
      (await consoleCall(server, 'POST', url, mine, body)).json.data;
    ids.news = (await post('/articles/news', { title: '春茶上市', summary: '明前龙井' })).id;
    ids.cases = (await post('/articles/cases', { title: '茶会布置' })).id;
    ids.branch = (await post('/branches', branch('西湖店'))).id;
    // Two pictures are needed: with one, the reversed order built by `bodyOf` would equal the
    // stored order. The DELETE row removes the second.
    await post(`/branches/${ids.branch}/album`, { path: 'images/nopic.png' });
    ids.picture = (await post(`/branches/${ids.branch}/album`, { path: 'images/nopic.png' })).id;
    const message = (await post('/messages', { message: '新茶到店' })).id;
    ids.draft = (await post('/messages', { message: '尚未发出', publish: 'draft' })).id;
    const { operators } = server.app.services.console;
    // The id of the new article goes into the names of the operator and of the app user below,
    // which keeps them apart from those of earlier tests.
    await operators.create(`值班${ids.news}`, 'on-duty-password', 3857, 'editor');
    ids.operator = (await operators.byName(`值班${ids.news}`))?.id ?? 0;
    const user = await appUserSession(server, `茶客${ids.news}`);
    ids.user = user.id;
    await server.call(
      'add',
      { appid: 3857, parentid: message, message: '好', username: null, isneedreply: 0 },
      { authorization: `Bearer ${user.token}` },
    );
    // The reply's id is read back from the table by its parent. The parent was created a moment
    // ago, so this reply is its single child.
    ids.reply = (
      await server.db
        .selectFrom('communication')
        .select('id')
        .where('parent_id', '=', message)
        .executeTakeFirstOrThrow()
    ).id;
    ids.answer = (await post(`/messages/${ids.reply}/answers`, { message: '谢谢' })).id;
  });

  /** A write's body: an album order is the album's own, as it stands. */
  const bodyOf = async ([, , body]: Write) => {
    // DELETE writes have no body function and therefore also go on to the album order below. The
    // album is read on each send and reversed, so pictures stored as 7, 8 give `{ order: [8, 7]
    // }`, and a later send after a successful one turns them back.
    if (body?.(ids) !== undefined) return body(ids);
    const one = await consoleCall(server, 'GET', `/branches/${ids.branch}`, mine);
    return { order: one.json.data.album.map((p: { id: number }) => p.id).reverse() };
  };
  // Without a tag the If-Match header is left out altogether, not sent empty, which is the case
  // the 428 test needs.
  const send = async (write: Write, auth: ConsoleAuth, tag?: string) =>
    consoleCall(
      server,
      write[0],
      write[1](ids),
      { ...auth, headers: tag === undefined ? {} : { 'if-match': tag } },
      await bodyOf(write),
    );

  it.each(ROUTES)('%s: without If-Match answers 428 and changes nothing', async (_, write) => {
    // Comparing the tag before and after shows that the refused write did not move the version.
    const before = await currentTag(server, write[1](ids));
    const answer = await send(write, mine);
    expect(answer.statusCode).toBe(428);
    expect(answer.json).toEqual({ status: 'ERROR', data: VERSION_MISSING });
    expect(await currentTag(server, write[1](ids))).toBe(before);
  });

  it.each(ROUTES)(
    '%s: a stale version answers 412 with who, when and the stored record',
    async (_, write, other, text) => {
      // Both operators start from this version. The other write uses it up, which leaves `mine`
      // holding a stale one.
      const read = await currentTag(server, write[1](ids));
      // A minute's step separates the other operator's change from the setup, so `conflict.at` can
      // match only the later time. The clock must not be advanced again before that check.
      server.clock.advance(60_000);
      const changed = await send(other, theirs, read);
      expect(changed.statusCode, JSON.stringify(changed.json)).toBe(200);
      const stored = await currentTag(server, write[1](ids));
      expect(stored).not.toBe(read);
      const answer = await send(write, mine, read);
      expect(answer.statusCode).toBe(412);
      expect(answer.headers.etag).toBe(stored);
      // The tag is a number in double quotes, so `JSON.parse` takes the quotes off: `"3"` becomes
      // 3, to be compared with the numeric `version`.
      expect(answer.json).toMatchObject({
        status: 'ERROR',
        data: text,
        conflict: {
          operator: '编辑二',
          at: dateText(server.clock.now(), server.settings.timeZone),
          version: Number(JSON.parse(stored)),
        },
      });
      expect(answer.json.conflict.record).toBeTruthy();
      // Nothing of the stale write landed; the stored version writes.
      expect(await currentTag(server, write[1](ids))).toBe(stored);
      // This has to come last: for a DELETE row it removes the record that the checks above read.
      expect((await send(write, mine, stored)).statusCode).toBe(200);
    },
  );

  // Malformed tags get 400, distinct from 428 for no tag and 412 for a stale one. Only one quoted
  // number counts as well formed, so even `*` is refused.
  it.each([
    ['a weak tag', 'W/"1"'],
    ['any version', '*'],
    ['a list', '"1", "2"'],
    ['an unquoted number', '1'],
    ['no number', '"v1"'],
  ])('refuses %s as If-Match', async (_, tag) => {
    const answer = await send(articleEdit, mine, tag);
    expect(answer.statusCode).toBe(400);
    expect(answer.json).toEqual({ status: 'ERROR', data: VERSION_MALFORMED });
  });

  it.each([
    ['an article', (i: Ids) => `/articles/news/${i.news}`],
    ['a branch', (i: Ids) => `/branches/${i.branch}`],
  ])('answers %s with its version as a strong ETag, and an edit with the next', async (_, url) => {
    const one = await consoleCall(server, 'GET', url(ids), mine);
    expect(one.headers.etag).toBe(`"${one.json.data.version}"`);
    const edited = await consoleCall(
      server,
      'PUT',
      url(ids),
      { ...mine, headers: { 'if-match': String(one.headers.etag) } },
      url(ids).startsWith('/branches') ? branch('改') : { title: '改' },
    );
    // An edit raises the version by exactly one, in the header and in the body alike: after
    // version 1 the ETag is `"2"`.
    expect(edited.headers.etag).toBe(`"${one.json.data.version + 1}"`);
    expect(edited.json.data.version).toBe(one.json.data.version + 1);
  });

  it.each([
    [
      'article',
      articleEdit,
      (i: Ids) => ({ title: `店长的标题${i.news}` }),
      { title: '编辑二的标题' },
    ],
    ['branch', branchEdit, () => branch('店长的店'), branch('编辑二的店')],
  ])('of two racing %s edits one wins and the other is told who won', async (_, write, a, b) => {
    const tag = await currentTag(server, write[1](ids));
    const url = write[1](ids);
    // Both requests carry the same tag and start before either is awaited, so either may win. The
    // checks below therefore derive the winner from the status codes instead of assuming one.
    const [first, second] = await Promise.all([
      consoleCall(server, 'PUT', url, { ...mine, headers: { 'if-match': tag } }, a(ids)),
      consoleCall(server, 'PUT', url, { ...theirs, headers: { 'if-match': tag } }, b),
    ]);
    const statuses = [first.statusCode, second.statusCode].sort();
    expect(statuses).toEqual([200, 412]);
    const [won, lost] = first.statusCode === 200 ? [first, second] : [second, first];
    const winner = won === first ? '店长' : '编辑二';
    expect(lost.json.conflict.operator).toBe(winner);
    const stored = (await consoleCall(server, 'GET', url, mine)).json.data;
    expect(stored.title).toBe(won === first ? a(ids).title : b.title);
    // The loser is handed the record as the winner left it, not its own rejected values.
    expect(lost.json.conflict.record.title).toBe(stored.title);
  });

  describe('the routes', () => {
    it("hold every console PUT and DELETE to a version but signing out and one's own password", () => {
      const writes = server.app.consoleWrites;
      // The app's own list of writes is the reference, so a versioned route without a row in
      // `ROUTES` fails here. Row labels must match `METHOD url` exactly; sorting both sides makes
      // the order irrelevant.
      expect(
        writes
          .filter((w) => w.versioned)
          .map((w) => `${w.method} ${w.url}`)
          .sort(),
      ).toEqual(ROUTES.map(([route]) => route).sort());
      // The exemptions are spelled out, so a new write that takes no version fails until it is
      // listed here.
      expect(
        writes
          .filter((w) => !w.versioned)
          .map((w) => `${w.method} ${w.url}`)
          .sort(),
      ).toEqual([
        'DELETE /console/api/session',
        'DELETE /console/api/sessions',
        'PUT /console/api/account/password',
      ]);
    });
  });
});

/*
 * Checks who may call the console's HTTP operations, and how its sessions begin, end and are
 * audited. The first block drives one table of operations through four kinds of caller: nobody, an
 * app user, an operator without a valid write token, and an operator with full credentials. The
 * refusals run before the successes, since the successes really change and delete the shared rows
 * and finally sign the operator out. The second block runs behind a trusted proxy, with operators
 * of its own for each test, and covers cookies, guessing limits, expiry and the record of failed
 * sign-ins.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, expect, it } from 'vitest';
import {
  appUserSession,
  type ConsoleAuth,
  consoleCall,
  currentTag,
  operatorSession,
} from '../test/console.ts';
import { describeEachDatabase, useServer } from '../test/harness.ts';
import { dateText } from '../util/dateText.ts';

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(32)]);
const DAY = 86_400_000;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
interface Ids {
  message: number;
  reply: number;
  answer: number;
  user: number;
  picture: number;
}
/**
 * Name, method, path, body and content type. The path is a function because it.each needs the
 * table while tests are being collected, before beforeAll has looked up any id.
 */
type Row = [string, Method, (ids: Ids) => string, unknown?, string?];

// Every console operation; deletions come last, so that the rows before find their targets.
const OPERATIONS: Row[] = [
  ['the session', 'GET', () => '/session'],
  ['the news list', 'GET', () => '/articles/news?page=1&q=茶'],
  ['one case', 'GET', () => '/articles/cases/27'],
  ['a new article', 'POST', () => '/articles/news', { title: '新品上市', content: '<p>春茶</p>' }],
  ['an article edit', 'PUT', () => '/articles/news/1', { title: '改过的标题' }],
  ['a picture upload', 'POST', () => '/pictures?name=a.png', PNG, 'image/png'],
  ['the branch list', 'GET', () => '/branches?q=店'],
  ['one branch', 'GET', () => '/branches/1'],
  [
    'a new branch',
    'POST',
    () => '/branches',
    {
      title: '新店',
      regionname: '西湖区',
      position: '湖滨路 1 号',
      phone: '0571-1',
      latitude: 30.2,
      longitude: 120.1,
    },
  ],
  [
    'a branch edit',
    'PUT',
    () => '/branches/1',
    {
      title: '总店',
      regionname: '上城区',
      position: '河坊街 8 号',
      phone: '0571-2',
      latitude: 30.24,
      longitude: 120.17,
    },
  ],
  ['an album picture', 'POST', () => '/branches/1/album', { path: 'images/nopic.png' }],
  ['the messages', 'GET', () => '/messages'],
  ['a new message', 'POST', () => '/messages', { message: '周末品茶会' }],
  ['a thread', 'GET', (ids) => `/messages/${ids.message}/thread`],
  ['an answer', 'POST', (ids) => `/messages/${ids.reply}/answers`, { message: '谢谢您' }],
  ['taking a reply down', 'PUT', (ids) => `/messages/${ids.reply}/hidden`, { hidden: true }],
  ['an answer edited', 'PUT', (ids) => `/messages/${ids.answer}`, { message: '欢迎常来' }],
  ['the users', 'GET', () => '/users'],
  ['disabling a user', 'PUT', (ids) => `/users/${ids.user}/enabled`, { enabled: false }],
  ['the audit', 'GET', () => '/audit'],
  ['an album picture removed', 'DELETE', (ids) => `/branches/1/album/${ids.picture}`],
  ['a message recalled', 'POST', (ids) => `/messages/${ids.message}/recall`],
  ['an answer deleted', 'DELETE', (ids) => `/messages/${ids.answer}`],
  ['an article removed', 'DELETE', () => '/articles/news/2'],
  ['a branch removed', 'DELETE', () => '/branches/2'],
  ['signing out', 'DELETE', () => '/session'],
];

describeEachDatabase('console access', (kind) => {
  const server = useServer(kind);
  let operator: Required<Omit<ConsoleAuth, 'headers'>>;
  let appToken: string;
  const ids = {} as Ids;

  beforeAll(async () => {
    const user = await appUserSession(server);
    appToken = user.token;
    ids.user = user.id;
    operator = await operatorSession(server);
    const { db } = server;
    // The first entry that has a parent. Taking the message id from that parent keeps the two
    // related, so the thread and recall rows act on a message that has a reply.
    const reply = await db
      .selectFrom('communication')
      .select(['id', 'parent_id'])
      .where('parent_id', 'is not', null)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    ids.reply = reply.id;
    ids.message = Number(reply.parent_id);
    // Only an entry written by an operator will do: editing or deleting a user's reply from the
    // console is answered 409.
    const answer = await db
      .selectFrom('communication')
      .select('id')
      .where('by_operator', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    ids.answer = answer.id;
    const picture = await db
      .selectFrom('branch_images')
      .select('id')
      .where('branch_id', '=', 1)
      .executeTakeFirstOrThrow();
    ids.picture = picture.id;
  });

  const send = (row: Row, auth: ConsoleAuth) =>
    consoleCall(server, row[1], row[2](ids), auth, row[3], row[4]);

  // The rows carry real ids and usable bodies, as their later success shows, so the 401 comes from
  // the missing session.
  it.each(OPERATIONS)('%s: refused without a session', async (...row) => {
    const answer = await send(row, {});
    expect(answer.statusCode).toBe(401);
    expect(answer.json).toEqual({ status: 'ERROR', data: '请先登录控制台' });
  });

  // The token is tried both as a bearer header and as the console cookie, so that neither place
  // takes an app user for an operator.
  it.each(OPERATIONS)("%s: refused with an app user's token", async (...row) => {
    expect((await send(row, { headers: { authorization: `Bearer ${appToken}` } })).statusCode).toBe(
      401,
    );
    expect((await send(row, { cookie: appToken })).statusCode).toBe(401);
  });

  it.each(OPERATIONS.filter((row) => row[1] !== 'GET'))(
    '%s: refused without the write token',
    async (...row) => {
      const answer = await send(row, { cookie: operator.cookie });
      expect(answer.statusCode).toBe(403);
      // One added character gives a token that is present but wrong, so presence alone is not
      // enough. The answer is 403 and not 401, since the cookie does belong to a live session.
      const other = await send(row, {
        cookie: operator.cookie,
        writeToken: `${operator.writeToken}x`,
      });
      expect(other.statusCode).toBe(403);
    },
  );

  // These run in table order on shared rows: a new row must come before the deletion of anything
  // it uses, and signing out must stay last.
  it.each(OPERATIONS)('%s: done with an operator session', async (...row) => {
    // A PUT or DELETE names the version it changes, except signing out. The article edit therefore
    // fetches a tag first, while recalling a message, a POST, sends none.
    const conditional = row[1] === 'PUT' || (row[1] === 'DELETE' && row[0] !== 'signing out');
    const headers: Record<string, string> = conditional
      ? { 'if-match': await currentTag(server, row[2](ids)) }
      : {};
    const answer = await send(row, { ...operator, headers });
    expect(answer.statusCode, JSON.stringify(answer.json)).toBe(200);
    expect(answer.json.status).toBe('OK');
  });

  // Relies on the signing-out row having run; alone, this test would find the session still alive.
  it('ended the session at sign-out', async () => {
    expect((await consoleCall(server, 'GET', '/session', operator)).statusCode).toBe(401);
  });
});

describeEachDatabase("console sessions and the app's operations", (kind) => {
  // Behind our own proxy, so that a request can say it came over https.
  const server = useServer(kind, { settings: { trustProxy: true } });

  it("opens none of an app user's operations with an operator's session token", async () => {
    const user = await appUserSession(server, '龙井客');
    const { cookie } = await operatorSession(server, '值班员');
    const bearer = { authorization: `Bearer ${cookie}` };
    for (const key of ['findUserObject', 'findCount'] as const) {
      const answer = await server.call(key, { userid: user.id }, bearer);
      expect(answer.json).toMatchObject({ status: 'FAIL', data: '登录已过期，请重新登录' });
    }
    // The same operation works with the user's own token, so the refusals above come from the
    // token and not from the user id.
    const mine = await server.call(
      'findUserObject',
      { userid: user.id },
      { authorization: `Bearer ${user.token}` },
    );
    expect(mine.json.status).toBe('OK');
  });

  it('hands out an HttpOnly, same-site cookie for the console paths, Secure over https', async () => {
    await server.app.services.console.operators.create('夜班', 'night-shift-pass');
    const signIn = (headers: Record<string, string> = {}) =>
      consoleCall(
        server,
        'POST',
        '/session',
        { headers },
        { username: '夜班', password: 'night-shift-pass' },
      );
    // The anchors also check what is absent: a Secure mark, or a second cookie joined on by
    // String, would break the match.
    const plain = String((await signIn()).headers['set-cookie']);
    expect(plain).toMatch(
      /^tolve_console=[\w-]{43}; Max-Age=\d+; Path=\/console; HttpOnly; SameSite=Strict$/,
    );
    const secured = String((await signIn({ 'x-forwarded-proto': 'https' })).headers['set-cookie']);
    expect(secured).toMatch(/; SameSite=Strict; Secure$/);
  });

  it('refuses a wrong password, holds back a guesser, and keeps the session rules', async () => {
    await server.app.services.console.operators.create('收银', 'cashier-password');
    const guess = (password: string) =>
      consoleCall(server, 'POST', '/session', {}, { username: '收银', password });
    expect((await guess('wrong')).json).toEqual({ status: 'ERROR', data: '用户名或密码错误' });
    const session = await guess('cashier-password');
    expect(session.statusCode).toBe(200);
    // A full round of wrong guesses, so the limit is reached whether or not the successful sign-in
    // cleared the earlier failure.
    for (let i = 0; i < server.settings.rateLimit.perPair; i++) await guess('wrong');
    // The right password gets 429 too, so a guesser who is held back cannot learn that a guess was
    // correct.
    const held = await guess('cashier-password');
    expect(held.statusCode).toBe(429);
    expect(held.headers['retry-after']).toBeDefined();
    const cookie = /tolve_console=([^;]+)/.exec(String(session.headers['set-cookie']))?.[1];
    // The session opened before the hold still works: the limit is on signing in, not on requests
    // that carry a cookie.
    expect((await consoleCall(server, 'GET', '/session', { cookie })).statusCode).toBe(200);
    // Far beyond both the 12 unused hours and the 7 days after which consoleAccount.test.ts
    // expects a session to end.
    server.clock.advance(31 * DAY);
    expect((await consoleCall(server, 'GET', '/session', { cookie })).statusCode).toBe(401);
  });

  it('names the enterprise of the content in the session, at sign-in and after', async () => {
    await server.app.services.console.operators.create('掌柜', 'keeper-password');
    // Read from the content file, so the test holds for whatever title the data gives. The path is
    // relative to the directory the tests are started in.
    const { title } = JSON.parse(readFileSync('data/enterprise.json', 'utf8'));
    const signedIn = await consoleCall(
      server,
      'POST',
      '/session',
      {},
      { username: '掌柜', password: 'keeper-password' },
    );
    expect(signedIn.json.data).toMatchObject({ username: '掌柜', enterprise: title });
    const cookie = /tolve_console=([^;]+)/.exec(String(signedIn.headers['set-cookie']))?.[1];
    const again = await consoleCall(server, 'GET', '/session', { cookie });
    expect(again.json.data).toMatchObject({ username: '掌柜', enterprise: title });
  });

  it('records failed sign-ins in the audit, never a password or a name no operator has', async () => {
    await server.app.services.console.operators.create('茶艺师', 'tea-artist-pass');
    const auth = await operatorSession(server, '审计员');
    const audit = async () =>
      (await consoleCall(server, 'GET', '/audit', auth)).json.data.rows as Array<
        Record<string, string>
      >;
    // Entries made before the attempts are set aside by id, so that failures holds just what the
    // four sign-ins below cause.
    const before = new Set((await audit()).map((row) => row.id));
    // A client address of its own, so that the limits of the other tests do not count here.
    const from = { headers: { 'x-forwarded-for': '10.7.7.7' } };
    const signIn = (username: string, password: string) =>
      consoleCall(server, 'POST', '/session', from, { username, password });
    expect((await signIn('茶艺师', 'wrong-guess-1')).statusCode).toBe(401);
    // Typed into the name field by mistake: what the audit holds must not give it away.
    expect((await signIn('tea-artist-pass', 'x')).statusCode).toBe(401);
    // The same slip with spaces around it must get the same mark as the one before, which holds
    // only if the name is trimmed before it is marked.
    expect((await signIn('  tea-artist-pass ', 'x')).statusCode).toBe(401);
    expect((await signIn('陌生人', 'x')).statusCode).toBe(401);
    const rows = await audit();
    const failures = rows.filter((row) => !before.has(row.id));
    expect(failures.map((row) => row.action)).toEqual(Array(4).fill('登录失败'));
    // The audit lists the newest first, so this runs backwards through the attempts: the stranger
    // came last, the wrong password first.
    const [stranger, typedTwice, typedOnce, wrong] = failures;
    expect(wrong).toMatchObject({
      operator: '',
      target: '茶艺师',
      detail: '密码不正确',
      at: dateText(server.clock.now(), server.settings.timeZone),
    });
    for (const row of [stranger, typedTwice, typedOnce]) {
      expect(row).toMatchObject({ operator: '', target: '（未知用户名）' });
      expect(row?.detail).toMatch(/^用户名不存在（标记 [\w-]{12}）$/);
    }
    // One name gives one mark, so that a guesser's runs can be told apart.
    expect(typedTwice?.detail).toBe(typedOnce?.detail);
    expect(stranger?.detail).not.toBe(typedOnce?.detail);
    // Whole rows are searched as text, so a secret is found in whichever field it slipped into.
    for (const secret of ['wrong-guess', 'tea-artist', '陌生人']) {
      expect(JSON.stringify(rows)).not.toContain(secret);
    }
  });

  it('records no more failed sign-ins than the sign-in limits let through', async () => {
    await server.app.services.console.operators.create('账房', 'ledger-password');
    const from = { headers: { 'x-forwarded-for': '10.8.8.8' } };
    const { perPair } = server.settings.rateLimit;
    const answers: number[] = [];
    for (let i = 0; i < perPair + 3; i++) {
      const guess = { username: '账房', password: `guess-${i}` };
      answers.push((await consoleCall(server, 'POST', '/session', from, guess)).statusCode);
    }
    // With a perPair of 5, for example, eight attempts give five 401 and three 429, and the audit
    // then holds five rows. An attempt that is held back is not recorded, which bounds how fast a
    // guesser can fill the audit.
    expect(answers).toEqual([...Array(perPair).fill(401), 429, 429, 429]);
    const auth = await operatorSession(server, '核对员');
    const { rows } = (await consoleCall(server, 'GET', '/audit', auth)).json.data;
    const recorded = rows.filter((row: Record<string, string>) => row.target === '账房');
    expect(recorded).toHaveLength(perPair);
  });

  it("ends a removed operator's sessions", async () => {
    const auth = await operatorSession(server, '临时工');
    // Nobody signs out here; the removal alone must make the cookie worthless at the next request.
    expect(await server.app.services.console.operators.remove('临时工')).toBe(true);
    expect((await consoleCall(server, 'GET', '/session', auth)).statusCode).toBe(401);
  });
});

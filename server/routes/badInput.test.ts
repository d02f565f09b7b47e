/*
 * Sends malformed, out-of-range and hostile requests to the app's HTTP interface and checks each
 * refusal exactly: status code, envelope and message. The table of cases drives one shared test,
 * which counts the rows of several tables before and after a request to show that a refusal stored
 * nothing. Two further tests cover input that looks dangerous or oddly typed but must be accepted
 * as plain text. All of it runs inside `describeEachDatabase`, so the expectations have to hold
 * whichever database is behind the server.
 */
import { expect, it } from 'vitest';
import { readDemoIdentity } from '../seed/demoIdentity.ts';
import { APP_HEADERS, describeEachDatabase, encodeForm, useServer } from '../test/harness.ts';

const demo = readDemoIdentity('.');
const FORM = 'application/x-www-form-urlencoded';
const REGISTER = '/v3.0/user!zemadd.action';
const NEWS = '/v3.0/tolvenews!getList.action';
const ADD = '/v3.0/communication!add.action';
const GET_BRANK = '/v3.0/venue!getbrank.action';
/**
 * The base field sets `news`, `reply` and `branch` are meant to be valid as they stand. A case
 * spreads one and changes a single field, so the refusal it gets can be traced to that field; keep
 * them valid when the operations' rules change.
 */
const news = { pageno: 1, pagesize: 10, appid: demo.appid, type: 2801 };
const reply = { message: '好', parentid: 1, appid: demo.appid, sign: '匿名用户', isneedreply: 0 };
const branch = { brank: demo.brand, latitude: 30.2, longitude: 120.1, pageno: 1, pagesize: 15 };

interface Case {
  url: string;
  payload: string;
  /**
   * Left undefined, the request goes out with the form type; null means that no content-type
   * header is set at all.
   */
  contentType?: string | null;
  method?: 'GET' | 'POST';
}
/**
 * Goes through `encodeForm`, for cases where the field values are at fault rather than the
 * encoding.
 */
const form = (url: string, fields: Record<string, unknown>): Case => ({
  url,
  payload: encodeForm(fields),
});
/**
 * Sends the payload exactly as written, for bodies that a record of fields can't express, such as
 * a repeated key or a broken percent code. A null type survives the default, because defaults
 * replace only undefined.
 */
const raw = (url: string, payload: string, contentType: string | null = FORM): Case => ({
  url,
  payload,
  contentType,
});

// Each row: what is sent, the HTTP status, and the refusal text in "data".
const CASES: Array<[string, Case, number, string]> = [
  ['an empty body', raw(REGISTER, ''), 200, '参数“username”不能为空'],
  ['no body and no type', raw(REGISTER, '', null), 200, '参数“username”不能为空'],
  ['a missing field', form(NEWS, { ...news, pageno: undefined }), 200, '参数“pageno”不能为空'],
  [
    'a field sent empty',
    form(REGISTER, { username: '', password: 'abcd' }),
    200,
    '参数“username”不能为空',
  ],
  [
    'a 10,000-character name',
    form(REGISTER, { username: 'a'.repeat(10_000), password: 'abcd' }),
    200,
    '参数“username”过长（最多64个字符）',
  ],
  [
    'a 65-character name',
    form(REGISTER, { username: '名'.repeat(65), password: 'abcd' }),
    200,
    '参数“username”过长（最多64个字符）',
  ],
  [
    'a 10,000-character reply',
    form(ADD, { ...reply, message: 'x'.repeat(10_000) }),
    200,
    '参数“message”过长（最多512个字符）',
  ],
  [
    'a short password',
    form(REGISTER, { username: 'shorty', password: 'abc' }),
    200,
    '参数“password”过短（至少4个字符）',
  ],
  [
    'a text for a page number',
    form(NEWS, { ...news, pageno: 'abc' }),
    200,
    '参数“pageno”格式不正确',
  ],
  [
    'a fraction for a page number',
    form(NEWS, { ...news, pageno: '1.5' }),
    200,
    '参数“pageno”格式不正确',
  ],
  [
    'an exponent for a page number',
    form(NEWS, { ...news, pageno: '1e3' }),
    200,
    '参数“pageno”格式不正确',
  ],
  ['a page number of 0', form(NEWS, { ...news, pageno: 0 }), 200, '参数“pageno”超出范围'],
  ['a huge page size', form(NEWS, { ...news, pagesize: 100_000 }), 200, '参数“pagesize”超出范围'],
  ['an unknown article type', form(NEWS, { ...news, type: 2803 }), 200, '参数“type”超出范围'],
  [
    'an id past 32 bits',
    form(NEWS, { ...news, appid: '99999999999' }),
    200,
    '参数“appid”格式不正确',
  ],
  [
    'a latitude past 90',
    form(GET_BRANK, { ...branch, latitude: 90.5 }),
    200,
    '参数“latitude”超出范围',
  ],
  [
    'a longitude past -180',
    form(GET_BRANK, { ...branch, longitude: -181 }),
    200,
    '参数“longitude”超出范围',
  ],
  [
    'a latitude of NaN',
    form(GET_BRANK, { ...branch, latitude: 'NaN' }),
    200,
    '参数“latitude”格式不正确',
  ],
  [
    'a latitude of Infinity',
    form(GET_BRANK, { ...branch, latitude: 'Infinity' }),
    200,
    '参数“latitude”格式不正确',
  ],
  [
    'a latitude in hexadecimal',
    form(GET_BRANK, { ...branch, latitude: '0x1e' }),
    200,
    '参数“latitude”格式不正确',
  ],
  [
    'a latitude too large to be a number',
    form(GET_BRANK, { ...branch, latitude: '1e999' }),
    200,
    '参数“latitude”格式不正确',
  ],
  [
    'a latitude of 91 in exponent form',
    form(GET_BRANK, { ...branch, latitude: '9.1e1' }),
    200,
    '参数“latitude”超出范围',
  ],
  [
    'a latitude of 50 digits',
    form(GET_BRANK, { ...branch, latitude: `30.${'1'.repeat(47)}` }),
    200,
    '参数“latitude”格式不正确',
  ],
  [
    'a latitude without a longitude',
    form(GET_BRANK, { ...branch, longitude: null }),
    200,
    '位置参数不完整',
  ],
  ['a duplicated field', raw(NEWS, `${encodeForm(news)}&pageno=2`), 200, '参数“pageno”重复'],
  [
    'a duplicated password',
    raw(REGISTER, 'username=dup&password=abcd&password=efgh'),
    200,
    '参数“password”重复',
  ],
  [
    'a __proto__ key',
    raw(REGISTER, '__proto__=x&username=proto&password=abcd'),
    200,
    '请求参数不合法',
  ],
  [
    'a constructor key',
    raw(REGISTER, 'constructor=1&username=proto&password=abcd'),
    200,
    '请求参数不合法',
  ],
  [
    'a NUL in a name',
    form(REGISTER, { username: 'a\u0000b', password: 'abcd' }),
    200,
    '参数“username”含有不允许的字符',
  ],
  [
    'an unknown gender',
    form('/v3.0/user!update.action', { userid: 1, gender: '其他' }),
    200,
    '参数“gender”的取值不正确',
  ],
  [
    'an impossible birthday',
    form('/v3.0/user!update.action', { userid: 1, birthday: '1990-02-30' }),
    200,
    '参数“birthday”不是有效的日期',
  ],
  [
    'a JSON body',
    raw(REGISTER, '{"username":"json","password":"abcd"}', 'application/json'),
    415,
    '请求必须是表单格式',
  ],
  [
    'a text body',
    raw(REGISTER, 'username=text&password=abcd', 'text/plain'),
    415,
    '请求必须是表单格式',
  ],
  [
    'a multipart body',
    raw(REGISTER, '--x\r\n\r\n--x--', 'multipart/form-data; boundary=x'),
    415,
    '请求必须是表单格式',
  ],
  [
    'a body over 16 KB',
    form(REGISTER, { username: 'big', password: 'abcd', mobilephone: '1'.repeat(17_000) }),
    413,
    '请求内容过大',
  ],
  [
    'a broken percent code',
    raw(REGISTER, 'username=%E0%A4%A&password=abcd'),
    400,
    '请求内容的编码不正确',
  ],
  ['an unknown path', form('/v3.0/user!dropall.action', { username: 'x' }), 404, '接口不存在'],
  [
    'an operation without its prefix',
    form('/user!zemadd.action', { username: 'x' }),
    404,
    '接口不存在',
  ],
  ['a GET of an operation', { ...form(NEWS, news), method: 'GET' }, 404, '接口不存在'],
];

/**
 * The tables whose row counts must stay the same. `rate_limits` is among them, so a refused
 * request may not even add a row there. Counts reveal inserted and deleted rows, not a row changed
 * in place.
 */
const TABLES = ['users', 'sessions', 'communication', 'news', 'branches', 'rate_limits'] as const;

describeEachDatabase('bad input', (kind) => {
  const server = useServer(kind);
  const counts = () =>
    Promise.all(
      TABLES.map(async (table) => {
        const row = await server.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        // A driver may return a count as text, so it is converted to a number.
        return Number(row.n);
      }),
    );

  it.each(CASES)(
    'refuses %s without writing anything',
    async (_case, request, statusCode, message) => {
      // Taken right before the request, so rows that the server's setup or earlier tests left
      // behind don't matter.
      const before = await counts();
      const headers: Record<string, string> = { ...APP_HEADERS };
      // Null has to be tested before `??`, which would otherwise turn it into the form type and
      // lose the case that sends no type.
      if (request.contentType !== null) headers['content-type'] = request.contentType ?? FORM;
      const response = await server.app.inject({
        method: request.method ?? 'POST',
        url: request.url,
        headers,
        ...(request.method === 'GET' ? {} : { payload: request.payload }),
      });
      expect(response.statusCode).toBe(statusCode);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      // Refused input still answers 200 with FAIL, while refusals at the HTTP level carry ERROR: a
      // page number of 0 gives 200 and FAIL, a body over the size limit 413 and ERROR.
      expect(response.json()).toEqual({
        status: statusCode === 200 ? 'FAIL' : 'ERROR',
        data: message,
      });
      // The answer must not leak internals: a stack line such as "at run (/app/x.ts:12:5)", a
      // piece of SQL, the database's name or a module path.
      expect(response.body).not.toMatch(/\bat .+:\d+|select |insert |sqlite|node_modules/i);
      expect(await counts()).toEqual(before);
    },
  );

  it.each([
    ["' or '1'='1", 'login'],
    ["x'; drop table users; --", 'findFriendUser'],
    ['%_\\', 'findFriendUser'],
  ] as const)('treats SQL metacharacters %j as plain text', async (text, operation) => {
    // A real account has to exist, or the login and the lookup would fail for want of any row and
    // prove nothing about the injected text.
    await server.call('register', { username: 'real-user', password: 'right-pass' });
    // For the login the text stands in for the password of a real user; otherwise it is the name
    // looked up.
    const fields: Record<string, string | number> =
      operation === 'login'
        ? { username: 'real-user', password: text, usertype: 3 }
        : { username: text };
    const answer = await server.call(operation, fields);
    // A condition smuggled into the query could let the login through or make the lookup find
    // `real-user`; both must come out negative.
    expect(answer.json).toEqual(
      operation === 'login'
        ? { status: 'FAIL', data: '用户名或密码错误' }
        : { status: 'OK', data: false },
    );
    // The same text is then registered as a name and found again, which shows that it is stored
    // unchanged and that the `users` table survived the "drop table" text.
    expect((await server.call('register', { username: text, password: 'abcd' })).json.status).toBe(
      'OK',
    );
    expect((await server.call('findFriendUser', { username: text })).json.data).toBe(true);
  });

  it('answers a number where a text belongs as that text', async () => {
    // Must be false first, so that the true at the end can only come from the registration in
    // between.
    expect((await server.call('findFriendUser', { username: 12345 })).json).toEqual({
      status: 'OK',
      data: false,
    });
    // The password 6789 has four characters as text, just the minimum that the short-password case
    // above names.
    expect((await server.call('register', { username: 12345, password: 6789 })).json.status).toBe(
      'OK',
    );
    expect((await server.call('findFriendUser', { username: '12345' })).json.data).toBe(true);
  });
});

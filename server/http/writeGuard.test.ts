/*
 * Posts to the write operations over each database kind and checks that the identifying headers
 * alone decide whether they run. Requests go in through inject, so no port is opened. Refused
 * writes are compared by row counts before and after; accepted ones run in sequence, because the
 * login uses the account registered just before it.
 */
import { expect, it } from 'vitest';
import { API_PREFIX } from '../../protocol/envelope.ts';
import { OPERATIONS, type OperationKey } from '../../protocol/operations.ts';
import { readDemoIdentity } from '../seed/demoIdentity.ts';
import { APP_HEADERS, describeEachDatabase, encodeForm, useServer } from '../test/harness.ts';

const demo = readDemoIdentity('.');
const NO_IDENTITY = { status: 'FAIL', data: '请求缺少应用标识' };

// Each write with a form that would succeed; the headers decide.
const WRITES: Array<[OperationKey, Record<string, unknown>]> = [
  ['register', { username: '跨站', password: 'pass-1234' }],
  ['login', { username: '跨站', password: 'pass-1234', usertype: 3 }],
  ['add', { message: '跨站回复', parentid: 1, appid: demo.appid, sign: '匿名用户' }],
  ['changPassword', { userid: 1, oldpassword: 'pass-1234', newpassword: 'pass-5678' }],
  ['updateUser', { userid: 1, realname: '跨站' }],
];

describeEachDatabase('writes need the app’s identifying headers', (kind) => {
  const server = useServer(kind);
  // Adds no identifying headers by itself, so each test states exactly what the request carries.
  const post = (key: OperationKey, fields: Record<string, unknown>, headers = {}) =>
    server.app.inject({
      method: 'POST',
      url: `/${API_PREFIX}${OPERATIONS[key].path}`,
      // What a form on another site sends: a plain form post with cookies, no headers.
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: encodeForm(fields),
    });
  // The type argument of countAll converts nothing, and a PostgreSQL driver may give counts as
  // text, hence Number().
  const rows = async () =>
    (
      await Promise.all(
        (['users', 'communication', 'sessions'] as const).map((table) =>
          server.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow(),
        ),
      )
    ).map((row) => Number(row.n));

  it.each([
    ['no identifying headers', {}],
    ['no platform id', { apptypeid: '3' }],
    ['an app type that is no number', { apptypeid: '<x>', platformid: '2090' }],
  ])('refuses every write with %s and writes nothing', async (_case, headers) => {
    // Taken once before the loop, so a row added or removed by one of the writes shows in the
    // final comparison.
    const before = await rows();
    for (const [key, fields] of WRITES) {
      const answer = await post(key, fields, headers);
      // A refusal is still HTTP 200; the FAIL status is in the envelope. The second argument to
      // expect names the operation when the check fails.
      expect(answer.statusCode, key).toBe(200);
      expect(answer.json(), key).toEqual(NO_IDENTITY);
    }
    expect(await rows()).toEqual(before);
  });

  it('takes the writes with the headers the app sends, and reads without them', async () => {
    expect((await post('register', WRITES[0]![1], APP_HEADERS)).json()).toEqual({
      status: 'OK',
      data: true,
    });
    // Needs the registration above: the user name and password are the same.
    expect((await post('login', WRITES[1]![1], APP_HEADERS)).json().status).toBe('OK');
    // Sent without headers: findFriendUser is not in WRITE_OPERATIONS, so the guard lets it pass.
    // It finds the name just registered.
    const read = await post('findFriendUser', { username: '跨站' });
    expect(read.json()).toEqual({ status: 'OK', data: true });
  });

  it('refuses the preflight a foreign page would need to add them', async () => {
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: `/${API_PREFIX}${OPERATIONS.register.path}`,
      headers: {
        origin: 'https://elsewhere.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'apptypeid, platformid',
      },
    });
    // Without a successful preflight a browser does not send the real request, so a foreign page
    // cannot supply the two headers hasAppIdentity looks for.
    expect(preflight.statusCode).toBe(403);
    expect(preflight.headers['access-control-allow-headers']).toBeUndefined();
  });
});

/*
 * Checks the assembled server on each supported kind of database, by injected requests and without
 * a network port. The first suite shares one server for pages, CORS and the geographic answers.
 * The second builds its own servers on a fresh database per case, because it tests the start
 * itself and a route that fails; there each case must close its server and then drop its database.
 */
import { Writable } from 'node:stream';
import { expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { ManualClock } from './clock.ts';
import { readSettings } from './config.ts';
import { readDemoIdentity } from './seed/demoIdentity.ts';
import {
  describeEachDatabase,
  freshDatabase,
  staticFixture,
  TEST_SCRYPT,
  useServer,
} from './test/harness.ts';

const demo = readDemoIdentity('.');
const API = '/v3.0/tolvenews!getList.action';
const newsForm = `pageno=1&pagesize=10&appid=${demo.appid}&type=2801`;

describeEachDatabase('service frame', (kind) => {
  // Only this origin is configured, so the case with port 80 has to pass by matching the Host
  // header instead.
  const server = useServer(kind, { settings: { corsOrigins: ['http://localhost'] } });
  const post = (headers: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: API,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: newsForm,
    });

  it('serves the built app at / and the download page at /d.html', async () => {
    const start = await server.app.inject({ url: '/' });
    expect(start.statusCode).toBe(200);
    expect(start.body).toContain('<title>start</title>');
    const download = await server.app.inject({ url: '/d.html' });
    expect(download.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(download.body).toContain('<h1>客户端下载</h1>');
    expect((await server.app.inject({ url: '/missing.js' })).statusCode).toBe(404);
    // A path that climbs above the root ends like a missing file.
    expect((await server.app.inject({ url: '/../package.json' })).statusCode).toBe(404);
  });

  it.each([
    ['a configured app origin', 'http://localhost', 'http://localhost'],
    ['the service’s own origin', 'http://localhost:80', 'http://localhost:80'],
    ['a foreign origin', 'http://evil.example', undefined],
  ])('answers CORS for %s accordingly', async (_case, origin, allowed) => {
    const headers = { origin, host: 'localhost:80' };
    const answer = await post(headers);
    // A foreign origin still gets its answer; only the allow header is absent, and that makes a
    // browser withhold the answer from the page. The preflight below is refused outright with 403.
    expect(answer.json().status).toBe('OK');
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: API,
      headers: { ...headers, 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(allowed ? 204 : 403);
    if (allowed)
      expect(preflight.headers['access-control-allow-headers']).toContain('authorization');
  });

  it('answers the geographic base with status 1 and the nearest district', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/g4d/venue!locate.action',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        brank: demo.brand,
        latitude: String(demo.latitude),
        longitude: String(demo.longitude),
      }).toString(),
    });
    // The request uses the demo's own coordinates, hence the distance of 0.
    expect(answer.json()).toMatchObject({
      status: 1,
      data: { nearbycityname: demo.cityname, nearbydistrict: '上城区', distance: 0 },
    });
    const refused = await server.app.inject({ method: 'POST', url: '/g4d/venue!locate.action' });
    // This interface reports status as the number 0 or 1, unlike the "OK" and "ERROR" of the /v3.0
    // operations.
    expect(refused.json()).toEqual({ status: 0, data: '参数“brank”不能为空' });
  });
});

describeEachDatabase('service start', (kind) => {
  // Reading from an empty object keeps the variables of the machine running the tests out of the
  // settings.
  const settings = { ...readSettings({}), scrypt: TEST_SCRYPT, staticDir: staticFixture() };

  it('seeds the demo once, however often it starts on the same database', async () => {
    const { db, drop } = await freshDatabase(kind);
    try {
      const counts = async () => {
        const rows = await Promise.all(
          (['news', 'branches', 'branch_images', 'communication', 'users'] as const).map((table) =>
            db
              .selectFrom(table)
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow(),
          ),
        );
        // Some database drivers return a count as text, so it is converted before the comparisons.
        return rows.map((r) => Number(r.n));
      };
      // A server that was given its database leaves it open on close, which is what lets the
      // second start below use the same one.
      await (await buildServer({ settings, db })).close();
      const first = await counts();
      // The gap skips the branch pictures, which have no minimum of their own and are only
      // compared between the two starts.
      const [news, branches, , messages, users] = first;
      expect(news).toBeGreaterThanOrEqual(50);
      expect(branches).toBeGreaterThanOrEqual(40);
      expect(messages).toBeGreaterThan(5);
      expect(users).toBe(0);
      await (await buildServer({ settings, db })).close();
      // Seeding again would raise these counts.
      expect(await counts()).toEqual(first);
    } finally {
      await drop();
    }
  });

  it('answers an unexpected failure as a plain 500 and logs it', async () => {
    const { db, drop } = await freshDatabase(kind);
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _e, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await buildServer({ settings, db, clock: new ManualClock(), logStream });
    // Routes can still be added here because the server does not become ready before the first
    // injected request. The message imitates internals, a query and a file path, that a client
    // must not see.
    app.post('/v3.0/broken.action', async () => {
      throw new Error('select secret from users at /srv/app.ts:12');
    });
    try {
      const answer = await app.inject({ method: 'POST', url: '/v3.0/broken.action' });
      expect(answer.statusCode).toBe(500);
      // toEqual takes the whole body, so any extra field carrying the error text would fail; the
      // log must have that text instead.
      expect(answer.json()).toEqual({ status: 'ERROR', data: '服务器内部错误，请稍后再试' });
      expect(lines.join('')).toContain('select secret from users');
    } finally {
      // Closed first, since the server's closing hooks still stop services that work on this
      // database.
      await app.close();
      await drop();
    }
  });
});

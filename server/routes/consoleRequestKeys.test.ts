/*
 * Sends console requests with an `idempotency-key` header and checks two things apart: the answer
 * that comes back, and how many rows with that title ended up in `news`. Tests take an unused key
 * from `freshKey`, post through `publish` and count with `titled`, using titles no other test
 * writes. The server, its clock and both sessions are shared, so order matters: the test that
 * moves the clock on also replaces the tea session for those after it.
 */
import { beforeAll, expect, it } from 'vitest';
import {
  KEY_MALFORMED,
  KEY_OTHER_BODY,
  KEY_RUNNING,
  REPLAYED_HEADER,
} from '../console/idempotency.ts';
import { type ConsoleAuth, consoleCall, operatorSession } from '../test/console.ts';
import { BAKERY, describeEachDatabase, twoAppsFixture, useServer } from '../test/harness.ts';

const TEA = 3857;
const DAY = 24 * 60 * 60 * 1000;

describeEachDatabase('console request keys', (kind) => {
  const server = useServer(kind, { settings: { staticDir: twoAppsFixture() } });
  let tea: ConsoleAuth;
  let bakery: ConsoleAuth;
  let n = 0;
  // The counter runs on across tests, so no test meets a key that an earlier one stored.
  const freshKey = () => `form-${kind}-${++n}`;

  beforeAll(async () => {
    tea = await operatorSession(server, '店长', 'correct-horse-battery', TEA);
    bakery = await operatorSession(server, '烘焙店长', 'correct-horse-battery', BAKERY.appid);
  });

  // The default for `auth` is read at each call, so calls made after `tea` is reassigned use the
  // new session.
  const publish = (key: string, body: unknown, auth = tea) =>
    consoleCall(
      server,
      'POST',
      '/articles/news',
      { ...auth, headers: { 'idempotency-key': key } },
      body,
    );
  // Counts across all enterprises, since there is no filter on `appid`; the per-enterprise test
  // relies on that to find 2. `Number` evens out drivers that return a count as a string or
  // bigint.
  const titled = async (title: string) =>
    Number(
      (
        await server.db
          .selectFrom('news')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('title', '=', title)
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('answers a key sent again with the first answer and makes nothing more', async () => {
    const key = freshKey();
    const first = await publish(key, { title: '重发的新闻' });
    expect(first.statusCode).toBe(200);
    expect(first.headers[REPLAYED_HEADER]).toBeUndefined();
    const again = await publish(key, { title: '重发的新闻' });
    expect(again.statusCode).toBe(200);
    expect(again.json).toEqual(first.json);
    expect(again.headers[REPLAYED_HEADER]).toBe('true');
    expect(await titled('重发的新闻')).toBe(1);
  });

  it('refuses another body under a used key (422) and makes nothing', async () => {
    const key = freshKey();
    await publish(key, { title: '第一版' });
    const other = await publish(key, { title: '第二版' });
    expect(other.statusCode).toBe(422);
    expect(other.json).toEqual({ status: 'ERROR', data: KEY_OTHER_BODY });
    expect(await titled('第二版')).toBe(0);
    // Another route under the same key is another request too.
    const elsewhere = await consoleCall(
      server,
      'POST',
      '/messages',
      { ...tea, headers: { 'idempotency-key': key } },
      { title: '第一版' },
    );
    expect(elsewhere.statusCode).toBe(422);
  });

  it('makes one record of parallel requests under one key', async () => {
    const key = freshKey();
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => publish(key, { title: '并发的新闻' })),
    );
    expect(await titled('并发的新闻')).toBe(1);
    // The maker is the one 200 without the replay header; any other 200 has to be a copy of it.
    const made = answers.find((a) => a.statusCode === 200 && !a.headers[REPLAYED_HEADER]);
    expect(made).toBeDefined();
    // Timing decides what the other five get: a replay if the first has finished, or 409 while it
    // still runs. Both are accepted, so the test holds at any speed.
    for (const answer of answers) {
      if (answer.statusCode === 200) expect(answer.json).toEqual(made?.json);
      else expect([answer.statusCode, answer.json.data]).toEqual([409, KEY_RUNNING]);
    }
  });

  it('frees a key whose request was refused, so that the mended form goes through', async () => {
    const key = freshKey();
    expect((await publish(key, { title: '' })).statusCode).toBe(400);
    const mended = await publish(key, { title: '补上标题' });
    expect(mended.statusCode).toBe(200);
    expect(mended.headers[REPLAYED_HEADER]).toBeUndefined();
    expect(await titled('补上标题')).toBe(1);
  });

  it('keeps keys per enterprise', async () => {
    const key = freshKey();
    const mine = await publish(key, { title: '同一标识' });
    const theirs = await publish(key, { title: '同一标识' }, bakery);
    expect(theirs.headers[REPLAYED_HEADER]).toBeUndefined();
    expect(theirs.json.data.id).not.toBe(mine.json.data.id);
    expect(await titled('同一标识')).toBe(2);
  });

  it('forgets a key after a day, and purges the old ones', async () => {
    const key = freshKey();
    await publish(key, { title: '隔天的新闻' });
    // One minute past the day, so a key stored at time t is now clearly older than `now - DAY`.
    server.clock.advance(DAY + 60_000);
    // A day is longer than a console session lasts unused: the next day's work signs in anew.
    tea = await operatorSession(server, '店长', 'correct-horse-battery', TEA);
    const later = await publish(key, { title: '隔天的新闻' });
    expect(later.headers[REPLAYED_HEADER]).toBeUndefined();
    expect(await titled('隔天的新闻')).toBe(2);
    // Keys from the tests above are over a day old by now too, so the empty result covers them as
    // well; the row just stored for `later` is too new to match.
    const old = await server.db
      .selectFrom('idempotency_keys')
      .select('key')
      .where('created_at', '<', server.clock.now() - DAY)
      .execute();
    expect(old).toEqual([]);
  });

  it.each([
    ['an empty key', ''],
    ['a key with a space', 'a b'],
    ['a key of other letters', '表单一'],
    ['a key too long', 'k'.repeat(129)],
  ])('refuses %s', async (_, key) => {
    const answer = await publish(key, { title: '标识不对' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json).toEqual({ status: 'ERROR', data: KEY_MALFORMED });
    expect(await titled('标识不对')).toBe(0);
  });
});

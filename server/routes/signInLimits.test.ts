/*
 * Checks that sign-in guessing is held back by name and address, by address alone, and by a
 * growing delay per name, without locking the owner out. The first suite fires parallel guesses at
 * one or more services sharing a database and counts the password checks really made. The second
 * takes one server through each limit in turn, moving a manual clock to end a window. The clock
 * also records the waits, which tests clear before measuring.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';
import { ManualClock } from '../clock.ts';
import { readSettings, type Settings } from '../config.ts';
import { accounts } from '../test/accounts.ts';
import {
  describeEachDatabase,
  type FreshDatabase,
  freshDatabase,
  staticFixture,
  TEST_SCRYPT,
  type TestServer,
  useServer,
} from '../test/harness.ts';

// Hundreds of requests per test: room for a machine that is busy with other work.
vi.setConfig({ testTimeout: 30_000 });

const WINDOW_MS = 10 * 60_000;
/**
 * The pair limit is below the address limit, so guesses at one name from one address stop at 10,
 * and reaching 50 takes many names.
 */
const LIMITS = { windowMs: WINDOW_MS, perPair: 10, perAddress: 50, delayFree: 5, delayMaxMs: 4000 };
const GUESSES = 200;
const TOO_MANY = { status: 'FAIL', data: '登录尝试过于频繁，请稍后再试' };

/**
 * Services over one database, each with its own connection to it, as separate service
 * processes would run; one clock for all, so that their windows agree.
 */
function services(kind: 'sqlite' | 'postgres', count: number) {
  const clock = new ManualClock();
  const apps: FastifyInstance[] = [];
  let fresh: FreshDatabase;
  const settings: Settings = {
    ...readSettings({}),
    staticDir: staticFixture(),
    scrypt: TEST_SCRYPT,
    rateLimit: LIMITS,
    // Room for every check at once: this is about the limits, not about a busy pool.
    hashPool: { workers: 2, queue: GUESSES },
  };
  beforeAll(async () => {
    // Several services need a file, because an in-memory SQLite database belongs to the connection
    // that opened it.
    fresh = await freshDatabase(kind, { file: count > 1 });
    for (let i = 0; i < count; i++) {
      const db = i === 0 ? fresh.db : fresh.open();
      // Servers are built one after another and only the first seeds, so the shared data is
      // written once.
      apps.push(await buildServer({ settings, db, clock, seed: i === 0 }));
    }
  }, 60_000);
  afterAll(async () => {
    // The servers close before the database is dropped under them; the optional call covers a
    // setup that failed before fresh was assigned.
    for (const app of apps) await app.close();
    await fresh?.drop();
  });
  // The first service answers registrations; guesses go to each service in turn.
  const first = {
    // A getter, because apps is still empty when the suite is being described and is filled only
    // in beforeAll.
    get app() {
      return apps[0]!;
    },
  } as TestServer;
  const nth = (i: number) =>
    ({
      get app() {
        return apps[i % apps.length]!;
      },
    }) as TestServer;
  /** Password checks done by all services, counted from now on. */
  const countChecks = () => {
    // Spies are placed when this is called, so earlier sign-ins and registrations stay out of the
    // count. Only calls whose promise fulfilled are counted, not those that were rejected.
    const spies = apps.map((app) => vi.spyOn(app.services.hasher, 'verify'));
    return () =>
      spies.reduce(
        (sum, spy) => sum + spy.mock.settledResults.filter((r) => r.type === 'fulfilled').length,
        0,
      );
  };
  return { clock, first, nth, countChecks };
}

// Each row: services sharing the database, and client addresses the guesses come from.
const ROWS: Array<[string, number, number]> = [
  ['one service, one address', 1, 1],
  ['one service, eight addresses', 1, 8],
  ['two services, one address', 2, 1],
  ['three services, eight addresses', 3, 8],
];

describeEachDatabase('parallel sign-in guesses', (kind) => {
  describe.each(ROWS)('%s', (_title, serviceCount, addressCount) => {
    // Called inside the describe of the row, so that its hooks build and close the services for
    // that row alone.
    const run = services(kind, serviceCount);

    it(`${GUESSES} at once get no more checks than the limit; the owner then signs in after a bounded wait`, async () => {
      // Registration comes before countChecks, which leaves only the guesses in the count.
      await accounts(run.first).register('龙井', 'owner-pass');
      const checks = run.countChecks();
      // The last of the 200 carries the right password, yet it must be limited like the rest, as
      // the places are used up by then. With eight addresses each one sends 25 guesses, well over
      // the pair limit of 10.
      const answers = await Promise.all(
        Array.from({ length: GUESSES }, (_, i) =>
          accounts(run.nth(i)).login(
            '龙井',
            i === GUESSES - 1 ? 'owner-pass' : `guess-${i}`,
            `10.1.${i % addressCount}.1`,
          ),
        ),
      );
      // Every address has more guesses than its pair limit: each gets exactly that many.
      expect(checks()).toBe(LIMITS.perPair * addressCount);
      expect(answers.every((answer) => answer.statusCode === 200)).toBe(true);
      const limited = answers.filter((answer) => answer.json.data === TOO_MANY.data);
      // One address gives 10 checks and 190 limited answers; eight addresses give 80 and 120.
      expect(limited).toHaveLength(GUESSES - checks());
      expect(limited[0]?.json).toEqual(TOO_MANY);
      expect(answers.some((answer) => answer.json.status === 'OK')).toBe(false);

      // The waits of the guesses are cleared, so the list compared below holds the owner's single
      // wait, at the upper bound of 4000 ms.
      run.clock.slept.length = 0;
      const owner = await accounts(run.first).login('龙井', 'owner-pass', '10.200.0.1');
      expect(owner.json.status).toBe('OK');
      expect(run.clock.slept).toEqual([LIMITS.delayMaxMs]);
    });
  });
});

describeEachDatabase('sign-in limits', (kind) => {
  const server = useServer(kind, { settings: { rateLimit: LIMITS } });
  const { register, login } = accounts(server);

  it('holds a guesser back by name and address, answered as a refusal the app can show', async () => {
    await register('普洱', 'right-pass');
    for (let i = 0; i < LIMITS.perPair; i++) {
      expect((await login('普洱', `wrong-${i}`, '10.0.0.1')).json.data).toBe('用户名或密码错误');
    }
    // The eleventh try is refused although its password is right: the limit is decided regardless
    // of what was typed.
    const held = await login('普洱', 'right-pass', '10.0.0.1');
    expect(held.statusCode).toBe(200);
    expect(held.json).toEqual(TOO_MANY);
    // The clock has not moved since the first failure, so the whole window is left: 600,000 ms, or
    // 600 seconds.
    expect(Number(held.headers['retry-after'])).toBe(600);
    // The owner elsewhere is not held back.
    expect((await login('普洱', 'right-pass', '10.0.9.9')).json.status).toBe('OK');
    server.clock.advance(WINDOW_MS);
    expect((await login('普洱', 'right-pass', '10.0.0.1')).json.status).toBe('OK');
    expect(server.logs.join('\n')).toContain('sign-in rate limited');
  });

  it('holds an address back after its failures over many names, other addresses not', async () => {
    await register('乌龙', 'right-pass');
    // Each name is tried once, so no pair comes near its limit and only the address counter can
    // refuse the next sign-in.
    for (let i = 0; i < LIMITS.perAddress; i++) await login(`猜测${i}`, 'wrong', '10.9.9.9');
    expect((await login('乌龙', 'right-pass', '10.9.9.9')).json).toEqual(TOO_MANY);
    expect((await login('乌龙', 'right-pass', '10.9.9.10')).json.status).toBe('OK');
    server.clock.advance(WINDOW_MS);
    expect((await login('乌龙', 'right-pass', '10.9.9.9')).json.status).toBe('OK');
  });

  it('lets the owner in however many strangers fail on the name, after a wait that grows to its bound', async () => {
    await register('白茶', 'right-pass');
    server.clock.slept.length = 0;
    // Thirty addresses fail once each, which keeps the pair and address counters at one and leaves
    // the name's delay as the only brake.
    for (let i = 0; i < 30; i++) await login('白茶', 'wrong', `10.3.${i}.1`);
    const waits = server.clock.slept.filter((ms) => ms > 0);
    // The wait doubles from 250 ms until it meets the bound of 4000 and then stays there.
    expect(waits.slice(0, 6)).toEqual([250, 500, 1000, 2000, 4000, 4000]);
    expect(Math.max(...server.clock.slept)).toBe(LIMITS.delayMaxMs);
    expect((await login('白茶', 'right-pass', '10.3.200.1')).json.status).toBe('OK');
    // A correct sign-in forgives the name: the next try waits no more.
    server.clock.slept.length = 0;
    await login('白茶', 'right-pass', '10.3.201.1');
    expect(server.clock.slept).toEqual([]);
  });

  it('a correct sign-in gives the address back its places', async () => {
    await register('黄茶', 'right-pass');
    // Nine failures a round make 27 in all. If the correct sign-in did not clear them, the second
    // round would run into the limit of 10.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < LIMITS.perPair - 1; i++) await login('黄茶', 'wrong', '10.4.0.1');
      expect((await login('黄茶', 'right-pass', '10.4.0.1')).json.status).toBe('OK');
    }
  });

  it('keeps no counters of windows that are over, and no typed name in them', async () => {
    for (let i = 0; i < 3; i++) await login(`路人${i}`, 'wrong', `10.2.0.${i}`);
    // One millisecond past the window puts the first three sign-ins behind it; the next sign-in
    // must leave only its own counters in the table.
    server.clock.advance(WINDOW_MS + 1);
    await login('路人new', 'wrong', '10.2.1.1');
    const keys = (await server.db.selectFrom('rate_limits').select('key').execute()).map(
      (r) => r.key,
    );
    const tag = server.app.services.accounts.tag('路人new');
    // Three counters belong to one failed sign-in: address, name and pair. The name appears in
    // them as its tag.
    expect(keys.sort()).toEqual(['addr:10.2.1.1', `name:${tag}`, `pair:${tag}@10.2.1.1`]);
    expect(keys.join(' ')).not.toContain('路人');
  });

  it('logs a failed sign-in under a short keyed hash of the typed name', async () => {
    const typed = 'my-password-typed-as-name';
    await login(typed, 'whatever', '10.5.0.1');
    const line = server.logs.find((l) => l.includes('sign-in failed') && l.includes('10.5.0.1'));
    const tag = server.app.services.accounts.tag(typed);
    expect(tag).toMatch(/^[A-Za-z0-9_-]{12}$/);
    // Falling back to an empty object makes a missing log line fail as a mismatch instead of a
    // JSON parse error.
    expect(JSON.parse(line ?? '{}')).toMatchObject({ name: tag, ip: '10.5.0.1' });
    expect(server.logs.join('\n')).not.toContain(typed);
    // Lookalike forms of a name share its tag; another name has another.
    expect(server.app.services.accounts.tag('ｍｙ-password-typed-as-name')).toBe(tag);
    expect(server.app.services.accounts.tag('my-password-typed-as-nam')).not.toBe(tag);
  });
});

/*
 * Starts a real server in a temporary folder and calls it through the same service classes the app
 * uses, with in-memory stores in place of a device. The clients report through success and failure
 * callbacks, which `run` turns into a promise and `succeeded` into a checked value; the parsers
 * from `results.ts` then shape the answers. The tests share one server and one `data` object, so
 * the signed-in state set by one call is what the next call sends. The reading tests need content
 * to be present already, while the account test makes its own user and walks it through one
 * ordered sequence.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServicePair } from '../app/business/BaseService.ts';
import { CommunicationService } from '../app/business/CommunicationService.ts';
import { ImageService } from '../app/business/ImageService.ts';
import { NewsService } from '../app/business/NewsService.ts';
import {
  articleOf,
  articlePage,
  branchPage,
  isYes,
  pictureList,
  replyList,
  userRecordOf,
  venueOf,
} from '../app/business/results.ts';
import type { ServiceDeps } from '../app/business/serviceDeps.ts';
import { UserService } from '../app/business/UserService.ts';
import { VenueService } from '../app/business/VenueService.ts';
import { PersistedUserState } from '../app/util/GlobalData.ts';
import { createFetchHttp } from '../host/common/http.ts';
import type { Host } from '../host/Host.ts';
import { MemoryCredentials, MemoryStore } from '../host/testing/fakeHost.ts';
import { ARTICLE_TYPE } from '../protocol/envelope.ts';
import { buildServer } from './app.ts';
import { staticFixture } from './test/harness.ts';

// The app's service clients against the reference service on a loopback port, through
// the browser's fetch-based http: every operation end to end.

const APP_ID = 3857;
/**
 * Must be a brand with at least one branch in the server's content, since the search below expects
 * a result.
 */
const BRANK = '青禾茶舍';
const NAME = '端到端茶客';

let server: FastifyInstance;
let dataDir: string;
const logs: string[] = [];
const storage = new MemoryStore();
const credentials = new MemoryCredentials();
/**
 * Holds only the parts of a host used here, hence the cast; a client that starts to use another
 * part will find it undefined.
 */
const place = {
  storage,
  session: new MemoryStore(),
  credentials,
  // Log lines are collected rather than printed, so that the account test can search them for
  // secrets at its end.
  log: (...parts: unknown[]) => logs.push(parts.map(String).join(' ')),
} as unknown as Host;
const data = new PersistedUserState(() => place);
let deps: ServiceDeps;

type Outcome = { ok: boolean; value: unknown };
/**
 * Resolves for a failure as well, so a refusal can be examined as a plain value instead of being
 * caught. If a client calls neither callback, the promise stays pending and the test times out.
 */
const run = (invoke: (pair: ServicePair) => void) =>
  new Promise<Outcome>((resolve) =>
    invoke({
      success: (value) => resolve({ ok: true, value }),
      failure: (value) => resolve({ ok: false, value }),
    }),
  );
const succeeded = async (invoke: (pair: ServicePair) => void) => {
  const outcome = await run(invoke);
  // The value is passed as the assertion message, so an unexpected failure shows what the service
  // answered.
  expect(outcome, JSON.stringify(outcome.value)).toMatchObject({ ok: true });
  return outcome.value;
};

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tolve-clients-'));
  // The low scrypt cost keeps the account test quick: logN 10 means N = 1024 and about 1 MiB for a
  // hash, against 128 MiB at the default of 17.
  server = await buildServer({
    settings: { dataDir, staticDir: staticFixture(), scrypt: { logN: 10, r: 8, p: 1 } },
  });
  // Port 0 lets the system choose a free port, so the clients must take their base address from
  // what `listen` returns.
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  deps = {
    http: () => createFetchHttp(),
    // Reports the network as present straight away, so that the request itself goes ahead.
    checkNetwork: (pair) => pair.success?.(),
    clearLoadMask: () => {},
    log: place.log,
    apiServer: () => `${address}/`,
    data,
    appId: () => APP_ID,
  };
});

afterAll(async () => {
  // The server is closed before its data folder is removed, as it may still hold files open there.
  // The `?.` covers a start that failed.
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the service clients against the reference service', () => {
  it('read the news and case pages and one article', async () => {
    const news = new NewsService(deps);
    for (const type of [ARTICLE_TYPE.news, ARTICLE_TYPE.case]) {
      const page = articlePage(await succeeded((p) => news.getNewsList('1', 10, APP_ID, type, p)));
      expect(page.pageno).toBe(1);
      expect(page.totalpages).toBeGreaterThanOrEqual(1);
      expect(page.records.length).toBeGreaterThan(0);
      const first = page.records[0]!;
      // Looks the article up by the id and type taken from the list, which ties the two operations
      // to the same record.
      const one = articleOf(await succeeded((p) => news.getOneNew(first.id as number, type, p)));
      expect(one?.title).toBe(first.title);
    }
  });

  it('read messages and their reply threads', async () => {
    const messages = new CommunicationService(deps);
    const all = await succeeded((p) => messages.get(APP_ID, p));
    const first = replyList(all)[0];
    expect(first?.id).toBeDefined();
    const one = await succeeded((p) => messages.getOne(APP_ID, first!.id as number, p));
    expect((one as { id: unknown }).id).toBe(first!.id);
    // Only the shape is checked, because a message may well have no replies.
    expect(
      Array.isArray(
        await succeeded((p) => messages.findbyparentid(first!.id as number, p)).then(replyList),
      ),
    ).toBe(true);
  });

  it('search branches, read one venue and its pictures', async () => {
    const venues = new VenueService(deps);
    const page = branchPage(
      await succeeded((p) => venues.getBrank(BRANK, 30.2741, 120.1551, 1, 15, p)),
    );
    expect(page.records.length).toBeGreaterThan(0);
    const id = page.records[0]!.id as number;
    const venue = venueOf(await succeeded((p) => venues.getOne(id, p)));
    expect(venue?.title).toBe(page.records[0]!.title);
    // An unknown id is not a failure: the call succeeds and the parser turns the answer into null.
    // The id has to stay above those in use.
    expect(venueOf(await succeeded((p) => venues.getOne(999_999, p)))).toBeNull();
    const pictures = pictureList(
      await succeeded((p) => new ImageService(deps).findAlbum(id, 1, 9, p)),
    );
    // A venue without pictures passes too; the loop only checks the entries that are there.
    for (const picture of pictures) expect(typeof picture.path).toBe('string');
  });

  it('run an account from registration through sign-out', async () => {
    const users = new UserService(deps);
    const replies = new CommunicationService(deps);
    // The name is free because the data folder is new for each run; the same question after
    // registering must give the opposite answer.
    expect(isYes(await succeeded((p) => users.findFriendUser(NAME, p)))).toBe(false);
    await succeeded((p) => users.register(NAME, 'pw-1234', null, 3, 0, 0, 1, 1, 'Lv1', p));
    expect(isYes(await succeeded((p) => users.findFriendUser(NAME, p)))).toBe(true);

    const refused = await run((p) => users.login(NAME, 'wrong-pw', 3, p));
    expect(refused.ok).toBe(false);
    expect(typeof refused.value).toBe('string');
    // A refused sign-in must leave no token behind, or later calls would go out as if signed in.
    expect(await data.getToken()).toBeNull();

    const user = userRecordOf(await succeeded((p) => users.login(NAME, 'pw-1234', 3, p)));
    expect(user?.username).toBe(NAME);
    data.setCurrentUser(JSON.stringify(user));
    // Kept for two later checks: that a password change leaves it as it was, and that it does not
    // turn up in logs or storage.
    const token = await data.getToken();
    expect(token).toBeTruthy();
    const userid = user!.userid as number;

    // Months count from 0 in `Date`, so `new Date(1990, 4, 3)` is 3 May and must come back as
    // `1990/5/3`.
    const saved = await succeeded((p) =>
      users.updateUser(
        userid,
        NAME,
        '李茶',
        '女',
        new Date(1990, 4, 3),
        '13800000000',
        'li@example.test',
        null,
        null,
        '品茶',
        p,
      ),
    );
    expect(isYes(saved)).toBe(true);
    // Read again from the service, so the check covers what was stored and not just the answer to
    // the update.
    const fresh = userRecordOf(await succeeded((p) => users.findUserObject(userid, p)));
    expect(fresh).toMatchObject({ realname: '李茶', gender: '女', interest: '品茶' });
    // Anchored at the start only, which leaves room for a time of day after the date.
    expect(String(fresh?.birthday)).toMatch(/^1990\/5\/3/);
    await succeeded((p) => users.findCount(userid, p));

    const [message] = replyList(await succeeded((p) => replies.get(APP_ID, p)));
    const parent = message!.id as number;
    await succeeded((p) => replies.add('端到端的回复', parent, NAME, NAME, p));
    // The anonymous reply gives null where the signed one gives the user name, and its sign is
    // expected back unchanged.
    await succeeded((p) => replies.add('匿名的回复', parent, '匿名用户', null, p));
    const thread = replyList(await succeeded((p) => replies.findbyparentid(parent, p)));
    // `arrayContaining` ignores order and extra entries, so replies already in the thread do not
    // disturb the check.
    expect(thread.map((r) => [r.sign, r.message])).toEqual(
      expect.arrayContaining([
        [NAME, '端到端的回复'],
        ['匿名用户', '匿名的回复'],
      ]),
    );

    // The wrong old password is tried first; the change that follows still succeeds with the right
    // one, so the refusal altered nothing.
    const wrongOld = await run((p) => users.changPassword(userid, 'not-it', 'pw-5678', p));
    expect(wrongOld.ok).toBe(false);
    expect(typeof wrongOld.value).toBe('string');
    await succeeded((p) => users.changPassword(userid, 'pw-1234', 'pw-5678', p));
    // The user stays signed in on this device, so its session keeps working.
    expect(await data.getToken()).toBe(token);
    expect((await run((p) => users.findUserObject(userid, p))).ok).toBe(true);

    // The old password must stop working as soon as the change is made, and this refused attempt
    // must not end the session still in use.
    expect((await run((p) => users.login(NAME, 'pw-1234', 3, p))).ok).toBe(false);
    await succeeded((p) => users.login(NAME, 'pw-5678', 3, p));
    expect((await run((p) => users.findUserObject(userid, p))).ok).toBe(true);
    await data.signOut();
    // The call that succeeded just before now fails, so the difference is the sign-out alone.
    expect((await run((p) => users.findUserObject(userid, p))).ok).toBe(false);
    // Without a session, a reply under a registered user's name is refused.
    const signedOutReply = await run((p) => replies.add('冒名', parent, NAME, NAME, p));
    expect(signedOutReply.ok).toBe(false);

    // Runs last so that it covers the log lines of the whole sequence, including the refused
    // attempts, together with the values left in storage. It looks for the right and the wrong
    // passwords alike, then for the first sign-in's token.
    const written = [...logs, ...storage.data.values()].join('\n');
    expect(written).not.toMatch(/pw-1234|pw-5678|wrong-pw|not-it/);
    expect(written).not.toContain(token!);
  });
});

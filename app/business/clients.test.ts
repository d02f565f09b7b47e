import { describe, expect, it } from 'vitest';
import { OPERATIONS, type OperationKey } from '../../protocol/operations.ts';
import type { ServicePair } from './BaseService.ts';
import { CommunicationService } from './CommunicationService.ts';
import { ImageService } from './ImageService.ts';
import { NewsService } from './NewsService.ts';
import type { ServiceDeps } from './serviceDeps.ts';
import { serviceRig, TEST_SERVER } from './testing/serviceRig.ts';
import { UserService } from './UserService.ts';
import { VenueService } from './VenueService.ts';

/**
 * Builds its own client from the given dependencies, so rows share no service instance and run
 * against a fresh rig.
 */
type Invoke = (deps: ServiceDeps, pair: ServicePair) => void;

/** Every operation as its caller calls it, and the fields that must reach the wire. */
const wire: Record<OperationKey, [Invoke, Array<[string, string]>]> = {
  getNewsList: [
    (d, p) => new NewsService(d).getNewsList('1', 10, 77, 2801, p),
    [
      ['pageno', '1'],
      ['pagesize', '10'],
      ['appid', '77'],
      ['type', '2801'],
    ],
  ],
  getOneNew: [
    (d, p) => new NewsService(d).getOneNew(31, 2802, p),
    [
      ['infoid', '31'],
      ['type', '2802'],
    ],
  ],
  findbyparentid: [(d, p) => new CommunicationService(d).findbyparentid(4, p), [['parentid', '4']]],
  add: [
    (d, p) => new CommunicationService(d).add('谢谢 & 再见', 4, '茶客', '茶客', p),
    [
      ['message', '谢谢 & 再见'],
      ['parentid', '4'],
      ['appid', '77'],
      ['sign', '茶客'],
      ['username', '茶客'],
      ['isneedreply', '0'],
    ],
  ],
  getCommunication: [
    (d, p) => new CommunicationService(d).getOne(77, 4, p),
    [
      ['appid', '77'],
      ['id', '4'],
    ],
  ],
  getAllCommunications: [(d, p) => new CommunicationService(d).get(77, p), [['appid', '77']]],
  login: [
    (d, p) => new UserService(d).login('茶客', 'pw-1', 3, p),
    [
      ['username', '茶客'],
      ['password', 'pw-1'],
      ['usertype', '3'],
    ],
  ],
  register: [
    (d, p) => new UserService(d).register('茶客', 'pw-12', null, 3, 0, 0, 1, 1, 'Lv1', p),
    [
      ['username', '茶客'],
      ['password', 'pw-12'],
      ['mobilephone', ''],
      ['usertype', '3'],
      ['score1', '0'],
      ['score2', '0'],
      ['isenabled', '1'],
      ['levelid', '1'],
      ['leveltitle', 'Lv1'],
    ],
  ],
  findFriendUser: [(d, p) => new UserService(d).findFriendUser('茶客', p), [['username', '茶客']]],
  findUserObject: [(d, p) => new UserService(d).findUserObject(7, p), [['userid', '7']]],
  changPassword: [
    (d, p) => new UserService(d).changPassword(7, 'old-1', 'new-1', p),
    [
      ['userid', '7'],
      ['oldpassword', 'old-1'],
      ['newpassword', 'new-1'],
    ],
  ],
  updateUser: [
    (d, p) =>
      new UserService(d).updateUser(
        7,
        '茶客',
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
    [
      ['userid', '7'],
      ['username', '茶客'],
      ['realname', '李茶'],
      ['gender', '女'],
      ['birthday', '1990-05-03'],
      ['mobilephone', '13800000000'],
      ['email', 'li@example.test'],
      ['homeaddress', ''],
      ['workaddress', ''],
      ['interest', '品茶'],
    ],
  ],
  findCount: [(d, p) => new UserService(d).findCount(7, p), [['userid', '7']]],
  getBrank: [
    (d, p) => new VenueService(d).getBrank('龙井', 30.2741, 120.1551, 1, 15, p),
    [
      ['brank', '龙井'],
      ['latitude', '30.2741'],
      ['longitude', '120.1551'],
      ['pageno', '1'],
      ['pagesize', '15'],
    ],
  ],
  getOne: [(d, p) => new VenueService(d).getOne(12, p), [['venueid', '12']]],
  findAlbum: [
    (d, p) => new ImageService(d).findAlbum(12, 1, 9, p),
    [
      ['infoid', '12'],
      ['pageno', '1'],
      ['pagesize', '9'],
    ],
  ],
};

/**
 * Members in extra land beside "data", not inside it, which is where a sign-in answer carries its
 * token.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ status: 'OK', data, ...extra });

/**
 * Lets the promise chain of a call run: token read, post, after step and continuation are
 * microtasks when the fake answers at once. Ten turns leave room for them; a longer chain in send
 * could need more, and assertions would then run too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the service clients on the wire', () => {
  // The table is a Record over OperationKey, so an operation added without a row here fails type
  // checking.
  it.each(Object.entries(wire))(
    '%s posts its fields in table order',
    async (key, [invoke, fields]) => {
      const rig = serviceRig();
      // Object.entries widens the keys to string; the cast restores the key type.
      const operation = OPERATIONS[key as OperationKey];
      rig.place.http.answer(operation.path, ok(true));
      invoke(rig.deps, rig.pair);
      await settle();
      expect(rig.place.http.requests).toHaveLength(1);
      const request = rig.place.http.requests[0]!;
      expect(request.method).toBe('POST');
      expect(request.url).toBe(`${TEST_SERVER}v3.0/${operation.path}`);
      // Values arrive as text: the number 10 as '10', null as '', and the date of 3 May 1990,
      // written with month index 4, as '1990-05-03'.
      expect(request.fields).toEqual(fields);
      // Compares with the operation table too, so the expected rows above and the table cannot
      // drift apart in names or order.
      expect(request.fields.map(([name]) => name)).toEqual(operation.fields);
      // An exact comparison: nobody is signed in, so an authorization header would fail it.
      expect(request.headers).toEqual({
        apptypeid: '3',
        platformid: '2090',
        city: '',
        district: '',
      });
      expect(request.timeoutMs).toBe(60000);
      expect(rig.pair.success.mock.calls).toEqual([[true]]);
    },
  );

  it('sends a reply of nobody signed in with the sign "匿名用户" and no user name', async () => {
    // The argument is the app id: it comes back as "appid" 5 below, where the default rig gives
    // 77.
    const rig = serviceRig(5);
    rig.place.http.answer(OPERATIONS.add.path, ok(1));
    // The user name is null but its field is still sent, as an empty text; the sign travels as
    // given.
    new CommunicationService(rig.deps).add('你好', 4, '匿名用户', null, rig.pair);
    await settle();
    expect(rig.place.http.requests[0]?.fields).toEqual([
      ['message', '你好'],
      ['parentid', '4'],
      ['appid', '5'],
      ['sign', '匿名用户'],
      ['username', ''],
      ['isneedreply', '0'],
    ]);
  });
});

describe('the session token', () => {
  // Waits until the token is kept as well, since login runs that step before its success
  // continuation.
  const signIn = async (rig: ReturnType<typeof serviceRig>, answer: string) => {
    rig.place.http.answer(OPERATIONS.login.path, answer);
    new UserService(rig.deps).login('茶客', 'pw-1', 3, rig.pair);
    await settle();
  };
  // Makes an ordinary call and returns the headers of the newest request. It passes an empty pair,
  // so the calls recorded in rig.pair remain those of the sign-in.
  const nextCall = async (rig: ReturnType<typeof serviceRig>) => {
    rig.place.http.answer(OPERATIONS.findUserObject.path, ok({ userid: 7 }));
    new UserService(rig.deps).findUserObject(7, {});
    await settle();
    return rig.place.http.requests.at(-1)!.headers;
  };
  const user = { userid: 7, username: '茶客', password: 'pw-1' };

  it('travels on every call after sign-in, and not on the sign-in itself', async () => {
    const rig = serviceRig();
    await signIn(rig, ok(user, { token: 'tok-abc' }));
    // The token is read before the post, and at that moment none has been stored.
    expect(rig.place.http.requests[0]?.headers).not.toHaveProperty('authorization');
    // The caller gets "data" alone; the token beside it is not passed on.
    expect(rig.pair.success.mock.calls).toEqual([[user]]);
    expect(await nextCall(rig)).toMatchObject({ authorization: 'Bearer tok-abc' });
    // Repeated to show that the token is kept and not used up by the first call.
    expect(await nextCall(rig)).toMatchObject({ authorization: 'Bearer tok-abc' });
  });

  it('is absent after sign-out', async () => {
    const rig = serviceRig();
    await signIn(rig, ok(user, { token: 'tok-abc' }));
    // Awaited, so the next call cannot read the token before sign-out has finished.
    await rig.data.signOut();
    expect(await nextCall(rig)).not.toHaveProperty('authorization');
  });

  it('outlives a password change, which leaves the user signed in', async () => {
    const rig = serviceRig();
    await signIn(rig, ok(user, { token: 'tok-abc' }));
    const path = OPERATIONS.changPassword.path;
    // A refused change comes first, then an accepted one. Neither may touch the token, because
    // changPassword passes no after step.
    rig.place.http.answer(path, JSON.stringify({ status: 'FAIL', data: '原密码不正确' }));
    new UserService(rig.deps).changPassword(7, 'bad', 'new-1', {});
    await settle();
    expect(await nextCall(rig)).toMatchObject({ authorization: 'Bearer tok-abc' });
    rig.place.http.answer(path, ok(true));
    new UserService(rig.deps).changPassword(7, 'pw-1', 'new-1', {});
    await settle();
    expect(await nextCall(rig)).toMatchObject({ authorization: 'Bearer tok-abc' });
  });

  it('of an earlier sign-in is dropped by a sign-in answer without one', async () => {
    const rig = serviceRig();
    await signIn(rig, ok(user, { token: 'tok-old' }));
    // Without this rule the second user's calls would carry 'tok-old' from the first.
    await signIn(rig, ok(user));
    expect(await nextCall(rig)).not.toHaveProperty('authorization');
  });

  it('never reaches the key-value store, the user text or the log', async () => {
    const rig = serviceRig();
    await signIn(rig, ok(user, { token: 'tok-abc' }));
    // Stores what the success continuation received, as an app would after sign-in, so a token
    // leaking into "data" would turn up in the storage searched below.
    rig.data.setCurrentUser(JSON.stringify(rig.pair.success.mock.calls[0]?.[0]));
    rig.data.setUserName('茶客');
    await nextCall(rig);
    const plain = [...rig.place.storage.data.values(), ...rig.place.session.data.values()];
    expect(plain.join('\n')).not.toContain('tok-abc');
    expect(rig.place.storage.get('currentuserinfo')).not.toContain('tok-abc');
    expect(rig.place.logText()).not.toContain('tok-abc');
    // The token does exist, in the credentials store; without this check the searches above would
    // also pass if it had never been kept.
    expect(rig.place.credentials.data.get('token')).toBe('tok-abc');
  });
});

describe('the call log', () => {
  it('holds the address, the user name and "password" without its value', async () => {
    const rig = serviceRig();
    // The answer brings a password at the top of "data" and another one level deeper, so hiding
    // has to reach nested members.
    rig.place.http.answer(
      OPERATIONS.login.path,
      ok({ userid: 7, username: '茶客', password: 'pw-back', nested: { newpassword: 'pw-new' } }),
    );
    new UserService(rig.deps).login('茶客', 'pw-typed', 3, rig.pair);
    await settle();
    const log = rig.place.logText();
    expect(log).toContain(`${TEST_SERVER}v3.0/user!zemlogin.action`);
    expect(log).toContain('"username":"茶客"');
    expect(log).toContain('"password"');
    expect(log).toContain('"newpassword"');
    // Three different values, so a match tells whether the request, the answer or its nested
    // record leaked.
    expect(log).not.toMatch(/pw-typed|pw-back|pw-new/);
  });

  it('hides the old and new password of a password change', async () => {
    const rig = serviceRig();
    // Not JSON and with status 500, so the answer is logged as plain text and the call fails.
    rig.place.http.answer(OPERATIONS.changPassword.path, { status: 500, body: 'oldpassword=x' });
    new UserService(rig.deps).changPassword(7, 'old-secret', 'new-secret', rig.pair);
    await settle();
    expect(rig.place.logText()).not.toMatch(/old-secret|new-secret/);
    // The quotes matter: the answer body holds oldpassword without them, so this text can come
    // only from the logged request fields.
    expect(rig.place.logText()).toContain('"oldpassword"');
  });
});

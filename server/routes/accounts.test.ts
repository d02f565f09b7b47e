/*
 * Runs account operations end to end on the database kind that describeEachDatabase hands in:
 * registering, signing in, reading and saving a record, changing the password, and session expiry.
 * The tests share one server, so its users, sessions, log and clock carry over from one to the
 * next. Order therefore matters: the sign-in test uses the account that the first test registers,
 * and the login time it expects holds only while no test has moved the clock. The last test
 * searches what the earlier ones left in the tables and the log.
 */
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { accounts } from '../test/accounts.ts';
import { describeEachDatabase, useServer } from '../test/harness.ts';

/**
 * The member names in the order the answer must have them: the sign-in test compares arrays, so a
 * field added, dropped or moved fails it.
 */
const USER_FIELDS = [
  'userid',
  'parentuserid',
  'agentid',
  'agentname',
  'username',
  'realname',
  'gender',
  'birthday',
  'mobilephone',
  'email',
  'homeaddress',
  'workaddress',
  'weiboaccount',
  'tencentaccount',
  'renrenaccount',
  'score1',
  'score2',
  'interest',
  'noticetypeid',
  'noticedistance',
  'isenabled',
  'lastlogintime',
  'usertype',
  'levelid',
  'leveltitle',
  'roleid',
  'messagecount',
  'weibocount',
  'friendcount',
];
/**
 * A day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describeEachDatabase('accounts', (kind) => {
  const server = useServer(kind);
  const { register, login, signUp } = accounts(server);
  // The final test looks for each of these as plain text in the tables and the log, so a new entry
  // must not be a piece of other text that is stored or logged there.
  const passwords = ['青禾-pass-1', 'second-pass-2', 'third-pass-3', 'wrong-guess'];

  it('registers a name once and finds it by name', async () => {
    expect((await server.call('findFriendUser', { username: '碧螺春' })).json).toEqual({
      status: 'OK',
      data: false,
    });
    expect((await register('碧螺春', passwords[0]!)).json).toEqual({ status: 'OK', data: true });
    // A different password shows that the name alone decides the refusal.
    expect((await register('碧螺春', 'another-one')).json).toEqual({
      status: 'FAIL',
      data: '用户名已存在',
    });
    expect((await server.call('findFriendUser', { username: '碧螺春' })).json).toEqual({
      status: 'OK',
      data: true,
    });
    // Three spaces count as no name; the password has the minimum of four characters, so it cannot
    // be the cause.
    expect((await register('   ', 'abcd')).json).toEqual({
      status: 'FAIL',
      data: '用户名不能为空',
    });
  });

  it('signs in with the user record without password members and a token beside it', async () => {
    const answer = await login('碧螺春', passwords[0]!);
    expect(answer.statusCode).toBe(200);
    expect(answer.json.status).toBe('OK');
    expect(Object.keys(answer.json.data)).toEqual(USER_FIELDS);
    expect(answer.json.data).toMatchObject({
      username: '碧螺春',
      usertype: 3,
      levelid: 1,
      leveltitle: 'Lv1',
    });
    // Month, day and hour carry no leading zero, while minutes and seconds do.
    expect(answer.json.data.lastlogintime).toBe('2026/1/5 9:03:07');
    // Unpadded base64url turns 32 bytes into 43 characters, since 256 bits divided by 6 rounds up
    // to 43.
    expect(answer.json.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(JSON.stringify(answer.json.data)).not.toContain(answer.json.token);
    const stored = await server.db.selectFrom('sessions').selectAll().execute();
    // The table holds the SHA-256 of the token in hex, so the token must be hashed to find its
    // row; other sessions may be stored beside it.
    const hash = createHash('sha256').update(answer.json.token).digest('hex');
    expect(stored.map((s) => s.token_hash)).toContain(hash);
  });

  // Both rows must get the same text, so that the answer does not tell whether a name is
  // registered.
  it.each([
    ['a wrong password', '碧螺春', 'not-the-password'],
    ['an unknown name', '无此人', 'whatever1'],
  ])('refuses sign-in with %s alike', async (_case, username, password) => {
    const answer = await login(username, password);
    expect(answer.json).toEqual({ status: 'FAIL', data: '用户名或密码错误' });
    expect(answer.json.token).toBeUndefined();
  });

  it('refuses a password over 1024 characters before checking it', async () => {
    // One character past the limit. The answer names the length and not a wrong name or password,
    // which shows that this check comes first.
    const answer = await login('碧螺春', 'x'.repeat(1025));
    expect(answer.json).toEqual({ status: 'FAIL', data: '参数“password”过长（最多1024个字符）' });
  });

  describe('operations on a user id', () => {
    it('findUserObject answers one’s own record and refuses others and strangers', async () => {
      const me = await signUp('白毫银针', passwords[1]!);
      const other = await signUp('大红袍', passwords[2]!);
      const own = await server.call('findUserObject', { userid: me.userid }, bearer(me.token));
      expect(own.json.data).toMatchObject({ userid: me.userid, username: '白毫银针' });
      // In turn: a valid token with someone else's id, no header, an unknown token, and a valid
      // token without the "Bearer " prefix, which counts as not signed in at all.
      const cases = [
        [bearer(me.token), other.userid, '无权访问该用户的信息'],
        [{}, me.userid, '请先登录'],
        [bearer('made-up-token'), me.userid, '登录已过期，请重新登录'],
        [{ authorization: me.token }, me.userid, '请先登录'],
      ] as const;
      for (const [headers, userid, message] of cases) {
        const answer = await server.call('findUserObject', { userid }, headers);
        expect(answer.json).toEqual({ status: 'FAIL', data: message });
      }
    });

    it('updateUser saves one’s own profile and keeps the user name', async () => {
      const me = await signUp('铁观音', passwords[1]!);
      const saved = await server.call(
        'updateUser',
        {
          userid: me.userid,
          username: '改名',
          realname: '林小茶',
          gender: '女',
          birthday: '1990-05-03',
          mobilephone: '13812345678',
          email: 'cha@example.com',
          homeaddress: null,
          workaddress: null,
          interest: '茶道',
        },
        bearer(me.token),
      );
      expect(saved.json).toEqual({ status: 'OK', data: true });
      const record = (await server.call('findUserObject', { userid: me.userid }, bearer(me.token)))
        .json.data;
      // The user name that was sent is ignored, and the birthday sent as 1990-05-03 comes back as
      // a date with a midnight time.
      expect(record).toMatchObject({
        username: '铁观音',
        realname: '林小茶',
        gender: '女',
        birthday: '1990/5/3 0:00:00',
        mobilephone: '13812345678',
        email: 'cha@example.com',
        homeaddress: null,
        interest: '茶道',
      });
      // This call leaves out realname and birthday, and both come back null: a save replaces them
      // instead of merging. The gender placeholder 请选择 comes back as the empty text.
      await server.call('updateUser', { userid: me.userid, gender: '请选择' }, bearer(me.token));
      const cleared = (await server.call('findUserObject', { userid: me.userid }, bearer(me.token)))
        .json.data;
      expect(cleared).toMatchObject({ gender: '', realname: null, birthday: null });
    });

    it('updateUser and findCount refuse another user’s id and change nothing', async () => {
      const me = await signUp('六安瓜片', passwords[1]!);
      const victim = await signUp('太平猴魁', passwords[2]!);
      const update = await server.call(
        'updateUser',
        { userid: victim.userid, realname: '被改了' },
        bearer(me.token),
      );
      expect(update.json).toEqual({ status: 'FAIL', data: '无权访问该用户的信息' });
      // Read with the victim's own token, because me.token is refused for this id.
      const record = (
        await server.call('findUserObject', { userid: victim.userid }, bearer(victim.token))
      ).json.data;
      expect(record.realname).toBeNull();
      const count = await server.call('findCount', { userid: victim.userid }, bearer(me.token));
      expect(count.json).toEqual({ status: 'FAIL', data: '无权访问该用户的信息' });
      const own = await server.call('findCount', { userid: me.userid }, bearer(me.token));
      expect(own.json).toEqual({
        status: 'OK',
        data: { messagecount: 0, friendcount: 0, weibocount: 0 },
      });
    });

    it('changPassword needs the right old password and ends the other sessions', async () => {
      const me = await signUp('君山银针', passwords[1]!);
      // A second sign-in to the same account opens a second session beside the one from signUp.
      const otherDevice = (await login('君山银针', passwords[1]!)).json.token as string;
      const change = (
        oldpassword: string,
        newpassword: string,
        token = me.token,
        userid = me.userid,
      ) => server.call('changPassword', { userid, oldpassword, newpassword }, bearer(token));
      // The two failing calls come first, while passwords[1] is still the right old password; the
      // successful call ends that.
      expect((await change('wrong-old', passwords[2]!)).json).toEqual({
        status: 'FAIL',
        data: '原密码不正确',
      });
      expect((await change(passwords[1]!, 'abc')).json).toEqual({
        status: 'FAIL',
        data: '参数“newpassword”过短（至少4个字符）',
      });
      expect((await change(passwords[1]!, passwords[2]!)).json).toEqual({
        status: 'OK',
        data: true,
      });
      expect((await login('君山银针', passwords[1]!)).json.status).toBe('FAIL');
      expect((await login('君山银针', passwords[2]!)).json.status).toBe('OK');
      // The session that made the change stays valid; the other one is ended.
      const mine = await server.call('findUserObject', { userid: me.userid }, bearer(me.token));
      expect(mine.json.status).toBe('OK');
      const ended = await server.call('findUserObject', { userid: me.userid }, bearer(otherDevice));
      expect(ended.json).toEqual({ status: 'FAIL', data: '登录已过期，请重新登录' });
    });

    it('changPassword refuses another user’s id', async () => {
      const me = await signUp('祁门红茶', passwords[1]!);
      const victim = await signUp('正山小种', passwords[2]!);
      // The old password is the victim's right one, so the refusal comes from the id not belonging
      // to the token.
      const answer = await server.call(
        'changPassword',
        { userid: victim.userid, oldpassword: passwords[2]!, newpassword: 'taken-over' },
        bearer(me.token),
      );
      expect(answer.json).toEqual({ status: 'FAIL', data: '无权访问该用户的信息' });
      expect((await login('正山小种', passwords[2]!)).json.status).toBe('OK');
    });
  });

  // Each row gives the session's age at the refusal and the interval at which it is used until
  // then; 0 leaves it unused.
  it.each([
    ['idle', 31 * DAY, 0],
    ['too old', 181 * DAY, 20 * DAY],
  ])('a session that is %s is refused', async (_case, total, step) => {
    // Users carry over between the rows, so the total in the name keeps the second sign-up from
    // clashing with the first.
    const me = await signUp(`茶客${total}`, passwords[1]!);
    const lookUp = () => server.call('findUserObject', { userid: me.userid }, bearer(me.token));
    // In the second row the loop advances nine times by 20 days and still gets OK at day 180. The
    // last gap is a single day, so idleness cannot explain the refusal at day 181. With a step of
    // 0 the loop must be skipped, or it would never end.
    let passed = 0;
    // Used every `step`, the session stays alive until its absolute lifetime is over.
    while (step > 0 && passed + step < total) {
      server.clock.advance(step);
      passed += step;
      expect((await lookUp()).json.status).toBe('OK');
    }
    // 31 days in one jump for the idle row, the one remaining day for the other.
    server.clock.advance(total - passed);
    expect((await lookUp()).json).toEqual({ status: 'FAIL', data: '登录已过期，请重新登录' });
  });

  it('keeps passwords and tokens out of answers, logs and every column but the hash', async () => {
    const { token } = await signUp('secret-keeper', passwords[3]!);
    const rows = await sql<Record<string, unknown>>`select * from users`.execute(server.db);
    const tables = ['users', 'sessions', 'rate_limits', 'communication', 'meta'] as const;
    const cells: string[] = [];
    for (const table of tables) {
      const all = await server.db.selectFrom(table).selectAll().execute();
      for (const row of all) {
        for (const [column, value] of Object.entries(row)) {
          // Only password_hash of users is skipped; token_hash of sessions is searched too,
          // because it holds a digest and not the token.
          if (!(table === 'users' && column === 'password_hash')) cells.push(String(value));
        }
      }
    }
    // An empty list would pass this check, but signUp has just added a user.
    expect(rows.rows.every((r) => String(r.password_hash).startsWith('scrypt$10$8$1$'))).toBe(true);
    const log = server.logs.join('\n');
    // These two checks prove that the log was captured; on an empty log the absence checks below
    // would pass without meaning. The failed sign-in comes from earlier tests, as this one causes
    // none itself.
    expect(log).toContain('signed in');
    expect(log).toContain('sign-in failed');
    for (const secret of [...passwords, token]) {
      expect(cells.some((cell) => cell.includes(secret))).toBe(false);
      expect(log).not.toContain(secret);
    }
  });
});

/*
 * Runs the message operations against a test server, once for each database kind, and checks the
 * JSON a client would get. The helpers `all`, `thread` and `reply` wrap the calls, so a test picks
 * a parent from the feed, replies under it and reads the thread back. The tests in the block share
 * one server and their replies stay stored, so they compare with a count taken just before, or
 * look at the last entry, rather than expect fixed totals.
 */
import { expect, it } from 'vitest';
import { readDemoIdentity } from '../seed/demoIdentity.ts';
import { describeEachDatabase, type TestServer, useServer } from '../test/harness.ts';

const demo = readDemoIdentity('.');

/**
 * Registers first and then signs in, because the token and userid are read from the login answer.
 * The register answer is not checked here.
 */
async function signUp(server: TestServer, username: string, password = 'chaxiang88') {
  await server.call('register', { username, password });
  const login = await server.call('login', { username, password, usertype: 3 });
  return { token: login.json.token as string, userid: login.json.data.userid as number };
}

describeEachDatabase('messages and replies', (kind) => {
  const server = useServer(kind);
  const all = async () => (await server.call('getAllCommunications', { appid: demo.appid })).json;
  const thread = async (parentid: number) =>
    (await server.call('findbyparentid', { parentid })).json;
  // Sends a valid anonymous reply unless told otherwise. `fields` is spread last, so a test
  // overrides just what it is about; parentid 0 is a placeholder that the tests replace.
  const reply = (
    fields: Record<string, string | number | null>,
    headers?: Record<string, string>,
  ) =>
    server.call(
      'add',
      {
        parentid: 0,
        appid: demo.appid,
        sign: '匿名用户',
        username: null,
        isneedreply: 0,
        ...fields,
      },
      headers,
    );

  it('getAllCommunications lists the seeded messages of the app', async () => {
    const answer = await all();
    expect(answer.status).toBe('OK');
    // A lower bound, since only a minimum matters: the tests below take their parents from the
    // first four places of this list.
    expect(answer.data.result.length).toBeGreaterThanOrEqual(5);
    for (const message of answer.data.result) {
      expect(Object.keys(message)).toEqual([
        'id',
        'message',
        'sign',
        'sendtime',
        'isreaded',
        'image',
        'replay',
        'parentid',
        'username',
      ]);
      expect(message).toMatchObject({ isreaded: 0, parentid: null });
      expect(typeof message.id).toBe('number');
      expect(message.message).not.toBe('');
      // Month, day and hour carry no leading zero, while minutes and seconds have two digits:
      // "2026/1/5 9:03:07" matches and "2026/01/05" with a missing time does not.
      expect(message.sendtime).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2} \d{1,2}:\d{2}:\d{2}$/);
    }
  });

  it('findbyparentid answers the replies with their own replies as "replay"', async () => {
    const messages = (await all()).data.result;
    const threads = await Promise.all(messages.map((m: { id: number }) => thread(m.id)));
    // Needs seed data with at least one reply that was itself replied to; without it the key check
    // below would have nothing to look at.
    const nested = threads.flatMap((t) => t.data.result).find((r) => r.replay.length > 0);
    expect(nested).toBeDefined();
    for (const entry of nested.replay) {
      expect(Object.keys(entry)).toEqual(['id', 'sign', 'sendtime', 'message']);
    }
    // A message without replies must answer an empty list, and so must an id that does not exist,
    // as the next check shows.
    expect(threads.some((t) => t.data.result.length === 0)).toBe(true);
    expect(await thread(987_654)).toEqual({ status: 'OK', data: { result: [] } });
  });

  it('add stores an anonymous reply under its parent with the send time as date text', async () => {
    const [parent] = (await all()).data.result;
    const before = (await thread(parent.id)).data.result.length;
    const answer = await reply({ parentid: parent.id, message: '  周日下午还有位子吗？ ' });
    expect(answer.json).toEqual({ status: 'OK', data: true });
    const after = (await thread(parent.id)).data.result;
    expect(after).toHaveLength(before + 1);
    // The new reply is expected last, so the thread runs oldest first. The surrounding spaces must
    // survive, and the literal time relies on the clock of the test server standing at that
    // moment.
    expect(after.at(-1)).toMatchObject({
      message: '  周日下午还有位子吗？ ',
      sign: '匿名用户',
      username: null,
      sendtime: '2026/1/5 9:03:07',
      replay: [],
    });
  });

  it('add signs a reply with the signed-in user name', async () => {
    const [, parent] = (await all()).data.result;
    const { token } = await signUp(server, '龙井爱好者');
    const answer = await reply(
      {
        parentid: parent.id,
        message: '已预约，谢谢！',
        sign: '龙井爱好者',
        username: '龙井爱好者',
      },
      { authorization: `Bearer ${token}` },
    );
    expect(answer.json.status).toBe('OK');
    const stored = (await thread(parent.id)).data.result.at(-1);
    expect(stored).toMatchObject({
      sign: '龙井爱好者',
      username: '龙井爱好者',
      message: '已预约，谢谢！',
    });
  });

  it.each([
    ['no session', {}],
    ['another user’s session', { other: true }],
  ])('add refuses a reply under a user name with %s, storing nothing', async (_case, how) => {
    const [, , parent] = (await all()).data.result;
    // The second case signs up a real user with a valid session but another name, which proves
    // that the name is compared and not merely that some session exists.
    const headers =
      'other' in how
        ? { authorization: `Bearer ${(await signUp(server, '旁人')).token}` }
        : undefined;
    // Counted after the sign-up and right before the attempt, so the last check shows that the
    // refusal stored nothing.
    const before = (await thread(parent.id)).data.result.length;
    const answer = await reply(
      { parentid: parent.id, message: '冒名回复', sign: '龙井爱好者', username: '龙井爱好者' },
      headers,
    );
    expect(answer.json).toEqual({ status: 'FAIL', data: '请先登录后再以该用户名回复' });
    expect((await thread(parent.id)).data.result).toHaveLength(before);
  });

  it('add stores an anonymous reply as 匿名用户 whatever sign it carries', async () => {
    const [, , , parent] = (await all()).data.result;
    // The username stays null from the defaults, so the sign sent here, although it is a name,
    // must be dropped.
    await reply({ parentid: parent.id, message: '你好', sign: '青禾茶舍' });
    expect((await thread(parent.id)).data.result.at(-1).sign).toBe('匿名用户');
  });

  it.each([
    ['a blank reply', { message: '   ' }, '回复的内容不能为空！'],
    ['an unknown parent', { parentid: 987_654 }, '要回复的消息不存在'],
    ['a parent of another app', { appid: demo.appid + 1 }, '要回复的消息不存在'],
    [
      'a reply over 512 characters',
      { message: '茶'.repeat(513) },
      '参数“message”过长（最多512个字符）',
    ],
  ])('add refuses %s', async (_case, fields, message) => {
    const [parent] = (await all()).data.result;
    // The valid defaults come before `fields`, so a case replaces exactly the value that should be
    // refused, the parent id included.
    const answer = await reply({ parentid: parent.id, message: '好', ...fields });
    expect(answer.json).toEqual({ status: 'FAIL', data: message });
  });

  it('add accepts a reply of exactly 512 characters', async () => {
    const [parent] = (await all()).data.result;
    // The accepted edge of the limit; the table above refuses 513 of the same character, so the
    // length counts characters and not encoded bytes.
    const answer = await reply({ parentid: parent.id, message: '茶'.repeat(512) });
    expect(answer.json.status).toBe('OK');
  });

  it('getCommunication answers one message of the app with its replies, or false', async () => {
    const [first] = (await all()).data.result;
    const one = (await server.call('getCommunication', { appid: demo.appid, id: first.id })).json;
    expect(one.data).toMatchObject({ id: first.id, message: first.message });
    expect(one.data.replay.length).toBeGreaterThan(0);
    // The same message asked for under another appid answers false with status OK, not a refusal.
    const other = await server.call('getCommunication', { appid: demo.appid + 1, id: first.id });
    expect(other.json).toEqual({ status: 'OK', data: false });
  });
});

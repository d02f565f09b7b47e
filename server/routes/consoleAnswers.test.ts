/*
 * Tests what an operator may do to conversations from the console, and checks the results through
 * the app's own calls as well. beforeAll builds one chain: a console message, a user's reply to
 * it, and the console's answer to that reply. The tests use this chain in order: the answer is
 * edited and later deleted, and the message is recalled last, because that hides what is under it.
 */
import { beforeAll, expect, it } from 'vitest';
import {
  appUserSession,
  type ConsoleAuth,
  consoleCall,
  currentTag,
  operatorSession,
} from '../test/console.ts';
import { describeEachDatabase, useServer } from '../test/harness.ts';

const APPID = 3857;

describeEachDatabase('recalling messages and changing the console’s answers', (kind) => {
  const server = useServer(kind);
  let auth: ConsoleAuth;
  let message: number;
  let userReply: number;
  let answer: number;

  // Cuts the entries to the three members compared below. The newest comes first, so [0] belongs
  // to the latest write.
  const audit = async () =>
    (
      (await consoleCall(server, 'GET', '/audit', auth)).json.data.rows as Array<{
        action: string;
        target: string;
        detail: string;
      }>
    ).map(({ action, target, detail }) => [action, target, detail]);
  /** A PUT or DELETE from the version of the entry as stored now. */
  const write = async (method: 'PUT' | 'DELETE', url: string, body?: unknown) =>
    consoleCall(
      server,
      method,
      url,
      { ...auth, headers: { 'if-match': await currentTag(server, url) } },
      body,
    );
  // Reads the thread as the app gets it, to prove a console change on the users' side. The answers
  // to a reply sit in its member replay.
  const appThread = async (parentid: number) =>
    (await server.call('findbyparentid', { parentid })).json.data.result as Array<{
      id: number;
      replay: Array<{ id: number; message: string }>;
    }>;

  // The order matters: each entry needs the id of the one before as its parent.
  beforeAll(async () => {
    auth = await operatorSession(server, '茶舍店长', 'correct-horse-battery', APPID);
    message = (await consoleCall(server, 'POST', '/messages', auth, { message: '春茶上新' })).json
      .data.id;
    const user = await appUserSession(server);
    await server.call(
      'add',
      {
        appid: APPID,
        parentid: message,
        message: '什么时候到？',
        username: '茶客',
        isneedreply: 0,
      },
      { authorization: `Bearer ${user.token}` },
    );
    // The message is new, so its first reply is the one just added.
    userReply = (await appThread(message))[0]!.id;
    answer = (
      await consoleCall(server, 'POST', `/messages/${userReply}/answers`, auth, {
        message: '下周到店',
      })
    ).json.data.id;
  });

  it('marks the console’s answers as its own, and no user’s reply', async () => {
    const thread = (await consoleCall(server, 'GET', `/messages/${message}/thread`, auth)).json
      .data;
    expect(thread.replies[0]).toMatchObject({ id: userReply, own: false });
    expect(thread.replies[0].answers).toEqual([
      expect.objectContaining({ id: answer, message: '下周到店', own: true }),
    ]);
  });

  it('edits an own answer: the app’s thread shows the new text, the audit keeps it', async () => {
    // The spaces around the text are dropped before it is stored; the app and the audit both show
    // the trimmed text.
    const edited = await write('PUT', `/messages/${answer}`, {
      message: '  周三到店  ',
    });
    expect(edited.statusCode).toBe(200);
    expect((await appThread(message))[0]!.replay.map((r) => r.message)).toEqual(['周三到店']);
    expect((await audit())[0]).toEqual(['修改回复', String(answer), '周三到店']);
  });

  // The ids are functions because this table is built before beforeAll has run.
  it.each([
    ['a user’s reply', () => userReply, { message: '改掉' }, 409, '只能修改或删除控制台写的回复'],
    ['a message', () => message, { message: '改掉' }, 409, '只能修改或删除控制台写的回复'],
    ['an empty text', () => answer, { message: '  ' }, 400, '请填写回复内容'],
    ['a text that is no text', () => answer, { message: 5 }, 400, '回复内容不正确'],
    ['an id that is none', () => 999_999, { message: '改掉' }, 404, '要找的内容不存在'],
  ])('refuses to edit %s, changing nothing', async (_name, id, body, status, says) => {
    const before = await appThread(message);
    // write sends the current tag, so the 409 rows are refused for the kind of entry and not for
    // an outdated version.
    const answerOf = await write('PUT', `/messages/${id()}`, body);
    expect(answerOf.statusCode).toBe(status);
    expect(answerOf.json.data).toBe(says);
    expect(await appThread(message)).toEqual(before);
  });

  it('refuses to delete a user’s reply, and deletes an own answer', async () => {
    expect((await write('DELETE', `/messages/${userReply}`)).statusCode).toBe(409);
    expect((await write('DELETE', `/messages/${answer}`)).statusCode).toBe(200);
    expect((await appThread(message))[0]!.replay).toEqual([]);
    // The audit keeps the last text of the deleted answer. It is the wording set by the edit test,
    // which must have run first.
    expect((await audit())[0]).toEqual(['删除回复', String(answer), '周三到店']);
    expect((await write('DELETE', `/messages/${answer}`)).statusCode).toBe(404);
  });

  it('recalls a message: the app no longer gets it, nor a reply under it', async () => {
    // Only a message itself can be recalled, not a reply under it.
    expect(
      (await consoleCall(server, 'POST', `/messages/${userReply}/recall`, auth)).statusCode,
    ).toBe(409);
    expect(
      (await consoleCall(server, 'POST', `/messages/${message}/recall`, auth)).statusCode,
    ).toBe(200);
    expect((await audit())[0]).toEqual(['撤回消息', String(message), '春茶上新']);
    const all = (await server.call('getAllCommunications', { appid: APPID })).json.data.result;
    expect(all.map((m: { id: number }) => m.id)).not.toContain(message);
    expect((await server.call('getCommunication', { appid: APPID, id: message })).json.data).toBe(
      false,
    );
    // The user's reply was not deleted, so the empty thread shows that recalling a message hides
    // its replies too.
    expect(await appThread(message)).toEqual([]);
    const reply = await server.call('add', {
      appid: APPID,
      parentid: message,
      message: '还在吗',
      username: null,
      isneedreply: 0,
    });
    expect(reply.json.status).toBe('FAIL');
    // Recalling hides and does not delete: the console still lists the message, marked as hidden.
    const list = (await consoleCall(server, 'GET', '/messages', auth)).json.data.rows;
    expect(list.find((row: { id: number }) => row.id === message)).toMatchObject({ hidden: true });
  });
});

/*
 * Drives the message screens from the launch parameter through the list, the detail, the reply
 * form and the thread, and checks the dialogs, page stack, action button and calls that result.
 * Messages come from a fake table and replies from fake HTTP answers, so a test sets `table.rows`
 * or an answer before the step that reads it. `openMessage` builds on `openList`, and `openReply`
 * builds on `openMessage`. The main controller is installed as well, next to the one under test,
 * and both are stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { Component } from '../../toolkit/Component.ts';
import { registerScreen } from '../shared/screens.ts';
import { tolve } from '../shared/tolve.ts';
import { FakeMessageTable, messageRow } from '../testing/fakeMessageTable.ts';
import { tapDialogButton } from '../testing/freshApp.ts';
import { GlobalData } from '../util/GlobalData.ts';
import { Communication } from '../view/Communication.ts';
import { CommunicationView } from '../view/CommunicationView.ts';
import type { Main } from '../view/Main.ts';
import { ReCommunication } from '../view/ReCommunication.ts';
import { ReCommunicationList } from '../view/ReCommunicationList.ts';
import { CommunicationController } from './Communication.ts';
import { MainController } from './Main.ts';
import { settle, shownDialog, startFrame } from './testing/frame.ts';

const REPLIES = 'communication!getbyparentid.action';
const ADD = 'communication!add.action';
const ok = (data: unknown) => JSON.stringify({ status: 'OK', data });
/**
 * A thread of `n` replies with ids from 100. The first alone carries a nested reply, so
 * `thread(2)` gives one row with an answer under it and one without, and `thread(0)` is an empty
 * result.
 */
const thread = (n: number) => ({
  result: Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    sign: '匿名用户',
    sendtime: '2026-12-01 11:00',
    message: `回复${i}`,
    replay: i === 0 ? [{ sign: '青禾茶舍', sendtime: '2026-12-01 12:00', message: '谢谢' }] : [],
  })),
});

let fake: FakeHost;
let main: Main;
let table: FakeMessageTable;
let stops: Array<() => void>;
beforeEach(() => {
  ({ fake, main } = startFrame({ appid: 3857 }));
  fake.globals.networkStatus = (answer) => answer('true');
  // Message 1 is unread and message 2 read, so a test picks its case by the id it opens. Opening
  // message 2 writes nothing to the table, which keeps the update log empty for what follows.
  table = new FakeMessageTable(fake, [messageRow(1), messageRow(2, { isreaded: 1 })]);
  // There are no replies unless a test says so, which keeps "查看" hidden on the detail.
  fake.http.answer(REPLIES, ok(thread(0)));
  fake.http.answer(ADD, ok(true));
  stops = [CommunicationController.install(), MainController.install()];
});
afterEach(() => {
  for (const stop of stops) stop();
});

const top = () => main.getActiveItem();
/**
 * Read afresh at each call, because the one button is shown, hidden and relabelled as the pages
 * change.
 */
const action = () => ({
  hidden: main.actionButton?.isHidden(),
  text: main.actionButton?.getText(),
});
const posted = (path: string) => fake.http.requests.filter((r) => r.url.endsWith(path));

/**
 * Goes in through the launch value "0", which opens the list, so the page stack is built by the
 * controller and not by the test.
 */
async function openList(): Promise<Communication> {
  CommunicationController.openLaunchMessage('0');
  await settle();
  return top() as Communication;
}

/**
 * Finds the row by id because the list does not follow the table's order: with the two default
 * messages, message 2 is row 0 and message 1 is row 1. The cast is unchecked; what comes back is
 * whatever screen is on top.
 */
async function openMessage(id: number): Promise<CommunicationView> {
  const list = await openList();
  const at =
    list
      .getStore()
      ?.getRange()
      .findIndex((r) => r.id === id) ?? -1;
  list.getRow(at)?.click();
  await settle();
  return top() as CommunicationView;
}

describe('opening a message', () => {
  it('shows the detail with "删除" and marks an unread message read; the list then shows it read', async () => {
    const detail = await openMessage(1);
    expect(detail).toBeInstanceOf(CommunicationView);
    expect(tolve.pageStack).toEqual(['main', 'communication', 'communicationview']);
    expect(action()).toEqual({ hidden: false, text: '删除' });
    expect(detail.message.getText()).toBe('第1条消息');
    // The first two entries of the recorded call are cut off. What remains is the table, the
    // change, the condition and the id bound to it.
    expect(fake.callsOf('SQLite_update').map((c) => c.slice(2))).toEqual([
      ['tbcommunication', '{data:{isreaded = 1}}', 'id = ?', 1],
    ]);
    // One read fills the list and a second follows once the message is marked read. For a message
    // that was already read the count stays at 1, as the next test shows.
    expect(table.queries).toBe(2);
    main.tapBackButton();
    await settle();
    const list = top() as Communication;
    // Row 1 is message 1, below the newer message 2.
    expect(list.getRow(1)?.querySelector('.is-unread')).toBeNull();
    expect(action().hidden).toBe(true);
  });

  it('an already read message sends no update and fires no "readmessage"', async () => {
    await openMessage(2);
    expect(fake.callsOf('SQLite_update')).toEqual([]);
    // A single read shows that the list was not loaded again, which is how the absence of
    // "readmessage" is seen.
    expect(table.queries).toBe(1);
  });

  // A sign made of spaces counts as blank, just like an empty one.
  it.each([
    ['   ', true],
    ['', true],
    ['青禾茶舍', false],
  ])('a sign %j hides its line: %s', async (sign, hidden) => {
    table.rows = [messageRow(1, { sign })];
    const detail = await openMessage(1);
    expect(detail.sign.isHidden()).toBe(hidden);
  });

  it.each([
    ['no picture', '', true],
    ['a picture', 'images/message/tea.png', false],
  ])('a message with %s shows the picture area hidden: %s', async (_case, image, hidden) => {
    table.rows = [messageRow(1, { image })];
    const detail = await openMessage(1);
    // The hidden flag belongs to the box around the picture, so the frame goes away together with
    // the picture.
    const box = detail.newsImage.el.parentElement as HTMLElement;
    expect(box.hidden).toBe(hidden);
    if (!hidden) {
      expect(detail.newsImage.el.style.width).toBe('117px');
      expect(detail.newsImage.picture.style.height).toBe('86px');
    }
  });

  it.each([
    [0, true],
    [2, false],
  ])('"查看" with %i replies is hidden: %s', async (replies, hidden) => {
    // Has to be set before the message opens, since the detail looks up its replies at that point.
    // The spacer next to the button must hide and show with it.
    fake.http.answer(REPLIES, ok(thread(replies)));
    const detail = await openMessage(1);
    expect(detail.researchLook.isHidden()).toBe(hidden);
    expect(detail.spacer1.isHidden()).toBe(hidden);
  });

  it('a lookup that fails keeps "查看" as it was and logs the message', async () => {
    fake.http.answer(REPLIES, JSON.stringify({ status: 'ERROR', data: '服务暂停' }));
    const detail = await openMessage(1);
    // The button is hidden by an answer of zero replies, not by the lack of an answer, so after a
    // failed lookup it stays visible.
    expect(detail.researchLook.isHidden()).toBe(false);
    expect(fake.logText()).toContain('服务暂停');
  });
});

describe('deleting', () => {
  it('the only message: "删除成功！", back on the list, which shows "暂无消息"', async () => {
    // With a single row, the delete also brings the list to its empty state.
    table.rows = [messageRow(5)];
    await openMessage(5);
    main.actionButton?.el.click();
    expect(shownDialog()).toEqual({ title: '确认', message: '您确定要删除此条消息?' });
    tapDialogButton('是');
    await settle();
    expect(shownDialog()).toEqual({ title: '成功', message: '删除成功！' });
    expect(tolve.pageStack).toEqual(['main', 'communication']);
    const list = top() as Communication;
    expect(list.getRowCount()).toBe(0);
    expect(list.comsid.getText()).toBe('暂无消息');
    // The row stays in the table with `isdeleted` set to 1, and the list leaves such rows out.
    // That is why the table still has a row 0 while the list has none.
    expect(table.rows[0]?.isdeleted).toBe(1);
    expect(fake.callsOf('SQLite_update').at(-1)?.slice(2)).toEqual([
      'tbcommunication',
      '{data:{isdeleted = 1}}',
      'id = ?',
      5,
    ]);
  });

  it('"否" deletes nothing', async () => {
    // Message 2 is already read, so opening it sends no update. An update in the log could come
    // only from the delete.
    await openMessage(2);
    main.actionButton?.el.click();
    tapDialogButton('否');
    await settle();
    expect(fake.callsOf('SQLite_update')).toEqual([]);
    expect(top()).toBeInstanceOf(CommunicationView);
  });

  it('a delete that fails alerts "删除失败！" and the detail stays', async () => {
    await openMessage(2);
    // Set once the detail is open, so that the failure hits the delete and not an earlier step.
    table.failNext = 'update';
    main.actionButton?.el.click();
    tapDialogButton('是');
    await settle();
    expect(shownDialog()).toEqual({ title: '失败', message: '删除失败！' });
    expect(top()).toBeInstanceOf(CommunicationView);
    expect(table.rows.every((r) => r.isdeleted === 0)).toBe(true);
  });

  // The app's screens share one action button, so a tap meant for another page must not bring up
  // the delete question. Here the page on top is the password page, and its name is pushed by
  // hand.
  it('a tap on the action button over another page deletes nothing', async () => {
    main.showActionButton('提交');
    main.push(new Component({ title: '修改密码' }));
    tolve.pageStack.push('updatepassview');
    main.actionButton?.el.click();
    expect(shownDialog()).toBeNull();
  });
});

describe('replying', () => {
  // Opens the reply form as a signed-in user or, without `signIn`, by answering "否" to the sign-in
  // question. The user has to be stored before "回复" is tapped, or the question would come up and
  // the form would not be on top.
  async function openReply(id = 1, signIn?: string): Promise<ReCommunication> {
    if (signIn) GlobalData.setCurrentUser(JSON.stringify({ userid: 9, username: signIn }));
    const detail = await openMessage(id);
    detail.rewrite.el.click();
    await settle();
    if (!signIn) tapDialogButton('否');
    return top() as ReCommunication;
  }

  it('without a user asks to sign in; "否" opens the form with the sign in its header', async () => {
    table.rows = [messageRow(1, { sign: '  青禾  ' })];
    const detail = await openMessage(1);
    detail.rewrite.el.click();
    await settle();
    expect(shownDialog()).toEqual({ title: '确认', message: '您是否要登录回复?' });
    tapDialogButton('否');
    const form = top() as ReCommunication;
    expect(form).toBeInstanceOf(ReCommunication);
    // The header shows the sign untrimmed, with its two spaces on either side.
    expect(form.reagentname.getText()).toBe('回复消息给  青禾  ');
    expect(tolve.pageStack.at(-1)).toBe('recview');
    expect(action().hidden).toBe(true);
  });

  it.each([['   '], [''], ['\n\t']])(
    'a reply of %j is refused and nothing is sent',
    async (typed) => {
      const form = await openReply();
      form.remsg.setValue(typed);
      form.resubmitBtn.el.click();
      await settle();
      expect(shownDialog()).toEqual({ title: '错误', message: '回复的内容不能为空！' });
      // The dialog alone would not prove that the reply was held back, so the requests are counted
      // too.
      expect(posted(ADD)).toHaveLength(0);
    },
  );

  // The columns are the case, the signed-in user, and the `sign` and `username` expected in the
  // request. An anonymous reply is signed "匿名用户" but sends an empty `username`.
  it.each([
    ['anonymously', undefined, '匿名用户', ''],
    ['signed in', '西湖边的阿明', '西湖边的阿明', '西湖边的阿明'],
  ])(
    'a reply sent %s keeps its spaces; back on the detail "删除" shows and "查看" appears',
    async (_case, user, sign, username) => {
      const form = await openReply(1, user);
      form.remsg.setValue('  好的，周六见  ');
      // Changed only after the detail opened with no replies. "查看" can therefore appear only if
      // the detail looks up its replies again once this one is sent.
      fake.http.answer(REPLIES, ok(thread(1)));
      form.resubmitBtn.el.click();
      await settle();
      const [request] = posted(ADD);
      expect(Object.fromEntries(request?.fields ?? [])).toMatchObject({
        message: '  好的，周六见  ',
        parentid: '1',
        appid: '3857',
        sign,
        username,
        isneedreply: '0',
      });
      expect(shownDialog()).toEqual({ title: '成功', message: '回复成功！' });
      const detail = top() as CommunicationView;
      expect(detail).toBeInstanceOf(CommunicationView);
      expect(action()).toEqual({ hidden: false, text: '删除' });
      expect(detail.researchLook.isHidden()).toBe(false);
    },
  );

  it('a refused reply is logged and the form stays with its text', async () => {
    const form = await openReply();
    form.remsg.setValue('请问几点开门');
    // The server's refusal goes to the log without a dialog, and the typed text must survive so
    // that it can be sent again.
    fake.http.answer(ADD, JSON.stringify({ status: 'ERROR', data: '留言已关闭' }));
    form.resubmitBtn.el.click();
    await settle();
    expect(shownDialog()).toBeNull();
    expect(top()).toBe(form);
    expect(form.getReply()).toBe('请问几点开门');
    expect(fake.logText()).toContain('留言已关闭');
  });

  it('"是" opens the sign-in screen; after signing in the reply form opens', async () => {
    // A bare component with room for the `loginCallback` that the opener attaches. The test calls
    // `success` itself, so no real sign-in is needed.
    const login = new Component({ title: '用户登录' }) as Component & {
      loginCallback?: { success?: () => void };
    };
    registerScreen('Login', async () => () => login);
    const detail = await openMessage(1);
    detail.rewrite.el.click();
    await settle();
    tapDialogButton('是');
    await settle();
    expect(top()).toBe(login);
    expect(tolve.pageStack.at(-1)).toBe('loginview');
    expect(action().hidden).toBe(true);
    // The sign-in screen is left before success is reported, so the reply form opens on top of the
    // detail.
    main.tapBackButton();
    login.loginCallback?.success?.();
    expect(top()).toBeInstanceOf(ReCommunication);
  });

  it('no network at "回复" opens nothing', async () => {
    const detail = await openMessage(2);
    // The network goes away after the detail has loaded, so this tests the check made at the tap
    // on "回复".
    fake.globals.networkStatus = (answer) => answer('false');
    detail.rewrite.el.click();
    await settle();
    expect(shownDialog()?.title).toBe('网络');
    expect(top()).toBe(detail);
  });
});

describe('the thread', () => {
  it('"查看" lists the replies with the replies under each, indented', async () => {
    fake.http.answer(REPLIES, ok(thread(2)));
    const detail = await openMessage(1);
    detail.researchLook.el.click();
    await settle();
    const list = top() as ReCommunicationList;
    expect(list).toBeInstanceOf(ReCommunicationList);
    expect(list.getTitle()).toBe('回复列表');
    expect(tolve.pageStack.at(-1)).toBe('recomListview');
    expect(action().hidden).toBe(true);
    expect(list.getRowCount()).toBe(2);
    // `thread(2)` nests one reply under the first row and none under the second, so an answer
    // shown under the wrong row would be caught.
    expect(list.getRow(0)?.querySelectorAll('.app-recommunication-replay')).toHaveLength(1);
    expect(list.getRow(0)?.querySelector('.app-recommunication-replay')?.textContent).toContain(
      '谢谢',
    );
    expect(list.getRow(1)?.querySelectorAll('.app-recommunication-replay')).toHaveLength(0);
    main.tapBackButton();
    // The thread hides the action button, and going back has to restore both the button and its
    // text.
    expect(action()).toEqual({ hidden: false, text: '删除' });
  });
});

describe('the launch parameter', () => {
  // Of 22 messages the newest, 22, is deleted. Ids 21 down to 2 are then the 20 newest that
  // remain, which puts 12 inside that range and 1 just outside it.
  beforeEach(() => {
    table.rows = Array.from({ length: 22 }, (_, i) => messageRow(i + 1));
    table.rows[21] = messageRow(22, { isdeleted: 1 });
  });

  it.each([['0'], ['']])('%j opens the list "消息列表"', async (value) => {
    CommunicationController.openLaunchMessage(value);
    await settle();
    expect(top()).toBeInstanceOf(Communication);
    expect(main.getTitleText()).toBe('消息列表');
    expect(tolve.pageStack).toEqual(['main', 'communication']);
  });

  it('an id among the 20 newest opens that message over the home; back returns home', async () => {
    CommunicationController.openLaunchMessage('12');
    await settle();
    const detail = top() as CommunicationView;
    expect(detail.cid).toBe(12);
    // The detail lies directly over home, with no "communication" in between. One step back
    // therefore empties the stack down to "main" and hides the navigation bar again.
    expect(tolve.pageStack).toEqual(['main', 'communicationview']);
    expect(action()).toEqual({ hidden: false, text: '删除' });
    main.tapBackButton();
    expect(tolve.pageStack).toEqual(['main']);
    expect(main.isNavigationBarShown()).toBe(false);
  });

  // The value must match as a whole. `parseInt` would read 12 from "12#top" and open a message
  // that does exist, so this case guards against a lenient parse.
  it.each([
    ['the 21st newest', '1'],
    ['a deleted one', '22'],
    ['an unknown one', '99'],
    ['one with more after it', '12#top'],
  ])('%s opens nothing', async (_case, value) => {
    CommunicationController.openLaunchMessage(value);
    await settle();
    expect(tolve.pageStack).toEqual(['main']);
  });

  it('a read that fails alerts "无法从数据库读取消息！"', async () => {
    // The next read of the table fails, so the id cannot be looked up. Unlike an unknown id, which
    // opens nothing silently, this is reported to the user.
    table.failNext = 'query';
    CommunicationController.openLaunchMessage('5');
    await settle();
    expect(shownDialog()).toEqual({ title: '错误', message: '无法从数据库读取消息！' });
  });
});

describe('the picture of a message', () => {
  it('a picture that cannot load leaves no empty frame', async () => {
    table.rows = [messageRow(1, { image: 'images/message/missing.png' })];
    const detail = await openMessage(1);
    const box = detail.newsImage.el.parentElement as HTMLElement;
    expect(box.hidden).toBe(false);
    // The box is visible at first because the row names a picture; that it cannot load becomes
    // known only with the `error` event. The test sends that event itself and does not wait for a
    // real load to fail.
    detail.newsImage.picture.dispatchEvent(new Event('error'));
    expect(box.hidden).toBe(true);
  });
});

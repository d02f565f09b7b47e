/*
 * Exercises the message list and its entry renderer against a fake host with a fake message table
 * behind it. Opening a list in a test puts it on the page, starts it and waits for the first read,
 * so query counts begin at one. Pulls are simulated by firing the list's own scroll events. The
 * table can hold back its answers, which lets a test act while a read is still running.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { settle, shownDialog, startFrame } from '../controller/testing/frame.ts';
import { FakeMessageTable, messageRow } from '../testing/fakeMessageTable.ts';
import { Communication, communicationEntry } from './Communication.ts';

let fake: FakeHost;
let table: FakeMessageTable;
beforeEach(() => {
  ({ fake } = startFrame());
  // The table is built on this test's fake host, so startFrame has to come first.
  table = new FakeMessageTable(fake);
});

async function openList(): Promise<Communication> {
  const list = new Communication();
  document.body.append(list.el);
  list.init();
  await settle();
  return list;
}

/**
 * Goes by row index, so a row without a text line shows up as undefined instead of shortening the
 * result.
 */
const texts = (list: Communication) =>
  Array.from(
    { length: list.getRowCount() },
    (_, i) => list.getRow(i)?.querySelector('.app-communication-text')?.textContent,
  );

/** A pull of the list past its top by that distance, let go. */
function pull(list: Communication, distance: number): void {
  // Offsets past the top are negative: a pull of 60 px is a scroll to -60. The read starts at the
  // scrollend that follows, not here.
  list.fire('scroll', -distance, list);
  list.fire('scrollend', 0, list);
}

describe('the message list', () => {
  it('shows the 20 newest of 25 messages, highest id first, decoded', async () => {
    table.rows = Array.from({ length: 25 }, (_, i) => messageRow(i + 1));
    const list = await openList();
    // Ids run from 1 to 25, so the 20 newest are 25 down to 6.
    expect(texts(list)).toEqual(Array.from({ length: 20 }, (_, i) => `第${25 - i}条消息`));
    expect(list.comsid.getText()).toBe('');
    expect(list.getTitle()).toBe('消息列表');
    expect(fake.callsOf('SQLite_query')[0]?.[2]).toBe(
      'select * from tbcommunication where isdeleted = 0 order by id desc limit 20',
    );
  });

  // Texts are stored percent-encoded and decoded by the read. Markup inside them must appear
  // literally, as messages come from outside.
  it.each([
    ['a multi-byte text', encodeURIComponent('龙井到店🍵 请品尝'), '龙井到店🍵 请品尝'],
    [
      'markup',
      encodeURIComponent('<img src=x onerror=alert(1)><b>粗</b>'),
      '<img src=x onerror=alert(1)><b>粗</b>',
    ],
  ])('shows %s as the text it is', async (_case, stored, shown) => {
    table.rows = [messageRow(1, { message: stored })];
    const list = await openList();
    expect(texts(list)).toEqual([shown]);
    // An img element here would mean the text had been parsed as markup.
    expect(list.el.querySelector('img')).toBeNull();
  });

  it.each([
    [0, true],
    [1, false],
  ])('an entry with isreaded %i is bold: %s', (isreaded, bold) => {
    const entry = communicationEntry({ id: 1, message: '茶', sendtime: '10:00', isreaded });
    expect((entry as HTMLElement).classList.contains('is-unread')).toBe(bold);
    expect((entry as HTMLElement).querySelector('.app-communication-time')?.textContent).toBe(
      '10:00',
    );
  });

  it('an empty table shows "暂无消息"; a later pull that finds rows shows them and empties the label', async () => {
    const list = await openList();
    expect(list.getRowCount()).toBe(0);
    expect(list.comsid.getText()).toBe('暂无消息');
    table.rows = [messageRow(3)];
    pull(list, 60);
    await settle();
    expect(texts(list)).toEqual(['第3条消息']);
    expect(list.comsid.getText()).toBe('');
  });

  // Every case first gets one good read, so there is something to keep. "%E9%BE" is a three-byte
  // character cut after two bytes, which cannot be decoded; that one bad row spoils the whole
  // read, and the good row beside it is not shown either.
  it.each([
    [
      'a malformed encoding',
      () => (table.rows = [messageRow(2), messageRow(3, { message: '%E9%BE' })]),
      '从数据库读取消息失败！',
    ],
    ['a failed read', () => (table.failNext = 'query'), '无法从数据库读取消息！'],
    [
      'an answer that is not JSON',
      () => (fake.globals.SQLite_query = (answer) => setTimeout(() => answer('{no'))),
      '从数据库读取消息失败！',
    ],
    [
      'an answer without a data list',
      () => (fake.globals.SQLite_query = (answer) => setTimeout(() => answer('{"rows":[]}'))),
      '从数据库读取消息失败！',
    ],
    ['no bridge', () => delete fake.globals.SQLite_query, '从数据库读取消息失败！'],
  ])(
    '%s alerts "%s", keeps what the list showed, and the next pull reads again',
    async (_case, spoil, message) => {
      table.rows = [messageRow(1)];
      const list = await openList();
      spoil();
      pull(list, 60);
      await settle();
      expect(shownDialog()).toEqual({ title: '错误', message });
      expect(texts(list)).toEqual(['第1条消息']);
      // Were the flag left true, loadData would return early and no later pull could read again.
      expect(list.isRefreshing).toBe(false);
    },
  );

  // The limit itself does not count: 50 px reads nothing more, 51 px reads once.
  it.each([
    [50, 0],
    [51, 1],
  ])('a pull of %i px reads the table %i more times', async (distance, reads) => {
    const list = await openList();
    pull(list, distance);
    await settle();
    // The 1 is the read made on opening.
    expect(table.queries).toBe(1 + reads);
    expect(list.needRefresh).toBe(false);
  });

  it('the pull bar shows while pulled far enough and hides where the scroll ends', async () => {
    const list = await openList();
    // No scrollend yet, as while the finger still holds the list.
    list.fire('scroll', -51, list);
    expect(list.scrollFreshBar.isHidden()).toBe(false);
    expect(list.scrollFreshBar.getText()).toBe('向下滑动刷新消息...');
    list.fire('scrollend', 0, list);
    expect(list.scrollFreshBar.isHidden()).toBe(true);
  });

  it('a pull during a read starts no second read', async () => {
    const list = await openList();
    table.hold();
    pull(list, 80);
    pull(list, 80);
    // One read from opening and one from the first pull; the second pull found that read running.
    expect(table.queries).toBe(2);
    table.release();
    await settle();
    // Still 2 after the release: a dropped pull is not made up for later.
    expect(table.queries).toBe(2);
    expect(list.isRefreshing).toBe(false);
  });

  it('a reload after a change asked for during a read runs once when that read ends', async () => {
    table.rows = [messageRow(1), messageRow(2)];
    const list = await openList();
    table.hold();
    pull(list, 80);
    table.rows[1] = messageRow(2, { isdeleted: 1 });
    list.loadData(true);
    // Both calls set the same flag, so they lead to a single reload: opening, pull and reload make
    // 3 queries.
    list.loadData(true);
    table.release();
    await settle();
    expect(table.queries).toBe(3);
    expect(texts(list)).toEqual(['第1条消息']);
  });

  it('an answer that arrives after the list was closed changes nothing', async () => {
    const list = await openList();
    table.hold();
    pull(list, 80);
    // Closed while the answer is held back, so the outcome reaches a destroyed list and must be
    // ignored.
    list.destroy();
    table.release();
    await settle();
    expect(shownDialog()).toBeNull();
  });
});

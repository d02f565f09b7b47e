/*
 * Checks the app's dialogs from the outside: what a shown box holds, which continuation a button
 * runs, and what happens while the box code is still absent. The first group opens a dialog and
 * reads or taps it in the same step, which works only with the box code already loaded and nothing
 * waiting. The second group imports the dialog module anew for each test, so that its held box,
 * load promise and waiting count start empty. There a request waits for the load and ends either
 * in the real box or, after a failed load, in the browser's dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, shownDialog, tapDialogButton } from '../testing/freshApp.ts';
import { Dialogs } from './Dialogs.ts';

beforeEach(() => {
  freshApp();
});

describe('Dialogs', () => {
  it.each([
    ['showAlert', () => Dialogs.showAlert('标题', '消息'), ['确定']],
    ['showCustomAlert', () => Dialogs.showCustomAlert('标题', '消息', '知道了'), ['知道了']],
    ['showComfirm', () => Dialogs.showComfirm('标题', '消息'), ['否', '是']],
    [
      'showCustomComfirm',
      () => Dialogs.showCustomComfirm('标题', '消息', '删除', '取消', {}),
      ['取消', '删除'],
    ],
    ['showSearchComfirm', () => Dialogs.showSearchComfirm('标题', '消息', {}), ['否', '是']],
  ])('%s shows its buttons in order', (_name, open, expected) => {
    open();
    expect(shownDialog()).toEqual({ title: '标题', message: '消息', buttons: expected });
  });

  // A null in the last column means the button closes the box and runs nothing: "否" of
  // `showComfirm` ends in a pair that has no `no`.
  it.each([
    ['showCustomAlert', '知道了', 'then'],
    ['showComfirm', '是', 'yes'],
    ['showComfirm', '否', null],
    ['showCustomComfirm', '删除', 'yes'],
    ['showCustomComfirm', '取消', 'no'],
    ['showSearchComfirm', '是', 'yes'],
    ['showSearchComfirm', '否', null],
  ])('%s: "%s" closes and runs %s', (name, button, expected) => {
    const ran: string[] = [];
    const then = () => ran.push('then');
    const yes = () => ran.push('yes');
    const no = () => ran.push('no');
    if (name === 'showCustomAlert') Dialogs.showCustomAlert('t', 'm', '知道了', then);
    if (name === 'showComfirm') Dialogs.showComfirm('t', 'm', yes);
    if (name === 'showCustomComfirm')
      Dialogs.showCustomComfirm('t', 'm', '删除', '取消', { yes, no });
    if (name === 'showSearchComfirm') Dialogs.showSearchComfirm('t', 'm', { yes });
    tapDialogButton(button);
    expect(shownDialog()).toBeNull();
    expect(ran).toEqual(expected ? [expected] : []);
  });

  it('a replaced confirmation never runs its yes', () => {
    const yes = vi.fn();
    Dialogs.showComfirm('一', '一', yes);
    Dialogs.showAlert('二', '二');
    tapDialogButton('确定');
    expect(yes).not.toHaveBeenCalled();
  });

  it('a dialog opened from a continuation shows', () => {
    Dialogs.showCustomAlert('一', '一', '好', () => Dialogs.showAlert('二', '第二'));
    tapDialogButton('好');
    expect(shownDialog()?.message).toBe('第二');
  });
});

// The box's code loads after the home's paint: a dialog asked for earlier (a start-up
// failure) waits for it, or falls back to the browser's dialog when it cannot come.
describe('Dialogs before the box code is in', () => {
  const BOX = '../../toolkit/MessageBox.ts';
  const freshDialogs = async () => {
    vi.resetModules();
    return (await import('./Dialogs.ts')).Dialogs;
  };
  const boxOnPage = () => document.querySelector<HTMLDialogElement>('dialog.tk-messagebox');

  afterEach(() => {
    // A mock of the box left in place would make the load fail in later tests too, and the reset
    // drops modules that were imported under it.
    vi.unstubAllGlobals();
    vi.doUnmock(BOX);
    vi.resetModules();
  });

  it('counts as open while on its way and shows the last one asked for once it comes', async () => {
    const dialogs = await freshDialogs();
    const first = vi.fn();
    dialogs.showCustomAlert('一', '一', '好', first);
    expect(boxOnPage()).toBeNull();
    expect(dialogs.isOpen()).toBe(true);
    // Both requests now wait on one load, the count going from 1 to 2. When it settles they are
    // shown in the order asked, so the second ends up on screen.
    dialogs.showAlert('启动失败', '第二');
    await vi.waitFor(() => expect(boxOnPage()?.open).toBe(true));
    expect(boxOnPage()?.querySelector('p')?.textContent).toBe('第二');
    boxOnPage()?.querySelector('button')?.click();
    expect(dialogs.isOpen()).toBe(false);
    expect(first).not.toHaveBeenCalled();
  });

  it.each([
    ['an alert', 'alert', true, 'then'],
    ['a confirmation, accepted', 'confirm', true, 'yes'],
    ['a confirmation, refused', 'confirm', false, 'no'],
  ] as const)(
    'without its code %s asks through the browser and runs %s',
    async (_name, kind, ok, expected) => {
      // The throwing factory makes the import of the box reject, which is what sends the request
      // to the browser's dialog.
      vi.doMock(BOX, () => {
        throw new Error('offline');
      });
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const alert = vi.fn();
      // For the confirmation, false picks the button that is not emphasised, so the answer is "no"
      // and `no` runs.
      const confirm = vi.fn(() => ok);
      vi.stubGlobal('alert', alert);
      vi.stubGlobal('confirm', confirm);
      const dialogs = await freshDialogs();
      const ran: string[] = [];
      if (kind === 'alert')
        dialogs.showCustomAlert('启动失败', '消息', '确定', () => ran.push('then'));
      else
        dialogs.showCustomComfirm('网络', '消息', '是', '否', {
          yes: () => ran.push('yes'),
          no: () => ran.push('no'),
        });
      await vi.waitFor(() => expect(ran).toEqual([expected]));
      expect(kind === 'alert' ? alert : confirm).toHaveBeenCalledWith(
        kind === 'alert' ? '启动失败\n消息' : '网络\n消息',
      );
      expect(boxOnPage()).toBeNull();
      expect(dialogs.isOpen()).toBe(false);
    },
  );
});

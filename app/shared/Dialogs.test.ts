import { beforeEach, describe, expect, it, vi } from 'vitest';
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

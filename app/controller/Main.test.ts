/*
 * Checks that the page names in `tolve.pageStack` and the items of the frame move together through
 * launch, screen pushes and both kinds of back. Setup gives a fresh app one home component and the
 * matching name 'main'; `openScreen` then adds to both, and a back takes one from both. The
 * frame's back button reaches the controller through the events that `install` subscribes to,
 * while the hardware key is wired to it by hand through the fake host.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { Component } from '../../toolkit/Component.ts';
import { Display } from '../../toolkit/Display.ts';
import { holdNavigation } from '../../toolkit/NavigationView.ts';
import { Dialogs } from '../shared/Dialogs.ts';
import { isLoadMaskShown, showLoadMask } from '../shared/loadMask.ts';
import { tolve } from '../shared/tolve.ts';
import { freshApp, shownDialog, tapDialogButton } from '../testing/freshApp.ts';
import { Main } from '../view/Main.ts';
import { EXIT_MESSAGE, MainController, registerLaunchHandler } from './Main.ts';
import { openScreen } from './navigation.ts';

let h: FakeHost;
let main: Main;
beforeEach(() => {
  h = freshApp();
  MainController.install();
  const display = new Display();
  main = new Main();
  main.push(new Component({ title: 'home' }));
  // `main.push` adds just the component, so the name is added here. Without it a back over
  // 'product' would find a stack of one name and remove none.
  tolve.pageStack.push('main');
  display.setContent(main);
  h.onBackKey(() => MainController.onHardwareBack());
});

const screen = (title: string) => new Component({ title });

describe('getParam', () => {
  // A piece without "=" splits into one part and is skipped (undefined), while a trailing "="
  // gives ''. In "=3=4" the second part, '3', is taken. Text after a second "?" is cut off, but
  // "#top" and "%41" stay as written.
  it.each([
    ['http://a/main.html?communicationid=0', '0'],
    ['http://a/main.html?x=1&communicationid=12', '12'],
    ['http://a/main.html?communicationid=', ''],
    ['http://a/main.html?communicationid', undefined],
    ['http://a/main.html', undefined],
    ['http://a/main.html?x=1?communicationid=5', undefined],
    ['http://a/main.html?communicationid=7?x=1', '7'],
    ['http://a/main.html?communicationid=3=4', '3'],
    ['http://a/main.html?communicationid=%41', '%41'],
    ['http://a/main.html?communicationid=9#top', '9#top'],
    ['http://a/main.html?xcommunicationid=9', undefined],
    ['http://a/main.html?&communicationid=8', '8'],
  ])('%s gives %j', (address, expected) => {
    h.setLaunchAddress(address);
    expect(MainController.getParam('communicationid')).toBe(expected);
  });
});

describe('onInitComplete', () => {
  it.each([
    ['http://a/main.html?communicationid=0', ['0']],
    ['http://a/main.html?communicationid', []],
  ])('%s hands over %j', async (address, handed) => {
    const handle = vi.fn();
    registerLaunchHandler(async () => handle);
    h.setLaunchAddress(address);
    main.fire('initcomplete');
    // The handler runs in a `then` callback of the loader's promise, so the microtasks must get a
    // turn before the calls are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(handle.mock.calls.map((c) => c[0])).toEqual(handed);
  });
});

describe('going back', () => {
  it('the back button pops one screen and one page name, and back home hides the bar', () => {
    main.showActionButton('删除');
    openScreen(screen('产品'), 'product');
    expect(main.isNavigationBarShown()).toBe(true);
    main.tapBackButton();
    expect(tolve.pageStack).toEqual(['main']);
    expect(main.items).toHaveLength(1);
    expect(main.isNavigationBarShown()).toBe(false);
    expect(main.actionButton?.isHidden()).toBe(true);
    // Logging is the last step of `doBackChanges`, so this entry shows that it ran to its end.
    expect(h.logText()).toContain('pageStack');
  });

  // The uncovered page decides the outcome, not the one left: popping 'recview' uncovers
  // 'communicationview' and shows the button, while popping 'communicationview' itself uncovers
  // 'communication' and hides it.
  it.each([
    [['communication', 'communicationview'], 'communication', true],
    [['communication', 'communicationview', 'recview'], 'communicationview', false],
    [['communication', 'communicationview', 'recomListview'], 'communicationview', false],
    [['product', 'productview'], 'product', true],
    [['product'], 'main', true],
  ])('leaving the top of %j uncovers %s (action button hidden: %s)', (pages, top, hidden) => {
    // Starts with a different text, so that finding '删除' later proves the back replaced it.
    main.showActionButton('提交');
    for (const page of pages) openScreen(screen(page), page);
    main.tapBackButton();
    expect(tolve.pageStack.at(-1)).toBe(top);
    expect(main.actionButton?.isHidden()).toBe(hidden);
    if (!hidden) expect(main.actionButton?.getText()).toBe('删除');
    expect(main.isNavigationBarShown()).toBe(top !== 'main');
  });

  it('a back with only "main" removes no name', () => {
    MainController.onBackButtonTap();
    expect(tolve.pageStack).toEqual(['main']);
  });
});

describe('hardware back key', () => {
  it('on the home screen asks to leave; "否" keeps the app as it was', () => {
    // Nothing is awaited before the dialog is read: with no push under way, `whenSettled` has to
    // run its callback at once.
    h.pressBack();
    expect(shownDialog()).toEqual({ title: '确认', message: EXIT_MESSAGE, buttons: ['否', '是'] });
    tapDialogButton('否');
    expect(shownDialog()).toBeNull();
    expect(tolve.pageStack).toEqual(['main']);
    expect(main.items).toHaveLength(1);
    expect(h.callsOf('exitApplication')).toHaveLength(0);
  });

  it('"是" leaves through the bridge', () => {
    h.globals.exitApplication = vi.fn();
    h.pressBack();
    tapDialogButton('是');
    expect(h.callsOf('exitApplication')).toHaveLength(1);
  });

  it('"是" on a host without exitApplication does nothing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    h.pressBack();
    expect(() => tapDialogButton('是')).not.toThrow();
    expect(main.isDestroyed).toBe(false);
  });

  // The mask does not use up the key press: the same press also asks to leave on the home screen,
  // or pops 'product' and leaves ['main'].
  it.each([
    ['on the home screen', [] as string[], ['main'], true],
    ['over a screen', ['product'], ['main'], false],
  ])('with a load mask up %s removes the mask first', (_case, pages, stack, asks) => {
    for (const page of pages) openScreen(screen(page), page);
    showLoadMask('加载中');
    h.pressBack();
    expect(isLoadMaskShown()).toBe(false);
    expect(tolve.pageStack).toEqual(stack);
    expect(shownDialog() !== null).toBe(asks);
  });

  it.each([
    ['over a screen', ['productview'], ['main', 'productview']],
    ['on the home screen', [] as string[], ['main']],
  ])('with a dialog open %s leaves the dialog and what is under it', (_case, pages, stack) => {
    for (const page of pages) openScreen(screen(page), page);
    Dialogs.showComfirm('确认', '您确定要删除此条消息?');
    h.pressBack();
    h.pressBack();
    // The exit question has the title '确认' too, so the message is what tells that the first dialog
    // is still there.
    expect(shownDialog()?.message).toBe('您确定要删除此条消息?');
    expect(tolve.pageStack).toEqual(stack);
    expect(main.items).toHaveLength(stack.length);
    tapDialogButton('否');
    h.pressBack();
    // Once the dialog is answered the key works again: it pops 'productview', or asks to leave
    // when there was no screen to pop.
    expect(shownDialog() !== null).toBe(pages.length === 0);
    expect(tolve.pageStack).toEqual(['main']);
  });

  it('over a screen pops it, its page name, and destroys it', () => {
    const top = screen('产品');
    openScreen(top, 'product');
    h.pressBack();
    expect(top.isDestroyed).toBe(true);
    expect(tolve.pageStack).toEqual(['main']);
    expect(main.isNavigationBarShown()).toBe(false);
  });

  // The key is pressed while home is still on top. If the push brings a screen, the delayed back
  // pops that one and asks nothing; if it brings none, home is still the top page and the question
  // appears.
  it.each([
    ['pushes its screen', true, ['main'], false],
    ['ends without a screen', false, ['main'], true],
  ])(
    'during a push that %s it waits: stack and frame agree, no exit question over a screen',
    async (_case, pushes, stack, asks) => {
      let finish = () => {};
      const loading = new Promise<void>((resolve) => {
        finish = resolve;
      });
      const opened = holdNavigation(loading).then(() => {
        if (pushes) openScreen(screen('产品'), 'product');
      });
      h.pressBack();
      expect(shownDialog()).toBeNull();
      finish();
      await opened;
      // `opened` covers the push but not the waiting back, so a timer turn lets the remaining
      // microtasks finish first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(tolve.pageStack).toEqual(stack);
      expect(main.items).toHaveLength(stack.length);
      expect(shownDialog() !== null).toBe(asks);
    },
  );
});

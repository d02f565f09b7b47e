/*
 * Tests the application object against a fake host: how a packaged file's outcome or a network
 * answer picks one continuation, which dialog goes up, and what a replaced object forgets. A fresh
 * app is set up before each test, and the cases then script the host through `h` before calling
 * `tolve`. File reads finish later, so those tests settle first; the network tests assert at once
 * because their stubs answer within the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer, FakeHost } from '../../host/testing/fakeHost.ts';
import { held, hold, holdConfiguration } from '../content/heldContent.ts';
import { makeEnterprise } from '../model/Enterprise.ts';
import { freshApp, settle, shownDialog, tapDialogButton } from '../testing/freshApp.ts';
import { registerScreen, screenFactory } from './screens.ts';
import { newTolve, tolve } from './tolve.ts';

let h: FakeHost;
beforeEach(() => {
  h = freshApp();
});

describe('loadData', () => {
  // An undefined answer leaves the path without one, which stands for a missing file. A 500 gives
  // the missing-file text although its body is valid JSON, and zero bytes have a text of their own
  // while blanks count as a format error. Parsed null is a success: the value is passed on, not
  // judged.
  it.each<[string, FakeAnswer | undefined, 'success' | 'failure', unknown]>([
    ['a missing file', undefined, 'failure', '对不起，找不到数据文件！'],
    ['a transport failure', { fail: 'time-out' }, 'failure', '对不起，找不到数据文件！'],
    ['a server error', { status: 500, body: '{}' }, 'failure', '对不起，找不到数据文件！'],
    ['zero bytes', '', 'failure', '对不起，数据文件为空！'],
    ['only spaces', '   \n ', 'failure', '对不起，数据文件格式错误！'],
    ['broken JSON', '{"a":', 'failure', '对不起，数据文件格式错误！'],
    ['JSON null', 'null', 'success', null],
    ['a list', '[{"a":1}]', 'success', [{ a: 1 }]],
    ['an object', '{"a":"b"}', 'success', { a: 'b' }],
    ['a number', '12', 'success', 12],
  ])('%s', async (_case, answer, outcome, value) => {
    if (answer !== undefined) h.http.answer('data/x.json', answer);
    const success = vi.fn();
    const failure = vi.fn();
    tolve.loadData('data/x.json', { success, failure });
    await settle();
    const [ran, idle] = outcome === 'success' ? [success, failure] : [failure, success];
    expect(ran).toHaveBeenCalledTimes(1);
    expect(ran).toHaveBeenCalledWith(value);
    expect(idle).not.toHaveBeenCalled();
    expect(shownDialog()).toBeNull();
  });

  it('asks with a GET and a 60000 ms time-out', async () => {
    h.http.answer('data/x.json', '{}');
    tolve.loadData('data/x.json', {});
    await settle();
    expect(h.http.requests).toEqual([
      expect.objectContaining({ method: 'GET', url: 'data/x.json', timeoutMs: 60000 }),
    ]);
  });

  // An exception inside `success` must not be taken for a read failure, or the caller would get
  // both outcomes.
  it('survives a success member that throws, running nothing else', async () => {
    h.http.answer('data/x.json', '{}');
    const failure = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    tolve.loadData('data/x.json', {
      success: () => {
        throw new Error('boom');
      },
      failure,
    });
    await settle();
    expect(failure).not.toHaveBeenCalled();
  });
});

describe('checkNetwork', () => {
  const answering =
    (status: string) =>
    (answer: (s: string) => void): void =>
      answer(status);

  // Just the exact text "true" counts as a network, so "TRUE" and the empty answer go the failure
  // way. The platform then picks the text: "android" gets the question, while "ios", "web" and an
  // unset platform get the plain alert.
  it.each([
    ['true', 'android', 'success', null],
    ['true', undefined, 'success', null],
    ['false', 'android', 'failure', '对不起，您的设备没有联接网络，是否进入网络设置打开网络？'],
    ['', 'android', 'failure', '对不起，您的设备没有联接网络，是否进入网络设置打开网络？'],
    ['TRUE', 'android', 'failure', '对不起，您的设备没有联接网络，是否进入网络设置打开网络？'],
    ['false', 'ios', 'failure', '对不起，您的设备没有联接网络，请进入设置打开网络。'],
    ['', undefined, 'failure', '对不起，您的设备没有联接网络，请进入设置打开网络。'],
    ['TRUE', 'web', 'failure', '对不起，您的设备没有联接网络，请进入设置打开网络。'],
  ])('answer "%s" on platform %s: %s', (status, platform, outcome, message) => {
    h.globals.networkStatus = answering(status);
    if (platform !== undefined) h.globals.platform = platform;
    const success = vi.fn();
    const failure = vi.fn();
    tolve.checkNetwork({ success, failure });
    expect(success).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0);
    expect(failure).toHaveBeenCalledTimes(outcome === 'failure' ? 1 : 0);
    expect(shownDialog()?.message ?? null).toBe(message);
    if (message) expect(shownDialog()?.title).toBe('网络');
  });

  // `showCustomComfirm` is passed the yes label before the no label, yet the dialog lists no
  // first.
  it('on Android puts "否" first and "是" second', () => {
    h.globals.networkStatus = answering('false');
    h.globals.platform = 'android';
    tolve.checkNetwork({});
    expect(shownDialog()?.buttons).toEqual(['否', '是']);
  });

  it.each(['否', '是'])('on Android, "%s" does not run failure again', (button) => {
    h.globals.networkStatus = answering('false');
    h.globals.platform = 'android';
    h.globals.setNetwork = vi.fn();
    const failure = vi.fn();
    tolve.checkNetwork({ failure });
    // Already run while the dialog is still up; the tap below must leave the count at one.
    expect(failure).toHaveBeenCalledTimes(1);
    tapDialogButton(button);
    expect(failure).toHaveBeenCalledTimes(1);
    expect(shownDialog()).toBeNull();
    expect(h.callsOf('setNetwork')).toHaveLength(button === '是' ? 1 : 0);
  });

  it('on another host shows the alert with "确定"', () => {
    h.globals.networkStatus = answering('false');
    tolve.checkNetwork({});
    expect(shownDialog()?.buttons).toEqual(['确定']);
  });

  // In these cases the host gives no status at all, so a dialog saying that the network is down
  // would be a guess.
  it.each([
    ['no bridge function', undefined],
    ['the error answer', (_a: unknown, error: () => void) => error()],
    [
      'a function that throws',
      () => {
        throw new Error('broken');
      },
    ],
  ])('%s: failure once and no dialog', (_case, fn) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (fn) h.globals.networkStatus = fn as never;
    const success = vi.fn();
    const failure = vi.fn();
    tolve.checkNetwork({ success, failure });
    expect(failure).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect(shownDialog()).toBeNull();
  });

  // "true" settles the pair through `settleOnce`, so the later "false" and error find no
  // continuation left to run.
  it('a bridge that answers twice still runs one continuation once', () => {
    h.globals.networkStatus = (answer, error) => {
      answer('true');
      answer('false');
      error();
    };
    const success = vi.fn();
    const failure = vi.fn();
    tolve.checkNetwork({ success, failure });
    expect(success).toHaveBeenCalledTimes(1);
    expect(failure).not.toHaveBeenCalled();
  });
});

describe('a new application object', () => {
  it('keeps nothing of the one before: content, page names, position, screens', async () => {
    holdConfiguration({ appid: 1 });
    hold('enterprise', makeEnterprise({ title: '青禾茶舍' }));
    tolve.pageStack.push('main', 'product');
    tolve.position = { latitude: 30.25, longitude: 120.16 };
    registerScreen('X', () => Promise.resolve(() => ({}) as never));
    // `tolve` is a live import binding that `newTolve` reassigns, so the old object has to be kept
    // here for the comparison.
    const before = tolve;

    expect(newTolve()).toBe(tolve);
    expect(tolve).not.toBe(before);
    expect(tolve.appData).toBeNull();
    expect(held('enterprise')).toBeUndefined();
    expect(tolve.pageStack).toEqual([]);
    expect(tolve.position).toEqual({ latitude: null, longitude: null });
    // The loader registered for "X" sat in the old object's `screens` maps, so the new object
    // cannot find it.
    expect(await screenFactory('X')).toBeUndefined();
  });
});

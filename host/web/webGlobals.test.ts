/*
 * Checks the browser's own versions of the native bridge functions by installing them on a plain
 * object and calling them there. The first group covers functions that act during the call itself,
 * seen through the mocks from `options`. The second covers the message table functions, which load
 * their code on first use and answer later through a continuation, so those tests wrap the call in
 * a promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { openableAddress } from '../../rules/addresses.ts';
import type { NativeBridgeGlobals } from '../bridge.ts';
import { installWebGlobals } from './webGlobals.ts';

/**
 * A function, not a shared object, so that each test gets fresh mocks with no calls counted yet.
 */
const options = () => ({ platform: 'web', open: vi.fn(), end: vi.fn(), online: () => true });

describe('web bridge globals', () => {
  it('fills in only what the shell has not defined', () => {
    const own = () => {};
    const target: NativeBridgeGlobals = { openBrowser: own, platform: 'android' };
    installWebGlobals(target, options());
    expect(target.openBrowser).toBe(own);
    expect(target.platform).toBe('android');
    expect(typeof target.networkStatus).toBe('function');
    expect(typeof target.exitApplication).toBe('function');
    expect(typeof target.SQLite_query).toBe('function');
    expect(typeof target.SQLite_update).toBe('function');
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('networkStatus answers the online state %s as "%s"', (online, text) => {
    const target: NativeBridgeGlobals = {};
    installWebGlobals(target, { ...options(), online: () => online });
    const answer = vi.fn();
    target.networkStatus?.(answer, vi.fn());
    expect(answer).toHaveBeenCalledWith(text);
  });

  it.each<[string, string | null]>([
    ['http://a.example/x', 'http://a.example/x'],
    ['https://a.example/x', 'https://a.example/x'],
    ['tel:057187026618', 'tel:057187026618'],
    ['shop.example/qinghe', 'http://shop.example/qinghe'],
    ['localhost:4173/x', 'http://localhost:4173/x'],
    ['javascript:alert(1)', null],
    ['javascript:alert(1)//http://x', null],
    [' JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['mailto:a@b.example', null],
    ['not an address', null],
  ])('openBrowser %j opens %j', (address, opened) => {
    const target: NativeBridgeGlobals = {};
    const o = options();
    installWebGlobals(target, o);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    target.openBrowser?.(address);
    expect(o.open.mock.calls).toEqual(opened === null ? [] : [[opened]]);
    expect(warn).toHaveBeenCalledTimes(opened === null ? 1 : 0);
    // The rule asked directly must agree with what the bridge function did.
    expect(openableAddress(address)).toBe(opened);
  });

  it('exitApplication leaves through the end screen; setNetwork does nothing', () => {
    const target: NativeBridgeGlobals = {};
    const o = options();
    installWebGlobals(target, o);
    target.setNetwork?.(vi.fn(), vi.fn());
    target.exitApplication?.();
    expect(o.end).toHaveBeenCalledTimes(1);
    expect(target.platform).toBe('web');
  });
});

describe('message table globals', () => {
  // Each row changes one part and keeps the other two as they stand in another row, so the refusal
  // can be traced to that part.
  it.each([
    ['another column', ['tbcommunication', '{data:{message = 1}}', 'id = ?', 1]],
    ['another condition', ['tbcommunication', '{data:{isreaded = 1}}', 'id = 1 or 1 = 1', 1]],
    ['another table', ['users', '{data:{isreaded = 1}}', 'id = ?', 1]],
  ])('an update of %s is refused through its error continuation, later', async (_case, args) => {
    const target: NativeBridgeGlobals = {};
    installWebGlobals(target, options());
    const [table, values, condition, argument] = args as [string, string, string, number];
    // Both continuations resolve the promise, so an update that is wrongly accepted fails the
    // match with `done` instead of running into the timeout.
    const outcome = new Promise((resolve) =>
      target.SQLite_update?.(
        () => resolve('done'),
        (reason) => resolve(`error: ${String(reason)}`),
        table,
        values,
        condition,
        argument,
      ),
    );
    await expect(outcome).resolves.toMatch(/^error: /);
  });

  it('a query that is not a text is refused through its error continuation', async () => {
    const target: NativeBridgeGlobals = {};
    installWebGlobals(target, options());
    const outcome = new Promise((resolve) =>
      target.SQLite_query?.(
        () => resolve('answer'),
        (reason) => resolve(`error: ${String(reason)}`),
        42 as unknown as string,
      ),
    );
    // Code that fails to load also ends in the error continuation, so the exact text shows that
    // the query itself was refused.
    await expect(outcome).resolves.toBe('error: the query is not a text');
  });
});

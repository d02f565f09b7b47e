import { describe, expect, it, vi } from 'vitest';
import type { NativeBridgeGlobals } from '../bridge.ts';
import { installWebGlobals, isOpenable } from './webGlobals.ts';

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
    expect(target.SQLite_query).toBeUndefined();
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

  it.each([
    ['http://a.example/x', true],
    ['https://a.example/x', true],
    ['tel:057187026618', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['mailto:a@b.example', false],
    ['not an address', false],
  ])('openBrowser %s opens: %s', (address, opens) => {
    const target: NativeBridgeGlobals = {};
    const o = options();
    installWebGlobals(target, o);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    target.openBrowser?.(address);
    expect(o.open).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(warn).toHaveBeenCalledTimes(opens ? 0 : 1);
    expect(isOpenable(address)).toBe(opens);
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

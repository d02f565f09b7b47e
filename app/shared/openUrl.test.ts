import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { freshApp } from '../testing/freshApp.ts';
import { openAddress, openUrl } from './openUrl.ts';

let h: FakeHost;
beforeEach(() => {
  h = freshApp();
});

describe('openUrl', () => {
  it.each([
    ['www.example.cn/shop', 'http://www.example.cn/shop'],
    ['http://a.example/x', 'http://a.example/x'],
    ['https://a.example/x', 'https://a.example/x'],
    ['see https://a.example', 'see https://a.example'],
    ['go?to=http://a.example', 'go?to=http://a.example'],
    ['HTTP://A.EXAMPLE', 'http://HTTP://A.EXAMPLE'],
    ['Https://a.example', 'http://Https://a.example'],
    ['', 'http://'],
  ])('%j opens %j through the bridge', (address, opened) => {
    h.globals.openBrowser = vi.fn();
    openUrl(address);
    expect(h.callsOf('openBrowser')).toEqual([[opened]]);
    expect(h.windows).toEqual([]);
  });

  it.each([
    'javascript:alert(1)//http://x',
    'javascript:alert(1)//https://x',
    ' javascript:alert(1)//http://x',
    'JAVASCRIPT:alert(1)//http://x',
    'data:text/html,http://x',
    'vbscript:x//http://x',
    'intent://http://x',
    'file:///http://x',
  ])('refuses %j on every host, opening nothing and logging it', (address) => {
    h.globals.openBrowser = vi.fn();
    openUrl(address);
    openAddress(address);
    expect(h.callsOf('openBrowser')).toEqual([]);
    expect(h.windows).toEqual([]);
    expect(h.logText()).toContain('refused');
  });

  // The port in "localhost:4173/x" must not make "localhost" count as a scheme.
  it.each([
    ['shop.example/qinghe', 'shop.example/qinghe'],
    ['localhost:4173/x', 'localhost:4173/x'],
    ['https://shop.example/r', 'https://shop.example/r'],
    ['tel:0571-1', 'tel:0571-1'],
  ])('hands %j on as stored when its scheme is allowed or absent', (address, opened) => {
    h.globals.openBrowser = vi.fn();
    openAddress(address);
    expect(h.callsOf('openBrowser')).toEqual([[opened]]);
  });

  it.each([
    ['no openBrowser', undefined],
    [
      'an openBrowser that throws',
      () => {
        throw new Error('x');
      },
    ],
  ])('with %s opens a new window instead', (_case, fn) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (fn) h.globals.openBrowser = fn;
    openUrl('shop.example');
    expect(h.windows).toEqual(['http://shop.example']);
  });
});

/*
 * Checks the order in which `screensToReady` lists screens and how `readyScreens` works through
 * that list. The first suite is pure: a configuration and a list of registered names go in, an
 * ordered list comes out. The second swaps the idle scheduler for a mock that only records
 * callbacks, so a test decides when an idle moment happens. The loaders write to `loads`, while
 * the outcome is read from `tolve.screens.loaded` and the fake host's requests and logs.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { Component } from '../../toolkit/Component.ts';
import { whenProductsHeld } from '../content/catalogue.ts';
import type { Tolve } from '../model/Tolve.ts';
import { registerScreen } from '../shared/screens.ts';
import { tolve } from '../shared/tolve.ts';
import { freshApp } from '../testing/freshApp.ts';
import { READIED_LOG, readyScreens, screensToReady } from './readyScreens.ts';

const config = (main: string[], other: string[] = []): Tolve => ({
  mainmodules: main.map((code) => ({ code, title: code })),
  othermodules: other.map((code) => ({ code, title: code })),
});

describe('the screens readied after the home has painted', () => {
  const registered = [
    'WP9',
    'BROADCAST',
    'OtherMenu',
    'ViewPage',
    'MapView',
    'Product',
    'product',
    'ProductView',
    'Brank',
    'brank',
    'BrankView',
    'News',
    'news',
    'Login',
  ];

  // In the first case the tiles give brank, ViewPage and OtherMenu, and the rows give news and
  // MapView. The registered names follow in their own order without repeats, so ViewPage is not
  // listed again. Product and product drop out because no entry names that module, WP9 and
  // BROADCAST because they are home templates.
  it.each([
    [
      'the tiles first, in their order, then the rows, then what opens from them',
      config(['brank', 'introduce', 'MORE'], ['news', 'address']),
      [
        'brank',
        'ViewPage',
        'OtherMenu',
        'news',
        'MapView',
        'ProductView',
        'Brank',
        'BrankView',
        'News',
        'Login',
      ],
    ],
    [
      'no module screen the configuration names nowhere, no home template',
      config(['product']),
      [
        'product',
        'OtherMenu',
        'ViewPage',
        'MapView',
        'Product',
        'ProductView',
        'BrankView',
        'Login',
      ],
    ],
    [
      'codes that open nothing, and bad entries, are passed over',
      { mainmodules: [{ code: 'phone' }, null, { title: 'x' }, 'news'], othermodules: 'none' },
      ['OtherMenu', 'ViewPage', 'MapView', 'ProductView', 'BrankView', 'Login'],
    ],
  ])('%s', (_case, given, expected) => {
    expect(screensToReady(given as Tolve, registered)).toEqual(expected);
  });
});

describe('readying the screens', () => {
  let h: FakeHost;
  let loads: string[];
  let idle: Mock<(run: () => void, limitMs: number) => void>;
  // Runs the oldest idle callback asked for, and what it started.
  const idleStep = async () => {
    // Shifting the call off the mock's record makes `idle.mock.calls` the queue of callbacks still
    // waiting, which `runIdle` relies on to know when to end.
    idle.mock.calls.shift()?.[0]();
    // A real timer turn lets the token read or the loader's promise settle, since only then is the
    // next idle moment asked for.
    await new Promise((done) => setTimeout(done, 0));
  };
  const runIdle = async () => {
    // A full run over the three screens takes five steps: the token, product, ProductView, Broken,
    // and the closing log. The cap of 20 keeps a chain that never ends from hanging the test.
    for (let step = 0; step < 20 && idle.mock.calls.length > 0; step++) await idleStep();
  };

  beforeEach(() => {
    // Has to come before the registrations: they go into the application object that `freshApp`
    // replaces.
    h = freshApp();
    loads = [];
    idle = vi.fn<(run: () => void, limitMs: number) => void>();
    for (const name of ['product', 'ProductView', 'Broken']) {
      registerScreen(name, () => {
        loads.push(name);
        return name === 'Broken'
          ? Promise.reject(new Error('offline'))
          : Promise.resolve(() => new Component());
      });
    }
  });

  it('loads one screen in each idle moment, a failure quietly, and holds what came', async () => {
    const printed = vi.spyOn(console, 'error');
    readyScreens(config(['product']), idle);
    expect(loads).toEqual([]);
    await runIdle();
    expect(loads).toEqual(['product', 'ProductView', 'Broken']);
    expect(printed).not.toHaveBeenCalled();
    expect([...tolve.screens.loaded.keys()]).toEqual(['product', 'ProductView']);
    expect(h.logs.filter((parts) => parts[0] === READIED_LOG)).toHaveLength(1);
  });

  it('reads the packaged file a module screen shows with its code, and holds it for the screen', async () => {
    h.http.answer('data/products.json', '[]');
    readyScreens(config(['product']), idle);
    await runIdle();
    const asked = () => h.http.requests.filter((r) => r.url.endsWith('.json')).map((r) => r.url);
    expect(asked()).toEqual(['data/products.json']);
    const shown = vi.fn();
    whenProductsHeld(shown);
    await vi.waitFor(() => expect(shown).toHaveBeenCalledOnce());
    // Still one request: the screen's first use took over the answer read ahead instead of asking
    // again.
    expect(asked()).toHaveLength(1);
  });

  it('reads no file for a screen opened before its turn came', async () => {
    h.http.answer('data/products.json', '[]');
    readyScreens(config(['product']), idle);
    await idleStep();
    // The first step only read the token, so product is still waiting; marking it loaded here
    // stands for a tap that opened it in between.
    tolve.screens.loaded.set('product', () => new Component());
    await runIdle();
    expect(h.http.requests.filter((r) => r.url.endsWith('.json'))).toEqual([]);
  });

  it.each([
    ['for a user who asked to save data', { saveData: true }],
    ['on a 2G link', { effectiveType: '2g' }],
  ])('loads nothing %s', async (_case, connection) => {
    // Set before `readyScreens` is called, because the connection is looked at once, at that call.
    vi.stubGlobal('navigator', { ...navigator, connection });
    readyScreens(config(['product']), idle);
    await runIdle();
    expect(loads).toEqual([]);
    vi.unstubAllGlobals();
  });

  it('loads nothing more once stopped', async () => {
    const stop = readyScreens(config(['product']), idle);
    await idleStep();
    await idleStep();
    // Two steps have read the token and loaded product, and the callback for ProductView is
    // already queued; it must find the stop flag and return.
    stop();
    await runIdle();
    expect(loads).toEqual(['product']);
  });
});

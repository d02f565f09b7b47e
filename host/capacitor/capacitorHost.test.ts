/*
 * Drives the assembled host and the shell detection against in-memory plugins. A test builds its
 * fakes, changes or leaves out the plugin in question, creates the host on a window of its own,
 * then checks two sides: what the host answers and what reached the fakes' maps and spies. Many
 * host calls return before the plugin's promise settles, so such tests flush before looking at the
 * results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeBridgeGlobals } from '../bridge.ts';
import { createCapacitorHost } from './capacitorHost.ts';
import { nativeShell } from './nativeShell.ts';
import type { CapacitorPlugins } from './plugins.ts';

type Plugins = Required<CapacitorPlugins>;

/** Plugins that answer as a phone would; each test breaks or drops the one it is about. */
function fakePlugins(stored: Record<string, string> = {}) {
  // Starts as a copy of `stored` and is handed back to the test, which can then see what was
  // written through rather than what the host's own cache says.
  const prefs = new Map(Object.entries(stored));
  const keystore = new Map<string, string>();
  let backButton: (() => void) | undefined;
  const plugins = {
    platform: 'android',
    app: {
      exitApp: vi.fn(async () => {}),
      addListener: vi.fn(async (_event: string, listener: () => void) => {
        // The event name is ignored and a later registration replaces an earlier one; `pressBack`
        // reads this variable when it is called, so it reaches listeners added after the fakes
        // were built.
        backButton = listener;
        return { remove: async () => {} };
      }),
    },
    browser: { open: vi.fn(async (_options: { url: string }) => {}) },
    network: { getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })) },
    settings: { openNetworkSettings: vi.fn(async () => ({ status: true })) },
    splash: { hide: vi.fn(async () => {}) },
    preferences: {
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(
        async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
      ),
      remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
    },
    secureStorage: {
      get: vi.fn(async ({ key }: { key: string }) => {
        const value = keystore.get(key);
        // A missing key rejects instead of answering null, which sends `secureCredentials.get`
        // down its rejection branch.
        if (value === undefined) throw new Error('Item with given key does not exist');
        return { value };
      }),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        keystore.set(key, value);
        return { value: true };
      }),
      remove: vi.fn(async ({ key }: { key: string }) => ({ value: keystore.delete(key) })),
    },
    geolocation: {
      getCurrentPosition: vi.fn(async () => ({
        timestamp: 0,
        coords: { latitude: 30.25, longitude: 120.16, accuracy: 5 },
      })),
    },
  };
  return { plugins, prefs, keystore, pressBack: () => backButton?.() };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains over fakes that settle
 * at once have finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function hostWith(plugins: Partial<Plugins> & { platform: string }) {
  // Inherits from the real window: globals assigned here stay on this object and do not leak into
  // the next test, while its `document` is still the page's.
  const win = Object.create(window) as Window & NativeBridgeGlobals;
  const host = await createCapacitorHost(win, plugins as unknown as CapacitorPlugins);
  return { host, win };
}

afterEach(() => {
  // An overlay left by a failed test would keep `hideSplash` from throwing in the test that
  // expects it to.
  document.getElementById('splash')?.remove();
});

describe('bridge over the shell plugins', () => {
  it('leaves the app, opens only http, https and tel addresses, and reports the platform', async () => {
    const { plugins } = fakePlugins();
    const { host } = await hostWith(plugins as unknown as Plugins);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(host.bridge.exitApplication()).toBe(true);
    expect(plugins.app.exitApp).toHaveBeenCalledOnce();
    host.bridge.openBrowser('https://shop.example/item/1');
    host.bridge.openBrowser('tel:0571-87026618');
    host.bridge.openBrowser('javascript:alert(1)//http://x');
    expect(plugins.browser.open.mock.calls.map(([o]) => o.url)).toEqual([
      'https://shop.example/item/1',
      'tel:0571-87026618',
    ]);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('refused'),
      'javascript:alert(1)//http://x',
    );
    expect(host.bridge.platform()).toBe('android');
    host.bridge.setNetwork();
    expect(plugins.settings.openNetworkSettings).toHaveBeenCalledOnce();
  });

  it.each([
    ['connected', async () => ({ connected: true, connectionType: 'wifi' }), 'answer true'],
    ['offline', async () => ({ connected: false, connectionType: 'none' }), 'answer false'],
    ['rejecting', async () => Promise.reject(new Error('plugin not implemented')), 'error'],
  ])('answers the network state when the plugin is %s', async (_, getStatus, outcome) => {
    const { plugins } = fakePlugins();
    const { host } = await hostWith({ ...plugins, network: { getStatus } } as unknown as Plugins);
    const seen: string[] = [];
    host.bridge.networkStatus(
      (status) => seen.push(`answer ${status}`),
      () => seen.push('error'),
    );
    await flush();
    // Exactly one entry: a rejected status must reach the error continuation without also being
    // answered as offline.
    expect(seen).toEqual([outcome]);
  });

  it('leaves out what a missing plugin would do, so the app takes its fallback', async () => {
    const { host, win } = await hostWith({ platform: 'android' });
    expect(win.openBrowser).toBeUndefined();
    expect(host.bridge.openBrowser('https://x.example/')).toBe(false);
    expect(host.bridge.exitApplication()).toBe(false);
    const seen: string[] = [];
    host.bridge.networkStatus(
      () => seen.push('answer'),
      () => seen.push('error'),
    );
    // No flush comes first: without a network plugin the error continuation has to run before
    // `networkStatus` returns.
    expect(seen).toEqual(['error']);
    expect(host.geolocation).toBeNull();
    // Throws because there is neither a splash plugin nor an overlay in the page; either one would
    // be enough to avoid it.
    expect(() => host.hideSplash()).toThrow();
  });

  it('logs a plugin that rejects instead of letting it escape', async () => {
    const { plugins } = fakePlugins();
    plugins.app.exitApp.mockRejectedValue(new Error('not available'));
    plugins.browser.open.mockRejectedValue(new Error('no browser'));
    const { host } = await hostWith(plugins as unknown as Plugins);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    host.bridge.exitApplication();
    host.bridge.openBrowser('https://x.example/');
    await flush();
    // One warning per rejected plugin call. The bridge's `openBrowser` logs the failure, unlike
    // `host.openWindow`, which falls back to `window.open`.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('storage, keystore, position, back key and splash over the plugins', () => {
  it('reads the stored preferences before start and writes each change through', async () => {
    const { plugins, prefs } = fakePlugins({ currentuserinfo: '{"username":"lin"}' });
    const { host } = await hostWith(plugins as unknown as Plugins);
    expect(host.storage.get('currentuserinfo')).toBe('{"username":"lin"}');
    host.storage.set('username', 'lin');
    host.storage.remove('currentuserinfo');
    await flush();
    // `set` and `remove` change the cache at once and write in the background, so the plugin's map
    // is compared after the flush.
    expect(Object.fromEntries(prefs)).toEqual({ username: 'lin' });
    expect(host.storage.get('currentuserinfo')).toBeNull();
  });

  it('starts with an empty store when the preferences cannot be read', async () => {
    const { plugins } = fakePlugins({ username: 'lin' });
    // `username` is stored, so the null below shows that the failed key listing left the cache
    // empty, not that there was nothing to read.
    plugins.preferences.keys.mockRejectedValue(new Error('storage locked'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { host } = await hostWith(plugins as unknown as Plugins);
    expect(host.storage.get('username')).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('keeps secrets in the keystore only, under its own names', async () => {
    const { plugins, prefs, keystore } = fakePlugins();
    const { host } = await hostWith(plugins as unknown as Plugins);
    expect(await host.credentials.get('token')).toBeNull();
    await host.credentials.set('token', 's3cret');
    expect(await host.credentials.get('token')).toBe('s3cret');
    expect([...keystore.keys()]).toEqual(['tolve.token']);
    expect([...prefs.values()]).not.toContain('s3cret');
    await host.credentials.remove('token');
    expect(await host.credentials.get('token')).toBeNull();
  });

  it('answers one position request through one continuation', async () => {
    const { plugins } = fakePlugins();
    const { host } = await hostWith(plugins as unknown as Plugins);
    const seen: unknown[] = [];
    host.geolocation?.getCurrentPosition(
      (fix) => seen.push(fix),
      (reason) => seen.push(reason),
      { enableHighAccuracy: true, timeout: 10000 },
    );
    // Set after the first request has already called the plugin, so that one still gets its fix
    // and the rejection falls to the second.
    plugins.geolocation.getCurrentPosition.mockRejectedValueOnce(new Error('location off'));
    host.geolocation?.getCurrentPosition(
      (fix) => seen.push(fix),
      (reason) => seen.push(reason),
      { enableHighAccuracy: true, timeout: 10000 },
    );
    await flush();
    // The fix is cut down to its two coordinates, and the error arrives as its message text.
    expect(seen).toEqual([{ latitude: 30.25, longitude: 120.16 }, 'location off']);
  });

  it('hands the hardware back key to the app and hides both splash screens', async () => {
    const { plugins, pressBack } = fakePlugins();
    const { host } = await hostWith(plugins as unknown as Plugins);
    const back = vi.fn();
    host.onBackKey(back);
    await flush();
    pressBack();
    expect(back).toHaveBeenCalledOnce();
    const overlay = document.createElement('div');
    overlay.id = 'splash';
    document.body.append(overlay);
    host.hideSplash();
    expect(document.getElementById('splash')).toBeNull();
    expect(plugins.splash.hide).toHaveBeenCalledOnce();
  });
});

describe('shell detection', () => {
  it.each([
    ['a browser', undefined, null],
    [
      'the shell on a phone',
      { isNativePlatform: () => true, getPlatform: () => 'android' },
      'android',
    ],
    [
      'the shell runtime in a browser',
      { isNativePlatform: () => false, getPlatform: () => 'web' },
      null,
    ],
  ])('in %s', (_, runtime, platform) => {
    // `getPlatform` counts only once `isNativePlatform` says true, so the runtime answering `web`
    // gives null, the same as no runtime at all.
    expect(nativeShell({ Capacitor: runtime } as unknown as Window)).toBe(platform);
  });
});

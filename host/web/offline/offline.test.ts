/*
 * Covers both sides of offline use: the rules by which a worker decides what is its own, and the
 * page's code that installs the worker and listens to it. The rules are called directly with
 * addresses and the path of a worker's script, mostly for two apps of one origin, at its root and
 * in /bakery/. The page's side runs against a fake window and worker container, where each test
 * dispatches the browser's events by hand and in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { OPEN_MESSAGE } from './notifications.ts';
import { registerOffline } from './register.ts';
import {
  cacheNames,
  leftToNetwork,
  OFFLINE_MESSAGE,
  outdatedCaches,
  ownsUrl,
  packagedKind,
  tileOriginOf,
} from './routes.ts';

describe('what the worker serves fresh', () => {
  // The pathname is the worker script's; what follows its last slash is cut off, so the app's
  // folder is /tea/.
  const scope = { origin: 'https://app.example', pathname: '/tea/sw.js' };
  // Files under assets/ and pages are the app's own too, but they give null because only data/,
  // images/ and css/ hold files that can be replaced after the build.
  it.each([
    ['https://app.example/tea/data/tolve.json', 'data'],
    ['https://app.example/tea/images/module/product.png', 'shown'],
    ['https://app.example/tea/css/app.css', 'shown'],
    ['https://app.example/tea/assets/main-1a2b.js', null],
    ['https://app.example/tea/main.html?communicationid=5', null],
    ['https://app.example/other/data/tolve.json', null],
    ['https://cdn.example/tea/data/tolve.json', null],
  ])('%s: %s', (address, kind) => {
    expect(packagedKind(new URL(address), scope)).toBe(kind);
  });

  // After /tea/ the first address leaves bakery/data/tolve.json. Its first part, bakery, is not
  // one of the app's folders, so ownership fails before data/ is looked for.
  it.each([
    ['https://app.example/tea/bakery/data/tolve.json', null],
    ['https://app.example/tea/console/data/x.json', null],
  ])('%s, another app beside this one: %s', (address, kind) => {
    expect(packagedKind(new URL(address), scope)).toBe(kind);
  });

  it.each([
    ['https://tiles.example.cn/{z}/{x}/{y}.png', 'https://tiles.example.cn'],
    ['', ''],
    [undefined, ''],
    ['not an address', ''],
  ])('tile origin of %s', (template, origin) => {
    expect(tileOriginOf(template)).toBe(origin);
  });
});

describe("what each app's worker answers", () => {
  const root = { origin: 'https://app.example', pathname: '/sw.js' };
  const bakery = { origin: 'https://app.example', pathname: '/bakery/sw.js' };
  const tiles = 'https://tiles.example.cn';

  // The slash decides: /bakery has none after the root folder and counts as a page of the root
  // app, while /bakery/ belongs to the bakery. /bakerydata/ only shares the first letters and
  // belongs to neither, as the folder compared ends in a slash.
  it.each([
    ['/', true, false],
    ['/?communicationid=3', true, false],
    ['/main.html?communicationid=3', true, false],
    ['/manifest.webmanifest', true, false],
    ['/assets/main-1a2b.js', true, false],
    ['/data/tolve.json', true, false],
    ['/images/module/product.png', true, false],
    ['/css/app.css', true, false],
    ['/lib/leaflet/leaflet.js', true, false],
    ['/bakery', true, false],
    ['/bakery/', false, true],
    ['/bakery/main.html', false, true],
    ['/bakery/assets/main-3c4d.js', false, true],
    ['/bakery/data/tolve.json', false, true],
    ['/bakery/images/style/logo.png', false, true],
    ['/bakery/console/', false, false],
    ['/bakery/bakery/data/tolve.json', false, false],
    ['/broadcast/index.html', false, false],
    ['/console/', false, false],
    ['/console/assets/console-9z.js', false, false],
    ['/v3.0/news/list', false, false],
    ['/bakerydata/tolve.json', false, false],
  ])('%s: the root app %s, the bakery %s', (path, byRoot, byBakery) => {
    const url = new URL(path, root.origin);
    expect([ownsUrl(url, root), ownsUrl(url, bakery)]).toEqual([byRoot, byBakery]);
    // Without a tile origin no request is a tile, so each answer must be the exact opposite of
    // ownership.
    expect([leftToNetwork(url, root, ''), leftToNetwork(url, bakery, '')]).toEqual([
      !byRoot,
      !byBakery,
    ]);
  });

  // Tiles are matched by origin alone, so both apps give the same answer; a /bakery/ path on
  // another host does not make a file the bakery's.
  it.each([
    ['https://tiles.example.cn/3/4/5.png', tiles, false],
    ['https://tiles.example.cn/3/4/5.png', '', true],
    ['https://pictures.example.cn/bakery/x.png', tiles, true],
  ])('%s with tiles from "%s" is left to the network: %s', (address, origin, left) => {
    expect(leftToNetwork(new URL(address), root, origin)).toBe(left);
    expect(leftToNetwork(new URL(address), bakery, origin)).toBe(left);
  });

  it("clears its own outdated caches, never another app's", () => {
    const root = 'https://app.example/';
    const bakery = 'https://app.example/bakery/';
    const names = [
      `workbox-precache-v2-${root}`,
      `workbox-precache-${root}`,
      `workbox-precache-v2-${bakery}`,
      `workbox-precache-${bakery}`,
      ...Object.values(cacheNames(root)),
      ...Object.values(cacheNames(bakery)),
      'packaged',
      'map-tiles',
    ];
    // The bakery's precaches contain the root's scope as well, but do not end with it, so they
    // stay. The root's current precache stays by name, and its tolve- caches because they lack
    // "-precache-".
    expect(outdatedCaches(names, `workbox-precache-v2-${root}`, root)).toEqual([
      `workbox-precache-${root}`,
      'packaged',
      'map-tiles',
    ]);
    expect(outdatedCaches(names, `workbox-precache-v2-${bakery}`, bakery)).toEqual([
      `workbox-precache-${bakery}`,
      'packaged',
      'map-tiles',
    ]);
  });

  it('names the caches of apps at two paths apart', () => {
    const one = cacheNames('https://app.example/');
    const two = cacheNames('https://app.example/bakery/');
    // Two apps with two caches each: a set of four means that no name is shared.
    expect(new Set([...Object.values(one), ...Object.values(two)]).size).toBe(4);
    expect(Object.values(two).every((name) => name.endsWith('https://app.example/bakery/'))).toBe(
      true,
    );
  });
});

/** A browser's service worker container, driven by the test. */
function fakeWorkers(controlled: boolean) {
  const registration = new EventTarget() as EventTarget & { installing: unknown };
  const workers = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    register: vi.fn(async () => registration),
  });
  // Mimics the browser's order: the new worker is set before updatefound, whose listener reads it,
  // and its state changes before statechange, whose listener checks for installed.
  const installNew = () => {
    const next = Object.assign(new EventTarget(), { state: 'installing', postMessage: vi.fn() });
    registration.installing = next;
    registration.dispatchEvent(new Event('updatefound'));
    next.state = 'installed';
    next.dispatchEvent(new Event('statechange'));
    return next;
  };
  const reload = vi.fn();
  const win = {
    navigator: { serviceWorker: workers },
    document: { readyState: 'complete' },
    location: { reload },
    addEventListener: vi.fn(),
    // Runs the callback at once, so registration starts within the call to registerOffline.
    requestIdleCallback: (run: () => void) => run(),
  } as unknown as Window;
  return { win, workers, installNew, reload };
}

/**
 * The updatefound listener is added only after the promise of register resolves. A zero timer lets
 * that happen first; without this wait installNew would fire its events with nobody listening.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('installing the worker', () => {
  it('tells nothing at the first install', async () => {
    // No controller means no older worker to replace, so the installed state is passed over in
    // silence.
    const { win, installNew } = fakeWorkers(false);
    const announce = vi.fn();
    registerOffline(win, 'sw.js', announce);
    await settle();
    installNew();
    expect(announce).not.toHaveBeenCalled();
  });

  it('tells once of a new build and switches to it only when asked', async () => {
    const { win, workers, installNew, reload } = fakeWorkers(true);
    let activate = () => {};
    const announce = vi.fn((given: () => void) => {
      activate = given;
    });
    registerOffline(win, 'sw.js', announce);
    await settle();
    expect(workers.register).toHaveBeenCalledWith('sw.js');
    const next = installNew();
    expect(announce).toHaveBeenCalledOnce();
    expect(next.postMessage).not.toHaveBeenCalled();
    // A change of controller the user did not ask for must not reload the page; only after
    // activate has run does the same event do so.
    workers.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
    activate();
    expect(next.postMessage).toHaveBeenCalledWith(OFFLINE_MESSAGE.activate);
    workers.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('runs without offline use where the browser has no workers or refuses one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With no serviceWorker in navigator, registerOffline returns before it adds a listener or
    // schedules anything.
    const bare = {
      navigator: {},
      document: { readyState: 'complete' },
      requestIdleCallback: (run: () => void) => run(),
    } as unknown as Window;
    expect(() => registerOffline(bare, 'sw.js', vi.fn())).not.toThrow();
    const { win, workers } = fakeWorkers(true);
    // The refusal reaches the page as a rejected promise, which ends in a warning and not in an
    // unhandled rejection.
    workers.register.mockRejectedValueOnce(new Error('insecure page'));
    registerOffline(win, 'sw.js', vi.fn());
    await settle();
    expect(warn).toHaveBeenCalledWith('offline use unavailable', expect.any(Error));
  });
});

describe("the worker's messages to the page", () => {
  it('tells the app of each message a tapped notification names, and of nothing else', async () => {
    const { win, workers } = fakeWorkers(true);
    const opened: string[] = [];
    registerOffline(win, 'sw.js', vi.fn(), (id) => opened.push(id));
    // The message listener is added before registration starts, so these events need no wait.
    const tell = (data: unknown) => workers.dispatchEvent(new MessageEvent('message', { data }));
    tell({ kind: OPEN_MESSAGE, id: 20 });
    tell({ kind: 'tolve-activate', id: 21 });
    tell({ kind: OPEN_MESSAGE, id: '22' });
    tell(null);
    // Only the first message has both the right kind and a numeric id. The id is handed on as
    // text, hence '20'; null data is ignored without an error.
    expect(opened).toEqual(['20']);
  });
});

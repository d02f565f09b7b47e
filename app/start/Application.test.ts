/*
 * Runs the whole start-up against a fake host and checks what the user and the host end up with.
 * `start` scripts the packaged files, launches the application and lets pending work settle; the
 * tests then look at the dialog, the home screen inside the main view, the page names and the
 * order of requests. The later groups use fake timers instead, to stop between the home appearing
 * and the work that follows its paint: the log, the enterprise profile, the message feed and the
 * map library.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer, FakeHost } from '../../host/testing/fakeHost.ts';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { CONFIG_PATH, PACKAGED_PATH } from '../content/paths.ts';
import { STARTUP_TEXT } from '../profile/Base.ts';
import { tolve } from '../shared/tolve.ts';
import { enterpriseJson, tolveJson } from '../testing/fixtures.ts';
import { freshApp, settle, shownDialog } from '../testing/freshApp.ts';
import type { BROADCAST } from '../view/BROADCAST.ts';
import type { Main } from '../view/Main.ts';
import { Application } from './Application.ts';
import { afterPaint } from './afterPaint.ts';

let h: FakeHost;
// The code that arrives after the first paint (its steps, the banner home's taps), evaluated
// here first, arrives at once.
beforeAll(async () => {
  await import('./afterHomePaint.ts');
  await import('../controller/bannerTaps.ts');
});
beforeEach(() => {
  h = freshApp({ geolocation: false });
});

/**
 * Answers must be in place before `start()`, which sets the reading going. An omitted argument
 * registers nothing, so that file counts as missing.
 */
async function start(config: FakeAnswer | undefined, enterprise?: FakeAnswer): Promise<void> {
  if (config !== undefined) h.http.answer(CONFIG_PATH, config);
  if (enterprise !== undefined) h.http.answer(PACKAGED_PATH.enterprise, enterprise);
  new Application().start();
  await settle();
}

/**
 * Looked up at each call because the main view exists only after a successful start; a failed one
 * gives undefined.
 */
const main = () => ComponentManager.first<Main>('mainview');

describe('start-up outcomes', () => {
  // Each row stops at the configuration. Valid JSON of the wrong shape gets the same text as an
  // unknown template, and template names are matched by exact case: "broadcast" is refused here
  // while "BROADCAST" starts a home further down.
  it.each<[string, FakeAnswer | undefined, string]>([
    ['file missing', undefined, '对不起，应用启动时找不到数据文件，请重新安装！'],
    ['transport failure', { fail: 'offline' }, '对不起，应用启动时找不到数据文件，请重新安装！'],
    ['zero bytes', '', '对不起，数据文件为空，请重新安装！'],
    ['only white space', ' \n\t ', '对不起，数据文件格式错误，请重新安装！'],
    ['broken JSON', '{"templetname": "WP9"', '对不起，数据文件格式错误，请重新安装！'],
    ['JSON null', 'null', STARTUP_TEXT.invalid],
    ['a list', JSON.stringify([tolveJson()]), STARTUP_TEXT.invalid],
    ['a number', '42', STARTUP_TEXT.invalid],
    ['a text', '"WP9"', STARTUP_TEXT.invalid],
    [
      'an unknown template',
      JSON.stringify(tolveJson({ templetname: 'WP8' })),
      STARTUP_TEXT.invalid,
    ],
    ...['QRCode', 'OtherMenu', 'MapView', 'ProductView', 'Contact', 'qrcode', 'broadcast'].map(
      (name): [string, FakeAnswer, string] => [
        `the screen name ${name}, which is not a home template`,
        JSON.stringify(tolveJson({ templetname: name })),
        STARTUP_TEXT.invalid,
      ],
    ),
    [
      'no template name',
      JSON.stringify(tolveJson({ templetname: undefined })),
      STARTUP_TEXT.invalid,
    ],
  ])('%s: "启动失败" and no home screen', async (_case, answer, message) => {
    await start(answer);
    expect(shownDialog()).toEqual({ title: '启动失败', message, buttons: ['确定'] });
    expect(main()).toBeUndefined();
    expect(ComponentManager.query('wp9')).toHaveLength(0);
    expect(h.hasBackHandler).toBe(false);
    expect(tolve.pageStack).toEqual([]);
    // The profile is not asked for once the configuration has failed.
    expect(h.http.requests.map((r) => r.url)).toEqual([CONFIG_PATH]);
  });

  it('a good file gives the home screen and appData with tolve', async () => {
    await start(
      JSON.stringify(tolveJson({ agentid: 7, splash1: '' })),
      JSON.stringify(enterpriseJson()),
    );
    expect(shownDialog()).toBeNull();
    const frame = main();
    expect(frame?.getHome()?.widgetType).toBe('wp9');
    expect(frame?.isNavigationBarShown()).toBe(false);
    expect(tolve.pageStack).toEqual(['main']);
    expect(tolve.appData?.tolve.templetname).toBe('WP9');
    // A field in the file does not reach the held configuration merely by being there: `agentid` 7
    // is dropped.
    expect(tolve.appData?.tolve).not.toHaveProperty('agentid');
    expect(tolve.appData?.enterprise?.title).toBe('测试茶舍');
    expect(h.hasBackHandler).toBe(true);
    expect(h.splashHidden).toBe(true);
    expect(h.logText()).toContain('appData');
    expect(h.http.requests[0]?.timeoutMs).toBe(60000);
  });

  it.each([undefined, '', '{', 'null'])(
    'an enterprise profile answering %j is silent',
    async (enterprise) => {
      await start(JSON.stringify(tolveJson()), enterprise);
      expect(shownDialog()).toBeNull();
      expect(main()?.getHome()).toBeDefined();
      // The file text "null" parses, and the profile becomes an empty record. A missing, empty or
      // broken file leaves none, which `?? null` folds into one value to compare.
      expect(tolve.appData?.enterprise ?? null).toEqual(enterprise === 'null' ? {} : null);
    },
  );

  it('"BROADCAST" starts the banner home: tiles at once, its items read right away', async () => {
    // The banner's code arrives after the first paint; evaluated here first, it arrives at once.
    const { loadBanner } = await import('../view/BROADCAST.ts');
    await loadBanner();
    h.http.answer(PACKAGED_PATH.broadcast, JSON.stringify([{ castid: 1, path: 'b.png' }]));
    await start(JSON.stringify(tolveJson({ templetname: 'BROADCAST' }, 8)));
    const home = main()?.getHome() as BROADCAST | undefined;
    expect(home?.widgetType).toBe('broadcast');
    expect(home?.el.querySelectorAll('.home-tile:not([disabled])')).toHaveLength(8);
    // The items arrive separately from the tiles, so this polls until they are in.
    await vi.waitFor(() => expect(home?.cast?.advertItems).toHaveLength(1));
    expect(shownDialog()).toBeNull();
    expect(tolve.pageStack).toEqual(['main']);
    const urls = h.http.requests.map((r) => r.url);
    // Only the first two are compared, as the enterprise profile may be requested after them.
    expect(urls.slice(0, 2)).toEqual([CONFIG_PATH, PACKAGED_PATH.broadcast]);
    // A second request would mean that the view had not taken over the read already started.
    expect(urls.filter((url) => url === PACKAGED_PATH.broadcast)).toHaveLength(1);
  });

  it('asks for the enterprise profile only after the configuration has answered', async () => {
    await start(JSON.stringify(tolveJson()), JSON.stringify(enterpriseJson()));
    expect(h.http.requests.map((r) => r.url)).toEqual([CONFIG_PATH, PACKAGED_PATH.enterprise]);
  });

  it('a host without a splash screen still starts', async () => {
    h.hasSplash = false;
    await start(JSON.stringify(tolveJson()));
    expect(main()?.getHome()).toBeDefined();
    expect(h.hasBackHandler).toBe(true);
  });

  it.each(['phone', 'tablet', 'desktop'] as const)('starts the same on a %s', async (kind) => {
    h.kind = kind;
    await start(JSON.stringify(tolveJson({ templetname: 'CELL9' })));
    expect(main()?.getHome()?.widgetType).toBe('cell9');
    expect(tolve.pageStack).toEqual(['main']);
  });

  it('fires "initcomplete" once on Main', async () => {
    const seen = vi.fn();
    // Subscribed before the start, since the event fires during it and a later listener would miss
    // it.
    ComponentManager.control('mainview', { initcomplete: seen });
    await start(JSON.stringify(tolveJson()));
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('after the first paint', () => {
  it('the log and the enterprise profile wait until the home is painted', async () => {
    vi.useFakeTimers();
    try {
      h.http.answer(CONFIG_PATH, JSON.stringify(tolveJson()));
      h.http.answer(PACKAGED_PATH.enterprise, JSON.stringify(enterpriseJson()));
      new Application().start();
      // One millisecond lets the configuration answer and the home appear but is too short for two
      // animation frames, so the work after the paint is still pending.
      await vi.advanceTimersByTimeAsync(1);
      expect(main()?.getHome()).toBeDefined();
      expect(h.http.requests.map((r) => r.url)).toEqual([CONFIG_PATH]);
      expect(h.logText()).not.toContain('appData');
      expect(h.messageFeeds).toEqual([]);
      let painted = false;
      afterPaint(() => {
        painted = true;
      });
      // Millisecond steps stop the clock right after the paint; the profile has then been
      // requested, and its answer gets one more step below.
      while (!painted) await vi.advanceTimersByTimeAsync(1);
      expect(h.http.requests.map((r) => r.url)).toEqual([CONFIG_PATH, PACKAGED_PATH.enterprise]);
      expect(h.logText()).toContain('appData');
      expect(h.messageFeeds).toEqual([String(tolveJson().appid)]);
      await vi.advanceTimersByTimeAsync(1);
      expect(tolve.appData?.enterprise?.title).toBe('测试茶舍');
    } finally {
      // Restored even when an assertion fails, or later tests that wait in real time would hang.
      vi.useRealTimers();
    }
  });
});

describe('map library', () => {
  it('waits for the home pictures before the map library, the profile and the log', async () => {
    vi.useFakeTimers();
    const complete = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete');
    // Makes the home's pictures look unfinished until the test sends their events; `complete` as
    // true would let start-up go on without them.
    Object.defineProperty(HTMLImageElement.prototype, 'complete', {
      configurable: true,
      get: () => false,
    });
    // happy-dom loads no scripts; this answers the library's load as arrived.
    const dom = (window as unknown as { happyDOM: { settings: Record<string, unknown> } }).happyDOM;
    dom.settings.handleDisabledFileLoadingAsSuccess = true;
    try {
      h.http.answer(CONFIG_PATH, JSON.stringify(tolveJson()));
      h.http.answer(PACKAGED_PATH.enterprise, JSON.stringify(enterpriseJson()));
      new Application().start();
      await vi.advanceTimersByTimeAsync(100);
      const pictures = [...(main()?.getHome()?.el.querySelectorAll('img[src]') ?? [])];
      // Without pictures there would be nothing to wait for and the checks below would prove
      // nothing.
      expect(pictures.length).toBeGreaterThan(3);
      expect(document.head.querySelector('script')).toBeNull();
      // That makes 1100 ms, far past the 500 ms limit on waiting for a paint, so it is the
      // pictures that hold the work back.
      await vi.advanceTimersByTimeAsync(1000);
      expect(document.head.querySelector('script')).toBeNull();
      expect(h.http.requests.map((r) => r.url)).toEqual([CONFIG_PATH]);
      // Odd indexes load and even ones fail: 0 gives "error", 1 gives "load". A broken picture
      // must release the wait just as a shown one does.
      for (const [i, img] of pictures.entries()) {
        img.dispatchEvent(new Event(i % 2 ? 'load' : 'error'));
      }
      // Set up before the clock moves, because the insertion comes with the next paint. The spy
      // still calls through.
      const insert = vi.spyOn(document.head, 'insertBefore');
      await vi.advanceTimersByTimeAsync(100);
      const script = insert.mock.calls[0]?.[0] as HTMLScriptElement | undefined;
      expect(script?.getAttribute('src')).toBe('lib/leaflet/leaflet.js');
      expect(h.http.requests.map((r) => r.url)).toEqual([CONFIG_PATH, PACKAGED_PATH.enterprise]);
      expect(h.logText()).toContain('appData');
    } finally {
      dom.settings.handleDisabledFileLoadingAsSuccess = false;
      if (complete) Object.defineProperty(HTMLImageElement.prototype, 'complete', complete);
      vi.useRealTimers();
    }
  });

  it('starts loading the map library once the home is painted, failing silently', async () => {
    vi.useFakeTimers();
    try {
      h.http.answer(CONFIG_PATH, JSON.stringify(tolveJson()));
      // Held out of the document, the script gets no answer from happy-dom; the test fails it.
      const insert = vi.spyOn(document.head, 'insertBefore').mockImplementation((node) => node);
      new Application().start();
      await vi.advanceTimersByTimeAsync(100);
      // Other nodes may be inserted into the head too, so the script is picked by type.
      const script = insert.mock.calls
        .map(([node]) => node)
        .find((node): node is HTMLScriptElement => node instanceof HTMLScriptElement);
      expect(script?.getAttribute('src')).toBe('lib/leaflet/leaflet.js');
      // The mocked insertion leaves the head as it was, so its first child is still the node the
      // script was to go before.
      expect(insert.mock.calls.find(([node]) => node === script)?.[1]).toBe(
        document.head.firstChild,
      );
      script?.dispatchEvent(new Event('error'));
      expect(shownDialog()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

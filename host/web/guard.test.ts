/*
 * Evaluates the text of guard.js in the test document with a stubbed fetch, and checks what it
 * leaves behind: the configuration promise on the global object, the splash caption and blocking
 * attribute, the page address, and the preload links in the head. The script acts as soon as it is
 * evaluated, so a test has to set up timers, address and document before it calls runGuard. The
 * answer is then awaited through started(), and the links it led to are read through early().
 * Mocks, timers and the stored promise are put back after each test, but the head is not: tests
 * that count links empty it first.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONFIG_PATH, REQUEST_TIMEOUT_MS } from '../../app/content/paths.ts';
import { PAGE_REQUESTS } from '../common/http.ts';
import type { HttpResponse } from '../Host.ts';

/**
 * Read as text because the script is a classic one that exports nothing. The path is resolved from
 * the working directory, so the tests must run from the project root.
 */
const source = readFileSync(resolve('host/web/guard.js'), 'utf8');

// Runs the page's early script as the browser would, with the given fetch.
function runGuard(fetcher: (url: string, init: RequestInit) => Promise<Response>): void {
  // The stub must be in place first: the guard calls fetch while it is being evaluated.
  vi.stubGlobal('fetch', vi.fn(fetcher));
  // A function built this way sees only global names, so the script's bare fetch finds the stub.
  // Each call runs the whole script anew with its own state.
  new Function(source)();
}

/**
 * The empty object stands in when the guard stored nothing, so a lookup gives undefined instead of
 * throwing.
 */
const started = () =>
  ((globalThis as Record<string, unknown>)[PAGE_REQUESTS] ?? {}) as Record<
    string,
    Promise<HttpResponse>
  >;

afterEach(() => {
  vi.restoreAllMocks();
  // A data-app of "started" left behind would make the next guard ask for the logo alone.
  document.documentElement.removeAttribute('data-app');
  vi.unstubAllGlobals();
  vi.useRealTimers();
  Reflect.deleteProperty(globalThis, PAGE_REQUESTS);
});

describe('the main page early script', () => {
  it('starts the configuration request the app takes over', async () => {
    runGuard(async () => new Response('{"a":1}', { status: 200 }));
    const [url, init] = vi.mocked(fetch).mock.calls[0] ?? [];
    expect(url).toBe(CONFIG_PATH);
    expect(init?.cache).toBe('no-cache');
    await expect(started()[CONFIG_PATH]).resolves.toEqual({
      status: 200,
      ok: true,
      body: '{"a":1}',
    });
  });

  it.each([404, 500])('hands a %i answer over as it is', async (status) => {
    runGuard(async () => new Response('', { status }));
    await expect(started()[CONFIG_PATH]).resolves.toEqual({ status, ok: false, body: '' });
  });

  it('gives up after the same time-out as the app', async () => {
    vi.useFakeTimers();
    runGuard(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // The signal only announces the abort, so the stub has to reject by itself. The
          // 'aborted' text checked below is therefore the stub's own, not the guard's 'time-out'.
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    // Caught before the clock moves, so that the rejection is handled when it comes and turns into
    // a plain value.
    const caught = started()[CONFIG_PATH]?.catch((e: Error) => e.message);
    // The guard holds its own literal of 60000 ms; stopping one millisecond short of the app's
    // constant ties the two together, and changing just one of them fails here.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void caught?.then(() => {
      settled = true;
    });
    // Advancing by nothing still lets waiting promise reactions run, so a promise settled too
    // early would have set the flag by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(caught).resolves.toBe('aborted');
  });
});

describe('the first frame', () => {
  it('is let go, and the splash given its caption, when the splash begins to show', async () => {
    vi.useFakeTimers();
    document.head.innerHTML = '<script type="module" blocking="render" src="a.js"></script>';
    document.body.innerHTML =
      '<div id="splash"><span class="host-splash-text" hidden>…</span></div>';
    runGuard(async () => new Response('{}', { status: 200 }));
    const script = document.head.querySelector('script');
    const caption = document.body.querySelector('.host-splash-text');
    // The guard's timer is set to 400 ms: at 399 both attributes must still be there, one
    // millisecond later neither.
    await vi.advanceTimersByTimeAsync(399);
    expect([script?.hasAttribute('blocking'), caption?.hasAttribute('hidden')]).toEqual([
      true,
      true,
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect([script?.hasAttribute('blocking'), caption?.hasAttribute('hidden')]).toEqual([
      false,
      false,
    ]);
  });

  it('is let go as well where the app has already taken the splash away', async () => {
    vi.useFakeTimers();
    document.head.innerHTML = '<script type="module" blocking="render" src="a.js"></script>';
    // With no caption to find, the timer's first step has nothing to do, and its second must still
    // release the script.
    document.body.replaceChildren();
    runGuard(async () => new Response('{}', { status: 200 }));
    await vi.advanceTimersByTimeAsync(400);
    expect(document.head.querySelector('script')?.hasAttribute('blocking')).toBe(false);
  });
});

describe('the start page', () => {
  it.each([
    ['/', '?communicationid=12', '#top'],
    ['/index.html', '?communicationid=12', ''],
    ['/app/', '', ''],
  ])('%s takes the main page address, query %j and hash %j kept', (path, query, hash) => {
    history.replaceState(null, '', `${path}${query}${hash}`);
    runGuard(async () => new Response('{}', { status: 200 }));
    // Everything after the last slash is replaced: /index.html becomes /main.html, and /app/
    // becomes /app/main.html.
    expect(location.pathname).toBe(`${path.replace(/[^/]*$/, '')}main.html`);
    expect(location.search).toBe(query);
    expect(location.hash).toBe(hash);
  });

  it('leaves the main page address alone, and one that cannot be rewritten', () => {
    history.replaceState(null, '', '/main.html?communicationid=3');
    // Spied on after the test's own call above, so that a call counted here can only be the
    // guard's.
    const rewrite = vi.spyOn(history, 'replaceState');
    runGuard(async () => new Response('{}', { status: 200 }));
    expect(rewrite).not.toHaveBeenCalled();
    history.replaceState(null, '', '/index.html');
    // Set after the move to /index.html, which still had to go through; from here on the guard's
    // rewrite fails as it does on a file: address.
    rewrite.mockImplementation(() => {
      throw new DOMException('file: address', 'SecurityError');
    });
    expect(() => runGuard(async () => new Response('{}', { status: 200 }))).not.toThrow();
  });
});

/**
 * Links come in document order, which is the order they were asked for. The href is read as an
 * attribute to get the text as written, not the resolved address; priority is null where none was
 * set.
 */
const early = () =>
  [...document.head.querySelectorAll('link[rel="preload"][data-home]')].map((link) => ({
    href: link.getAttribute('href'),
    as: link.getAttribute('as'),
    priority: link.getAttribute('fetchpriority'),
  }));

async function guardWith(config: unknown, status = 200) {
  document.head.replaceChildren();
  runGuard(async () => new Response(JSON.stringify(config), { status }));
  await started()[CONFIG_PATH]?.catch(() => undefined);
  // The links are added in a promise reaction to the answer; one turn of the real timer lets
  // pending reactions finish before a test looks.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const style = {
  backgroundimg: 'images/style/background.png',
  loginimg: 'images/style/login.png',
  poweredbyimg: 'images/style/poweredby.png',
};
const modules = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ code: `c${i}`, icon: `images/module/${i}.png` }));

describe('the home pictures', () => {
  it('are asked for as soon as the configuration arrives, the logo first and high', async () => {
    await guardWith({
      templetname: 'WP7',
      logo: 'images/style/logo.png',
      style,
      mainmodules: modules(9),
    });
    // Eleven links: logo, background, seven icons, login and powered-by. WP7 has 7 tiles, so the
    // last two of the nine modules are left out.
    expect(early()).toEqual([
      { href: 'images/style/logo.png', as: 'image', priority: 'high' },
      { href: 'images/style/background.png', as: 'image', priority: null },
      ...modules(7).map((m) => ({ href: m.icon, as: 'image', priority: null })),
      { href: 'images/style/login.png', as: 'image', priority: null },
      { href: 'images/style/poweredby.png', as: 'image', priority: null },
    ]);
  });

  it.each([
    ['WP9', 9],
    ['CELL6', 6],
    ['CELL9', 9],
  ])('%s asks for the icons of its %i tiles', async (templetname, tiles) => {
    // The title setting drops the logo and there is no style, so only icons remain: twelve modules
    // are cut to the template's tile count.
    await guardWith({ templetname, isshowapptitle: true, logo: 'x.png', mainmodules: modules(12) });
    expect(early().map((l) => l.href)).toEqual(modules(tiles).map((m) => m.icon));
  });

  it('takes the configuration background over the style one, and asks for each picture once', async () => {
    await guardWith({
      templetname: 'CELL6',
      isshowapptitle: true,
      backgroundimg: 'images/own.png',
      style: { ...style, poweredbyimg: 'images/own.png' },
      mainmodules: [{ icon: 'images/own.png' }, { icon: '' }, null, { icon: 7 }],
    });
    // The own picture is named by the background, the first module and the powered-by entry, yet
    // is asked for once, at its first place. The empty icon and the null module drop out, and the
    // number 7 becomes the text '7'.
    expect(early().map((l) => l.href)).toEqual(['images/own.png', '7', 'images/style/login.png']);
  });

  // The name 'constructor' would find an inherited member on a plain object; the guard's Map has
  // no such entry. A list or a bare string is read as an empty configuration, and a body that came
  // with a 404 is not parsed at all.
  it.each<[string, unknown, number]>([
    ['a template not known here', { templetname: 'BROADCAST', logo: 'a.png' }, 200],
    ['a template name of the object kind', { templetname: 'constructor', logo: 'a.png' }, 200],
    ['a failed answer', { templetname: 'WP9', logo: 'a.png' }, 404],
    ['a list', [{ templetname: 'WP9' }], 200],
    ['no object', 'WP9', 200],
  ])('asks for nothing on %s', async (_case, config, status) => {
    await guardWith(config, status);
    expect(early()).toEqual([]);
  });

  it.each([
    [
      'has arrived',
      () => vi.spyOn(performance, 'getEntriesByName').mockReturnValue([{} as PerformanceEntry]),
    ],
    ['has started', () => document.documentElement.setAttribute('data-app', 'started')],
  ])(
    'asks for the logo alone once the app code %s: the home asks for the rest',
    async (_case, arrange) => {
      arrange();
      const script = document.createElement('script');
      script.type = 'module';
      script.src = 'assets/main.js';
      const config = { templetname: 'WP9', logo: 'a.png', mainmodules: modules(9) };
      document.head.replaceChildren();
      runGuard(async () => {
        // The script is in the head before the answer arrives, which is when the guard looks for
        // it and for its performance entry.
        document.head.append(script);
        return new Response(JSON.stringify(config), { status: 200 });
      });
      await started()[CONFIG_PATH];
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(early()).toEqual([{ href: 'a.png', as: 'image', priority: 'high' }]);
    },
  );

  it('asks while the app code is still on its way', async () => {
    const script = document.createElement('script');
    script.type = 'module';
    script.src = 'assets/main.js';
    document.head.replaceChildren();
    runGuard(async () => {
      document.head.append(script);
      return new Response(
        JSON.stringify({ templetname: 'WP9', logo: 'a.png', mainmodules: modules(9) }),
        { status: 200 },
      );
    });
    await started()[CONFIG_PATH];
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The script element is there but has no performance entry yet, so the code counts as not
    // arrived and the icons are asked for too.
    expect(early().map((l) => l.href)).toEqual(['a.png', ...modules(9).map((m) => m.icon)]);
  });

  it('asks for nothing once the app code is in, where the home shows a title in place of the logo', async () => {
    document.documentElement.setAttribute('data-app', 'started');
    await guardWith({
      templetname: 'WP9',
      isshowapptitle: true,
      logo: 'a.png',
      mainmodules: modules(9),
    });
    // Code that is in narrows the list to the logo, and a home with a title has none, so nothing
    // is left.
    expect(early()).toEqual([]);
  });

  it('asks for nothing when the answer is not JSON, and hands the answer over as it is', async () => {
    document.head.replaceChildren();
    // The closing brace is missing, so parsing fails; that ends the search for pictures but must
    // not touch the stored answer.
    runGuard(async () => new Response('{"templetname": "WP9"', { status: 200 }));
    await expect(started()[CONFIG_PATH]).resolves.toMatchObject({ body: '{"templetname": "WP9"' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(early()).toEqual([]);
  });
});

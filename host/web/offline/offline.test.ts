/*
 * Covers the path rules of the service worker and the page code that installs it. The rules are
 * pure functions checked with tables of addresses. Installation runs against a fake worker
 * container, on which the tests raise the browser's events by hand to follow a new build from
 * discovery to reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerOffline } from './register.ts';
import { OFFLINE_MESSAGE, packagedKind, tileOriginOf } from './routes.ts';

describe('what the worker serves fresh', () => {
  // The scope is the worker script's own address; its last segment is cut off, so paths are judged
  // relative to /tea/.
  const scope = { origin: 'https://app.example', pathname: '/tea/sw.js' };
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

  it.each([
    ['https://tiles.example.cn/{z}/{x}/{y}.png', 'https://tiles.example.cn'],
    ['', ''],
    [undefined, ''],
    ['not an address', ''],
  ])('tile origin of %s', (template, origin) => {
    expect(tileOriginOf(template)).toBe(origin);
  });
});

/** A browser's service worker container, driven by the test. */
function fakeWorkers(controlled: boolean) {
  const registration = new EventTarget() as EventTarget & { installing: unknown };
  const workers = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    register: vi.fn(async () => registration),
  });
  // Order matters here: the page code reads registration.installing while updatefound is being
  // dispatched, and reads the state while statechange is, so each is set before its event.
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
    // Runs the callback at once; with readyState already complete, register is called before
    // registerOffline returns.
    requestIdleCallback: (run: () => void) => run(),
  } as unknown as Window;
  return { win, workers, installNew, reload };
}

/**
 * A zero timer fires after the pending promise callbacks, so the updatefound listener is attached
 * by the time installNew raises that event.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('installing the worker', () => {
  it('tells nothing at the first install', async () => {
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
    // A change of controller the user did not ask for must not reload the page; only the function
    // handed to announce arms the reload.
    workers.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
    // Activating only posts the message. The reload waits for the next controllerchange, when the
    // new worker has taken over.
    activate();
    expect(next.postMessage).toHaveBeenCalledWith(OFFLINE_MESSAGE.activate);
    workers.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('runs without offline use where the browser has no workers or refuses one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Without navigator.serviceWorker the function returns before it needs anything else of the
    // window, so this object can stay this small.
    const bare = {
      navigator: {},
      document: { readyState: 'complete' },
      requestIdleCallback: (run: () => void) => run(),
    } as unknown as Window;
    expect(() => registerOffline(bare, 'sw.js', vi.fn())).not.toThrow();
    const { win, workers } = fakeWorkers(true);
    workers.register.mockRejectedValueOnce(new Error('insecure page'));
    registerOffline(win, 'sw.js', vi.fn());
    await settle();
    expect(warn).toHaveBeenCalledWith('offline use unavailable', expect.any(Error));
  });
});

/*
 * Checks when the page's feed starts and when its table is opened, with both the live feed and the
 * table client replaced by mocks. `page` gives a window whose idle callbacks wait in a list until
 * the test calls `goIdle`. The bridge is imported inside each test, after the module reset,
 * because it keeps state between calls at module level.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, MemoryStore } from '../../testing/fakeHost.ts';

/**
 * `vi.mock` is hoisted above these constants, but its factories run at the first import of the
 * mocked module. A static import of the bridge would run them before the constants have a value.
 */
const startLiveMessages = vi.fn(() => ({ nudge: () => {} }));
vi.mock('../../common/live/liveMessages.ts', () => ({ startLiveMessages }));
const open = vi.fn(() => Promise.resolve());
vi.mock('./TableClient.ts', () => ({ messageTable: () => ({ open }) }));

/** A page whose idle moment the test brings. */
function page(href = 'http://127.0.0.1:4481/') {
  const idle: Array<() => void> = [];
  const win = {
    location: { href },
    requestIdleCallback: (run: () => void) => idle.push(run),
  } as unknown as Window;
  const goIdle = () => {
    // `splice(0)` empties the list before running it, so a callback runs once even if `goIdle` is
    // called again.
    for (const run of idle.splice(0)) run();
  };
  return { win, goIdle };
}

beforeEach(() => {
  // Without this, a wait in one test would leave `hurry` set, and the feed of a later test would
  // start at once.
  vi.resetModules();
  startLiveMessages.mockClear();
  open.mockClear();
});

describe("the page's feed", () => {
  it('starts when the page is idle after the paint', async () => {
    const { startMessageFeed } = await import('./messageBridge.ts');
    const { win, goIdle } = page();
    void startMessageFeed(win, new FakeHttp(), '/', '3857', new MemoryStore());
    expect(startLiveMessages).not.toHaveBeenCalled();
    goIdle();
    expect(startLiveMessages).toHaveBeenCalledOnce();
  });

  it.each([
    ['http://127.0.0.1:4481/?communicationid=0', '3857', true],
    ['http://127.0.0.1:4481/bakery/', '4102', false],
  ])(
    "opens the table of the app at %s at once, before the feed's idle moment",
    async (href, appid, root) => {
      const { startMessageFeed } = await import('./messageBridge.ts');
      void startMessageFeed(page(href).win, new FakeHttp(), '/', appid, new MemoryStore());
      expect(open).toHaveBeenCalledExactlyOnceWith(appid, root);
      expect(startLiveMessages).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['before the feed was asked for', true],
    ['while it waits for the idle moment', false],
  ])('starts at once, once, when a link waits for the catch-up %s', async (_case, first) => {
    const { startMessageFeed, waitForCatchUp } = await import('./messageBridge.ts');
    const { win, goIdle } = page();
    const wait = () => waitForCatchUp(performance.now() + 5000, () => {});
    if (first) wait();
    void startMessageFeed(win, new FakeHttp(), '/', '3857', new MemoryStore());
    if (!first) wait();
    expect(startLiveMessages).toHaveBeenCalledOnce();
    // With the wait first, no idle callback was queued; with the wait second, one still is, and
    // the `started` flag makes it do nothing.
    goIdle();
    expect(startLiveMessages).toHaveBeenCalledOnce();
  });
});

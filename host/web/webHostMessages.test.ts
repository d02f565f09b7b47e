/*
 * Checks when the browser host starts the message feed and how it waits for the feed to catch up.
 * The message bridge is mocked, but the wait runs on a real `CatchUp` that the test completes by
 * hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const startMessageFeed = vi.fn();
const { CatchUp } = await import('../common/live/CatchUp.ts');
const pageCatchUp = new CatchUp();
vi.mock('./messages/messageBridge.ts', () => ({
  startMessageFeed,
  // The host passes a deadline on the `performance.now()` clock, so it is turned back into the
  // time left.
  waitForCatchUp: (end: number, done: () => void) =>
    pageCatchUp.wait(end - performance.now(), done),
}));

/**
 * Imported after the values the mock's factory uses have been set.
 */
const { createWebHost } = await import('./webHost.ts');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A window of its own, so that each test decides which bridge globals the shell defined. */
function shellWindow(globals: Record<string, unknown> = {}): Window {
  // Globals the host installs land on this object, while everything else is read from the real
  // window.
  return Object.assign(Object.create(window), globals) as Window;
}

describe("the web host's message feed", () => {
  beforeEach(() => startMessageFeed.mockClear());

  it('starts once, for the app named first, from the service given', async () => {
    const win = shellWindow();
    const h = createWebHost(win, 'web', 'http://api.example/');
    h.receiveMessages('3857');
    h.receiveMessages('3857');
    await settle();
    expect(startMessageFeed).toHaveBeenCalledTimes(1);
    // Arguments 2 and 3 are the service address and the app.
    expect(startMessageFeed.mock.calls[0]?.slice(2, 4)).toEqual(['http://api.example/', '3857']);
  });

  it('a shell with a message table of its own brings its messages its own way', async () => {
    const own = () => {};
    const win = shellWindow({ SQLite_query: own });
    createWebHost(win, 'web').receiveMessages('3857');
    await settle();
    expect(startMessageFeed).not.toHaveBeenCalled();
    expect((win as unknown as { SQLite_query: unknown }).SQLite_query).toBe(own);
  });
});

describe('the web host and the catch-up', () => {
  it("ends a wait when the page's feed has caught up; a shell's own table waits for nothing", async () => {
    const h = createWebHost(shellWindow(), 'web');
    const done = vi.fn();
    h.whenMessagesCaughtUp(5000, done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    pageCatchUp.reached();
    expect(done).toHaveBeenCalledOnce();

    // With its own `SQLite_query`, the host queues `done` as a microtask and does not ask the
    // bridge.
    const own = createWebHost(shellWindow({ SQLite_query: () => {} }), 'web');
    const at = vi.fn();
    own.whenMessagesCaughtUp(5000, at);
    await settle();
    expect(at).toHaveBeenCalledOnce();
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';

const startMessageFeed = vi.fn();
vi.mock('./messages/messageBridge.ts', () => ({ startMessageFeed }));

const { createWebHost } = await import('./webHost.ts');
const { OPEN_MESSAGE } = await import('./offline/notifications.ts');
type CatchUp = import('../common/live/CatchUp.ts').CatchUp;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A window of its own, so that each test decides which bridge globals the shell defined. */
function shellWindow(globals: Record<string, unknown> = {}): Window {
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
  beforeEach(() => startMessageFeed.mockClear());

  it("ends a wait when the feed it started has caught up; a shell's own table waits for nothing", async () => {
    const h = createWebHost(shellWindow(), 'web');
    const done = vi.fn();
    h.whenMessagesCaughtUp(5000, done);
    h.receiveMessages('3857');
    await settle();
    expect(done).not.toHaveBeenCalled();
    const catchUp = startMessageFeed.mock.calls[0]?.[5] as CatchUp;
    catchUp.reached();
    expect(done).toHaveBeenCalledOnce();

    const own = createWebHost(shellWindow({ SQLite_query: () => {} }), 'web');
    const at = vi.fn();
    own.whenMessagesCaughtUp(5000, at);
    await settle();
    expect(at).toHaveBeenCalledOnce();
  });

  it('takes a tapped notification from the worker to the app, held until the app listens', () => {
    const workers = Object.assign(new EventTarget(), { startMessages: vi.fn() });
    const win = shellWindow();
    Object.defineProperty(win, 'navigator', { value: { serviceWorker: workers } });
    const h = createWebHost(win, 'web');
    const tell = (data: unknown) => workers.dispatchEvent(new MessageEvent('message', { data }));
    tell({ kind: OPEN_MESSAGE, id: 20 });
    tell({ kind: 'other', id: 21 });
    const opened: string[] = [];
    h.onOpenMessage((id) => opened.push(id));
    tell({ kind: OPEN_MESSAGE, id: 22 });
    tell({ kind: OPEN_MESSAGE, id: '23' });
    expect(opened).toEqual(['20', '22']);
    expect(workers.startMessages).toHaveBeenCalledOnce();
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';

const startMessageFeed = vi.fn();
vi.mock('./messages/messageBridge.ts', () => ({ startMessageFeed }));

const { createWebHost } = await import('./webHost.ts');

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

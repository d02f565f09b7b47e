import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONFIG_PATH, REQUEST_TIMEOUT_MS } from '../../app/content/paths.ts';
import type { HttpResponse } from '../Host.ts';
import { PAGE_REQUESTS } from './http.ts';

const source = readFileSync(resolve('host/web/guard.js'), 'utf8');

// Runs the page's early script as the browser would, with the given fetch.
function runGuard(fetcher: (url: string, init: RequestInit) => Promise<Response>): void {
  vi.stubGlobal('fetch', vi.fn(fetcher));
  new Function(source)();
}

const started = () =>
  ((globalThis as Record<string, unknown>)[PAGE_REQUESTS] ?? {}) as Record<
    string,
    Promise<HttpResponse>
  >;

afterEach(() => {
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
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const caught = started()[CONFIG_PATH]?.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void caught?.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(caught).resolves.toBe('aborted');
  });
});

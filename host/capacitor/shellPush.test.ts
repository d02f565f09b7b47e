/*
 * Runs the shell's push code and the host built on it against a fake plugin that keeps the
 * registered listeners, so a test can play the phone by emitting events. Some tests drive
 * shellPush directly with a memory store and a recorded fetch; the others go through
 * createCapacitorHost to see how taps and received notifications reach the app and its live feed.
 * Token sending is not awaited by the code under test, so tests flush before they look at the
 * requests or the store.
 */
import type { PermissionStatus } from '@capacitor/push-notifications';
import { describe, expect, it, vi } from 'vitest';
import type { NativeBridgeGlobals } from '../bridge.ts';
import { MemoryStore } from '../testing/fakeHost.ts';
import { createCapacitorHost } from './capacitorHost.ts';
import type { CapacitorPlugins } from './plugins.ts';
import { notifiedMessage, type ShellPushPlugin, shellPush, tokenKey } from './shellPush.ts';

/**
 * The never parameter lets listeners with different payload types share one map; in return each
 * call has to cast its value.
 */
type Listener = (value: never) => void;

/** The push plugin as a phone answers: the permission the test sets, a token on register. */
function fakePush(permission: PermissionStatus['receive'], answer = permission) {
  // One listener is kept per event name, so a second addListener for the same event would replace
  // the first.
  const listeners = new Map<string, Listener>();
  let token = 'token-1';
  let state = permission;
  const plugin = {
    checkPermissions: vi.fn(async () => ({ receive: state })),
    requestPermissions: vi.fn(async () => {
      // The answer becomes the state that later checks report, so a renew after a refusal sees
      // 'denied' and not 'prompt'.
      state = answer;
      return { receive: answer };
    }),
    register: vi.fn(async () => {
      // The token is emitted before register resolves. The listener can use it only because
      // shellPush sets its appid before it calls register.
      listeners.get('registration')?.({ value: token } as never);
    }),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return { remove: async () => {} };
    }),
  };
  // An event nobody listens to is dropped silently, so a missing listener shows up as a missing
  // effect and not as an error.
  const emit = (event: string, value: unknown) => listeners.get(event)?.(value as never);
  return {
    plugin,
    emit,
    setToken: (next: string) => {
      token = next;
    },
  };
}

/**
 * Puts shellPush on a fresh store, with a service that accepts every token unless the test queues
 * another answer.
 */
function push(fake: ReturnType<typeof fakePush>) {
  const storage = new MemoryStore();
  const fetch = vi.fn(
    async (_url: string, _init?: RequestInit) => new Response(null, { status: 201 }),
  );
  const opened: string[] = [];
  const received = vi.fn();
  const shell = shellPush({
    plugin: fake.plugin as unknown as ShellPushPlugin,
    apiServer: 'http://127.0.0.1:4421/',
    platform: 'android',
    storage,
    fetch: fetch as unknown as typeof globalThis.fetch,
    open: (id) => opened.push(id),
    received,
  });
  return { shell, storage, fetch, opened, received };
}
/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run. That lets the unawaited chain from check to register to fetch to store finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the shell's notifications", () => {
  it('ask once the user is asked, register on a yes and hand the token to the service once', async () => {
    const fake = fakePush('prompt', 'granted');
    const { shell, storage, fetch } = push(fake);
    expect(await shell.ask('3857')).toBe('granted');
    await flush();
    expect(fake.plugin.requestPermissions).toHaveBeenCalledOnce();
    expect(fetch).toHaveBeenCalledOnce();
    // The address is joined without adding separators, so the slash that ends apiServer is the one
    // before v3.0.
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toBe('http://127.0.0.1:4421/v3.0/push/subscriptions');
    expect(JSON.parse(String(init?.body))).toEqual({
      appid: '3857',
      native: { token: 'token-1', platform: 'android' },
    });
    expect(storage.get(tokenKey('3857'))).toBe('token-1');
    // The phone gives token-1 again, which equals the stored one, so no request follows. Only
    // token-2 below differs and makes the second request.
    shell.renew('3857');
    await flush();
    expect(fetch).toHaveBeenCalledOnce();
    fake.setToken('token-2');
    shell.renew('3857');
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // Columns are the state before, the user's answer and the outcome. In the second row the state
  // is already 'denied', so the user is not asked. In the third it is still 'prompt' after asking,
  // neither granted nor denied, which counts as dismissed.
  it.each([
    ['prompt', 'denied', 'denied'],
    ['denied', 'denied', 'denied'],
    ['prompt', 'prompt', 'dismissed'],
  ] as const)('with %s answered %s: %s, nothing registered', async (before, answer, outcome) => {
    const fake = fakePush(before, answer);
    const { shell, fetch } = push(fake);
    expect(await shell.ask('3857')).toBe(outcome);
    shell.renew('3857');
    await flush();
    expect(fake.plugin.register).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keeps the token for later when the service cannot take it', async () => {
    const fake = fakePush('granted');
    const { shell, storage, fetch } = push(fake);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the first request gets the 503; the next falls back to the default 201. The refusal
    // throws before the token is stored, which is what makes the later renew send the same token
    // again.
    fetch.mockResolvedValueOnce(new Response(null, { status: 503 }));
    await shell.ask('3857');
    await flush();
    expect(storage.get(tokenKey('3857'))).toBeNull();
    expect(warn).toHaveBeenCalledWith('push token not sent', expect.any(Error));
    shell.renew('3857');
    await flush();
    expect(storage.get(tokenKey('3857'))).toBe('token-1');
  });

  it('a tap opens the message it names; one that names none opens nothing; one received tells the feed', () => {
    const fake = fakePush('granted');
    const { opened, received } = push(fake);
    // No flush is needed here: the fake stores listeners while addListener is being called, and
    // shellPush opens the message within the event itself.
    fake.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { data: { id: '12' } },
    });
    fake.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { data: {} } });
    fake.emit('pushNotificationReceived', { id: 'n', data: { id: 13 } });
    expect(opened).toEqual(['12']);
    expect(received).toHaveBeenCalledOnce();
  });

  // Numbers and numeric strings give the same string id. Zero, text that is no number and absent
  // data give null, so a tap carrying them opens nothing.
  it.each([
    [{ id: 12 }, '12'],
    [{ id: '12' }, '12'],
    [{ id: '0' }, null],
    [{ id: 'x' }, null],
    [null, null],
  ])('the data %j names %s', (data, id) => {
    expect(notifiedMessage(data)).toBe(id);
  });

  it('a tap at a cold start waits for the app to say who opens messages', async () => {
    const fake = fakePush('granted');
    // The object inherits from the test window, so setting fetch on it shadows the real one and
    // leaves the shared window as it was.
    const win = Object.create(window) as Window & NativeBridgeGlobals;
    const posted = vi.fn(async () => new Response(null, { status: 201 }));
    win.fetch = posted as unknown as typeof fetch;
    const host = await createCapacitorHost(win, {
      platform: 'android',
      push: fake.plugin,
    } as unknown as CapacitorPlugins);
    // The tap comes before onOpenMessage, so the host holds the id and hands it over when the
    // handler is set, with the number 7 turned into '7'.
    fake.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { data: { id: 7 } },
    });
    const opened: string[] = [];
    host.onOpenMessage((id) => opened.push(id));
    expect(opened).toEqual(['7']);
    const answers: string[] = [];
    host.askNotifications('3857', (answer) => answers.push(answer));
    await flush();
    expect(answers).toEqual(['granted']);
    expect(posted).toHaveBeenCalledOnce();
  });
});

describe("the shell's messages", () => {
  it('come from the live feed; a push while the app is open catches up at once', async () => {
    const opened: Array<{ url: string; fail(): void }> = [];
    // Stands in for EventSource: it records each address opened and lets the test fire the error
    // listener by hand. Nothing connects by itself.
    class Source {
      readyState = 0;
      private readonly listeners: Record<string, () => void> = {};
      constructor(readonly url: string) {
        opened.push({ url, fail: () => this.listeners.error?.() });
      }
      addEventListener(type: string, listener: () => void): void {
        this.listeners[type] = listener;
      }
      close(): void {}
    }
    const win = Object.create(window) as Window & NativeBridgeGlobals;
    Object.assign(win, { EventSource: Source, fetch: vi.fn(async () => new Response()) });
    // With permission denied, the renew that receiveMessages starts registers nothing, so push
    // matters here only through the event emitted below.
    const fake = fakePush('denied');
    const table = {
      insertMissing: vi.fn(async () => 0),
      recall: vi.fn(async () => 0),
      isEmpty: vi.fn(async () => true),
    };
    const host = await createCapacitorHost(
      win,
      {
        platform: 'android',
        push: fake.plugin,
        messageTable: table,
      } as unknown as CapacitorPlugins,
      'http://127.0.0.1:4421/',
    );
    host.receiveMessages('3857');
    await flush();
    expect(opened.map((o) => o.url)).toEqual([
      'http://127.0.0.1:4421/v3.0/communication/live?appid=3857',
    ]);
    // The first source fails, then a notification nudges the feed. The second source has to be
    // open after one zero timer, without a longer wait for a retry.
    opened[0]?.fail();
    fake.emit('pushNotificationReceived', { id: 'n', data: { id: 13 } });
    await flush();
    expect(opened).toHaveLength(2);
  });

  it('without a table of its own the shell has nothing to catch up: a wait ends at once', async () => {
    const host = await createCapacitorHost(Object.create(window), { platform: 'android' });
    const done = vi.fn();
    // The 5000 ms limit is not waited out: with no table the host queues done at once, so one
    // flush is enough.
    host.whenMessagesCaughtUp(5000, done);
    await flush();
    expect(done).toHaveBeenCalledOnce();
  });
});

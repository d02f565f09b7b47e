/*
 * Checks how a user's yes to notifications becomes a push subscription that the service holds.
 * `browser` builds a fake window whose permission, push manager and service answers share state in
 * one closure. A test runs `askNotifications` or `renewSubscription` on it, then reads the
 * recorded calls, the posted bodies and the stored endpoint. Where a later start is tested, it
 * runs on the same fake as the ask, because it depends on the subscription and the stored endpoint
 * left there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../testing/fakeHost.ts';
import {
  askNotifications,
  keyBytes,
  renewSubscription,
  subscriptionKey,
  type WebPushDeps,
} from './webPush.ts';

/**
 * It has 22 characters, one of them `_`, so `keyBytes` must translate the alphabet and add two
 * `=`.
 */
const KEY = 'BOr8yeqyx9oZ1V9b2lB_2A';

/** A browser with a worker and a push service, and a service that answers the test's way. */
function browser(permission: NotificationPermission, answer: NotificationPermission = permission) {
  // The browser's single subscription: `subscribe` sets it, its own `unsubscribe` clears it, and
  // null means there is none.
  let subscription: {
    endpoint: string;
    options: { applicationServerKey: ArrayBuffer };
    unsubscribe: ReturnType<typeof vi.fn>;
    toJSON: () => unknown;
  } | null = null;
  let publicKey = KEY;
  // `slice()` gives the key a buffer of exactly its own length, which matters because `sameBytes`
  // compares the lengths of whole buffers first.
  const make = (key: Uint8Array, endpoint: string) => ({
    endpoint,
    options: { applicationServerKey: key.slice().buffer },
    unsubscribe: vi.fn(async () => {
      subscription = null;
      return true;
    }),
    toJSON: () => ({ endpoint, keys: { p256dh: 'p', auth: 'a' } }),
  });
  // Not reset by `unsubscribe`, so a second subscription ends in `/push/2`, differs from the
  // stored endpoint and is posted again.
  let count = 0;
  const pushManager = {
    getSubscription: vi.fn(async () => subscription),
    subscribe: vi.fn(
      async (options: { userVisibleOnly: boolean; applicationServerKey: Uint8Array }) => {
        const { applicationServerKey } = options;
        subscription = make(applicationServerKey, `http://127.0.0.1:4429/push/${++count}`);
        return subscription;
      },
    ),
  };
  const Notification = {
    permission,
    requestPermission: vi.fn(async () => {
      // The answer stays as the permission, so a later ask on the same fake would not prompt after
      // a yes or a no.
      Notification.permission = answer;
      return answer;
    }),
  };
  const fetch = vi.fn(async (url: string, _init?: RequestInit) =>
    url.includes('push/key') ? Response.json({ publicKey }) : new Response(null, { status: 201 }),
  );
  // `PushManager` can be an empty class because `registration` checks just that the name exists in
  // the window.
  const win = {
    fetch,
    Notification,
    PushManager: class {},
    navigator: { serviceWorker: { getRegistration: async () => ({ pushManager }) } },
  } as unknown as Window;
  const storage = new MemoryStore();
  const deps: WebPushDeps = {
    win,
    apiServer: 'http://127.0.0.1:4421/',
    appid: '3857',
    storage,
  };
  // Counts what was sent, whatever the service answered; whether it was accepted shows in the
  // storage.
  const posted = () =>
    fetch.mock.calls
      .filter(([url]) => url.endsWith('push/subscriptions'))
      .map(([, init]) => JSON.parse(String(init?.body)));
  return {
    deps,
    Notification,
    pushManager,
    fetch,
    storage,
    posted,
    rotateKey: (next: string) => {
      publicKey = next;
    },
  };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('asking for notifications in a browser', () => {
  it('asks, subscribes with the service key and hands the subscription over', async () => {
    const b = browser('default', 'granted');
    expect(await askNotifications(b.deps)).toBe('granted');
    expect(b.Notification.requestPermission).toHaveBeenCalledOnce();
    const [options] = b.pushManager.subscribe.mock.calls[0] ?? [];
    expect(options?.userVisibleOnly).toBe(true);
    expect([...(options?.applicationServerKey ?? [])]).toEqual([...keyBytes(KEY)]);
    expect(b.posted()).toEqual([
      {
        appid: '3857',
        subscription: {
          endpoint: 'http://127.0.0.1:4429/push/1',
          keys: { p256dh: 'p', auth: 'a' },
        },
      },
    ]);
    expect(b.storage.get(subscriptionKey('3857'))).toBe('http://127.0.0.1:4429/push/1');
  });

  // A permission already `denied` ends the ask before the key is fetched. A prompt closed without
  // a choice leaves `default`, which is reported as `dismissed`, not `denied`.
  it.each([
    ['denied', 'denied', 'denied', false],
    ['default', 'default', 'dismissed', true],
    ['default', 'denied', 'denied', true],
  ] as const)(
    'with %s answered %s gives %s (asked: %s), no subscription',
    async (before, answer, outcome, asked) => {
      const b = browser(before, answer);
      expect(await askNotifications(b.deps)).toBe(outcome);
      expect(b.Notification.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(b.pushManager.subscribe).not.toHaveBeenCalled();
    },
  );

  it('asks nothing where a yes could not be kept: no worker, no push, no key of the service', async () => {
    const noWorker = browser('default');
    (noWorker.deps.win.navigator as { serviceWorker: unknown }).serviceWorker = undefined;
    const noKey = browser('default');
    // The key request is the first fetch of an ask, so a single prepared answer is enough to make
    // the key null.
    noKey.fetch.mockResolvedValueOnce(new Response('{"error":"unknown appid"}', { status: 404 }));
    const offline = browser('default');
    // A rejected fetch is caught inside `ask` and treated like a missing key, so the prompt is not
    // spent.
    offline.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    for (const b of [noWorker, noKey, offline]) {
      expect(await askNotifications(b.deps)).toBe('unavailable');
      expect(b.Notification.requestPermission).not.toHaveBeenCalled();
    }
  });

  it('a yes the service could not take is still a yes, and the next start hands it over', async () => {
    const b = browser('default', 'granted');
    b.fetch.mockImplementation(async (url: string) =>
      url.includes('push/key')
        ? Response.json({ publicKey: KEY })
        : new Response(null, { status: 503 }),
    );
    expect(await askNotifications(b.deps)).toBe('granted');
    // The failed POST throws before the endpoint is stored. That missing entry is what makes the
    // next start post again.
    expect(b.storage.get(subscriptionKey('3857'))).toBeNull();
    b.fetch.mockImplementation(async (url: string) =>
      url.includes('push/key')
        ? Response.json({ publicKey: KEY })
        : new Response(null, { status: 200 }),
    );
    await renewSubscription(b.deps);
    // The subscription from the ask is still there with the same key, so the renewal repeats the
    // POST without subscribing anew.
    expect(b.pushManager.subscribe).toHaveBeenCalledOnce();
    expect(b.storage.get(subscriptionKey('3857'))).toBe('http://127.0.0.1:4429/push/1');
  });

  it('a start keeps a subscription the service holds, and makes a new one when its key changed', async () => {
    const b = browser('default', 'granted');
    await askNotifications(b.deps);
    await renewSubscription(b.deps);
    // The same key and the stored endpoint let the renewal return before its POST, so both counts
    // stay at 1.
    expect([b.pushManager.subscribe.mock.calls.length, b.posted().length]).toEqual([1, 1]);
    // The next key request answers with this other key. The bytes no longer match, so the old
    // subscription is dropped, `/push/2` is made and, as `/push/1` is stored, posted.
    b.rotateKey('AQIDBA');
    await renewSubscription(b.deps);
    expect([b.pushManager.subscribe.mock.calls.length, b.posted().length]).toEqual([2, 2]);
    expect(b.posted()[1]?.subscription.endpoint).toBe('http://127.0.0.1:4429/push/2');
  });
});

import { API_PREFIX } from '../../../protocol/envelope.ts';
import { PUSH_KEY_PATH, PUSH_SUBSCRIPTIONS_PATH } from '../../../protocol/live.ts';
import type { KeyValueStore, NotificationAnswer } from '../../Host.ts';

/** The key of the push address last handed to the service for an app, in the host's store. */
export const subscriptionKey = (appid: string) => `tolve.push.${appid}`;

const CALL_TIMEOUT_MS = 15_000;

export interface WebPushDeps {
  readonly win: Window;
  readonly apiServer: string;
  readonly appid: string;
  readonly storage: KeyValueStore;
}

/** The bytes of a base64url text (the service's VAPID key). */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

const sameBytes = (a: ArrayBuffer | null | undefined, b: Uint8Array) =>
  !!a && a.byteLength === b.length && new Uint8Array(a).every((byte, i) => byte === b[i]);

/** The service's public key for this app, or null when it offers none. */
async function serviceKey(deps: WebPushDeps): Promise<Uint8Array<ArrayBuffer> | null> {
  const url = `${deps.apiServer}${API_PREFIX}${PUSH_KEY_PATH}?appid=${encodeURIComponent(deps.appid)}`;
  const answer = await deps.win.fetch(url, { signal: AbortSignal.timeout(CALL_TIMEOUT_MS) });
  if (!answer.ok) return null;
  const { publicKey } = (await answer.json()) as { publicKey?: unknown };
  return typeof publicKey === 'string' && publicKey !== '' ? keyBytes(publicKey) : null;
}

/** The app's worker, when it is installed for this page. */
async function registration(win: Window): Promise<ServiceWorkerRegistration | null> {
  const workers = win.navigator.serviceWorker;
  if (!workers || !('PushManager' in win)) return null;
  return (await workers.getRegistration()) ?? null;
}

/**
 * Subscribes the app's worker with the service's key (again, when the key changed) and
 * hands the subscription to the service unless it holds that one already.
 */
async function subscribe(
  deps: WebPushDeps,
  worker: ServiceWorkerRegistration,
  key: Uint8Array<ArrayBuffer>,
): Promise<void> {
  let subscription = await worker.pushManager.getSubscription();
  if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await worker.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: key,
  });
  const kept = subscriptionKey(deps.appid);
  if (deps.storage.get(kept) === subscription.endpoint) return;
  const answer = await deps.win.fetch(`${deps.apiServer}${API_PREFIX}${PUSH_SUBSCRIPTIONS_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appid: deps.appid, subscription: subscription.toJSON() }),
    signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
  });
  if (!answer.ok) throw new Error(`the service did not keep the subscription (${answer.status})`);
  deps.storage.set(kept, subscription.endpoint);
}

/**
 * Asks the user for notifications (only where a worker, the push service and the
 * service's key are all there, so that a yes can be kept) and subscribes on a yes.
 */
export function askNotifications(deps: WebPushDeps): Promise<NotificationAnswer> {
  return ask(deps).catch((error: unknown) => {
    console.warn('notifications not asked:', error);
    return 'unavailable' as const;
  });
}

async function ask(deps: WebPushDeps): Promise<NotificationAnswer> {
  const Notice = (deps.win as unknown as { Notification?: typeof Notification }).Notification;
  const worker = await registration(deps.win);
  if (!Notice || !worker) return 'unavailable';
  if (Notice.permission === 'denied') return 'denied';
  const key = await serviceKey(deps).catch(() => null);
  if (!key) return 'unavailable';
  const permission = Notice.permission === 'granted' ? 'granted' : await Notice.requestPermission();
  if (permission !== 'granted') return permission === 'denied' ? 'denied' : 'dismissed';
  await subscribe(deps, worker, key).catch((error: unknown) =>
    console.warn('notifications allowed, but not subscribed:', error),
  );
  return 'granted';
}

/** At a start with notifications allowed: a lost or changed subscription is made again. */
export async function renewSubscription(deps: WebPushDeps): Promise<void> {
  const worker = await registration(deps.win);
  if (!worker) return;
  const key = await serviceKey(deps);
  if (key) await subscribe(deps, worker, key);
}

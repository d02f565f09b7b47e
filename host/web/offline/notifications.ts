// What the service worker shows of a push and where a tap on it leads: pure rules,
// testable outside a worker.
import type { PushPayload } from '../../../protocol/live.ts';
import { messageId } from '../../common/messages/tableRules.ts';
import { ownsUrl } from './routes.ts';

/** The worker's message to an open page of the app: open the message of that id. */
export const OPEN_MESSAGE = 'tolve-open-message';

export interface PageMessage {
  readonly kind: typeof OPEN_MESSAGE;
  readonly id: number;
}

/** What a notification carries for its tap. */
export interface NotificationData {
  readonly id: number;
  readonly appid: string;
}

export interface ShownNotification {
  readonly title: string;
  readonly options: NotificationOptions & { data: NotificationData };
}

/** The notification of a push's JSON text, or the reason it shows none. */
export function notificationOf(text: string | null): ShownNotification | string {
  let payload: Partial<Record<keyof PushPayload, unknown>> | null;
  try {
    payload = text === null ? null : (JSON.parse(text) as typeof payload);
  } catch {
    return 'the push is not JSON';
  }
  if (!payload || typeof payload !== 'object') return 'the push carries nothing';
  const id = typeof payload.id === 'number' ? messageId(payload.id) : null;
  const { title, body, icon, appid } = payload;
  if (id === null) return 'the push names no message';
  if (typeof title !== 'string' || typeof body !== 'string' || typeof appid !== 'string') {
    return `the push of message ${id} is malformed`;
  }
  return {
    title,
    options: {
      body,
      ...(typeof icon === 'string' && icon !== '' ? { icon } : {}),
      // A second push of the same message replaces the first instead of showing twice.
      tag: `message-${id}`,
      data: { id, appid },
    },
  };
}

/** The data of a tapped notification, when it is one of this worker's. */
export function tappedMessage(data: unknown): NotificationData | null {
  const { id, appid } = (data ?? {}) as Partial<Record<keyof NotificationData, unknown>>;
  const message = typeof id === 'number' ? messageId(id) : null;
  return message !== null && typeof appid === 'string' ? { id: message, appid } : null;
}

/** The address that opens the app at that message. */
export function messageAddress(scope: string, id: number): string {
  return `${scope}?communicationid=${id}`;
}

/**
 * The first of the windows that shows a page of this app (not the console, nor another app
 * in a sub-folder), or -1.
 */
export function appWindow(
  urls: readonly string[],
  scope: { origin: string; pathname: string },
): number {
  return urls.findIndex((address) => {
    const url = new URL(address);
    return (
      ownsUrl(url, scope) && !url.pathname.slice(scope.pathname.lastIndexOf('/') + 1).includes('/')
    );
  });
}

/** What a tap needs of the worker's windows. */
export interface TapWindows {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<
    ReadonlyArray<{
      url: string;
      postMessage(message: PageMessage): void;
      focus(): Promise<unknown>;
    }>
  >;
  openWindow(url: string): Promise<unknown>;
}

/**
 * Brings an open window of the app to the tapped message (it opens it as the launch
 * parameter does), or opens the app at it.
 */
export async function openTapped(
  tapped: NotificationData,
  windows: TapWindows,
  worker: { origin: string; pathname: string },
  scope: string,
): Promise<void> {
  const open = await windows.matchAll({ type: 'window', includeUncontrolled: true });
  const shown =
    open[
      appWindow(
        open.map((w) => w.url),
        worker,
      )
    ];
  if (!shown) {
    await windows.openWindow(messageAddress(scope, tapped.id));
    return;
  }
  shown.postMessage({ kind: OPEN_MESSAGE, id: tapped.id });
  await shown.focus();
}

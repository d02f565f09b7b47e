import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { API_PREFIX } from '../../protocol/envelope.ts';
import { PUSH_SUBSCRIPTIONS_PATH } from '../../protocol/live.ts';
import { messageId } from '../common/messages/tableRules.ts';
import type { KeyValueStore, NotificationAnswer } from '../Host.ts';

/** The parts of the push plugin the shell uses. */
export type ShellPushPlugin = Pick<
  PushNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'
>;

/** The key of the token last handed to the service for an app, in the host's store. */
export const tokenKey = (appid: string) => `tolve.push.${appid}`;

export interface ShellPushDeps {
  readonly plugin: ShellPushPlugin;
  readonly apiServer: string;
  readonly platform: string;
  readonly storage: KeyValueStore;
  readonly fetch: typeof fetch;
  /** A tapped notification names this message. */
  readonly open: (id: string) => void;
  /** A notification came while the app is open. */
  readonly received: () => void;
}

/** The message id a notification's data names, as the launch parameter gives it. */
export function notifiedMessage(data: unknown): string | null {
  const raw = (data as { id?: unknown } | null | undefined)?.id;
  const id = messageId(raw);
  return id === null ? null : String(id);
}

/**
 * The shell's notifications: the phone's push token handed to the service for the app,
 * a tap opening its message, and one that comes while the app is open bringing the table
 * up to date.
 */
export function shellPush(deps: ShellPushDeps) {
  const { plugin, storage } = deps;
  let appid: string | null = null;
  const warn = (what: string) => (error: unknown) => console.warn(what, error);

  const sendToken = async (token: string) => {
    if (appid === null || storage.get(tokenKey(appid)) === token) return;
    const answer = await deps.fetch(`${deps.apiServer}${API_PREFIX}${PUSH_SUBSCRIPTIONS_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appid, native: { token, platform: deps.platform } }),
    });
    if (!answer.ok) throw new Error(`the service did not keep the token (${answer.status})`);
    storage.set(tokenKey(appid), token);
  };

  // Taps on a cold start are held by the plugin until a listener comes: listen at once.
  plugin
    .addListener('registration', (token) => {
      sendToken(token.value).catch(warn('push token not sent'));
    })
    .catch(warn('no push registration'));
  plugin.addListener('registrationError', warn('push registration failed')).catch(() => {});
  plugin
    .addListener('pushNotificationActionPerformed', (action) => {
      const id = notifiedMessage(action.notification?.data);
      if (id !== null) deps.open(id);
    })
    .catch(warn('no notification taps'));
  plugin.addListener('pushNotificationReceived', () => deps.received()).catch(() => {});

  const register = (forApp: string) => {
    appid = forApp;
    return plugin.register();
  };

  return {
    /** At a start with notifications allowed: the token comes again, and goes on if it changed. */
    renew(forApp: string): void {
      plugin
        .checkPermissions()
        .then((status) => (status.receive === 'granted' ? register(forApp) : undefined))
        .catch(warn('push token not renewed'));
    },
    async ask(forApp: string): Promise<NotificationAnswer> {
      let { receive } = await plugin.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') {
        ({ receive } = await plugin.requestPermissions());
      }
      if (receive === 'denied') return 'denied';
      if (receive !== 'granted') return 'dismissed';
      await register(forApp).catch(warn('push registration failed'));
      return 'granted';
    },
  };
}

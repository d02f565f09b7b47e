import type { Bridge } from './bridge.ts';

/** A plain string store: persistent (survives restarts) or per run. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Protected storage for secrets (remembered password, session token); never plain text at rest. */
export interface CredentialStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  body: string;
}

/** The one way the app reaches the network. Rejects on transport failures and time-outs. */
export interface HttpClient {
  /** GET of a packaged file relative to the app. */
  get(path: string, timeoutMs: number): Promise<HttpResponse>;
  /** Form-encoded UTF-8 POST; the fields go in the order given. */
  postForm(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
    headers: Readonly<Record<string, string>>,
    timeoutMs: number,
  ): Promise<HttpResponse>;
}

export interface GeoFix {
  latitude: number;
  longitude: number;
}

/** One current-position request; exactly one of the two continuations runs. */
export interface Geolocation {
  getCurrentPosition(
    success: (fix: GeoFix) => void,
    failure: (reason: string) => void,
    options: { enableHighAccuracy: boolean; timeout: number },
  ): void;
}

export type DeviceKind = 'phone' | 'tablet' | 'desktop';

/**
 * How an offer of notifications ended: allowed, refused, closed without an answer, or not
 * asked at all (the platform or the service cannot notify).
 */
export type NotificationAnswer = 'granted' | 'denied' | 'dismissed' | 'unavailable';

/**
 * Everything the app needs from its surroundings. The web host provides it in a
 * browser; tests hand the app a fake one.
 */
export interface Host {
  bridge: Bridge;
  http: HttpClient;
  /** Persistent key-value store ("currentuserinfo", "username"). */
  storage: KeyValueStore;
  /** Per-run key-value store (the "nearby…" values). */
  session: KeyValueStore;
  credentials: CredentialStore;
  /** Null where the platform offers no geolocation. */
  geolocation: Geolocation | null;
  deviceKind(): DeviceKind;
  /** Hides the host's splash screen; throws when the host has none. */
  hideSplash(): void;
  /** Registers the one handler of the hardware back key. */
  onBackKey(handler: () => void): void;
  /** The address with which the host opened the main page. */
  launchAddress(): string;
  /** The platform's plain alert, for when the app itself cannot run. */
  plainAlert(text: string): void;
  /** Opens an address in a new browser window (fallback of the external browser). */
  openWindow(address: string): void;
  /** Starts the phone dialler with a "tel:" address. */
  dial(address: string): void;
  /** The console log. */
  log(...parts: unknown[]): void;
  /**
   * Tells the host whose messages to bring into the local message table. A phone
   * shell's push knows its app already; the web host fetches them from the service.
   */
  receiveMessages(appid: string): void;
  /**
   * Calls `done` once, later: when the message table holds what the service has sent (the
   * end of the host's catch-up), when the host cannot bring it up to date, or after `limitMs`.
   */
  whenMessagesCaughtUp(limitMs: number, done: () => void): void;
  /** Registers the one handler told the id of a message whose notification was tapped. */
  onOpenMessage(handler: (id: string) => void): void;
  /**
   * Asks the user whether the app may notify of new messages of `appid`, and on a yes
   * subscribes with the service; `done` runs once, later.
   */
  askNotifications(appid: string, done: (answer: NotificationAnswer) => void): void;
  /**
   * Registers the one handler told when a new version of the app is ready to take over;
   * `activate` switches to it. Hosts that update otherwise leave this out.
   */
  onUpdateReady?(handler: (activate: () => void) => void): void;
}

import { type Bridge, createBridge, type NativeBridgeGlobals } from '../bridge.ts';
import type {
  CredentialStore,
  DeviceKind,
  GeoFix,
  Geolocation,
  Host,
  HttpClient,
  HttpResponse,
  KeyValueStore,
  NotificationAnswer,
} from '../Host.ts';

/** What the fake http answers for a path: a body (status 200), a full response, or a transport failure. */
export type FakeAnswer =
  | string
  | { status: number; body: string }
  | { fail: string }
  | ((request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);

export interface FakeRequest {
  method: 'GET' | 'POST';
  url: string;
  fields: ReadonlyArray<readonly [string, string]>;
  headers: Readonly<Record<string, string>>;
  timeoutMs: number;
}

export interface BridgeCall {
  name: string;
  args: unknown[];
}

/** In-memory key-value store that also exposes its content to tests. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.data.set(key, String(value));
  }
  remove(key: string): void {
    this.data.delete(key);
  }
}

/** In-memory credential store. */
export class MemoryCredentials implements CredentialStore {
  readonly data = new Map<string, string>();
  async get(name: string): Promise<string | null> {
    return this.data.get(name) ?? null;
  }
  async set(name: string, value: string): Promise<void> {
    this.data.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.data.delete(name);
  }
}

/** A geolocation whose answer the test gives later (`answer` / `fail`), recording requests. */
export class FakeGeolocation implements Geolocation {
  readonly requests: Array<{ enableHighAccuracy: boolean; timeout: number }> = [];
  private pending: Array<{ success: (fix: GeoFix) => void; failure: (reason: string) => void }> =
    [];
  getCurrentPosition(
    success: (fix: GeoFix) => void,
    failure: (reason: string) => void,
    options: { enableHighAccuracy: boolean; timeout: number },
  ): void {
    this.requests.push(options);
    this.pending.push({ success, failure });
  }
  /** Answers every waiting request with a fix. */
  answer(fix: GeoFix): void {
    for (const p of this.pending.splice(0)) p.success(fix);
  }
  /** Fails every waiting request. */
  fail(reason = 'denied'): void {
    for (const p of this.pending.splice(0)) p.failure(reason);
  }
}

/** An http fake: answers are set per path (exact, or the longest path the address ends with). */
export class FakeHttp implements HttpClient {
  readonly requests: FakeRequest[] = [];
  private answers = new Map<string, FakeAnswer>();

  /** Sets what a path answers from now on. */
  answer(path: string, answer: FakeAnswer): void {
    this.answers.set(path, answer);
  }

  get(path: string, timeoutMs: number): Promise<HttpResponse> {
    return this.handle({ method: 'GET', url: path, fields: [], headers: {}, timeoutMs });
  }

  postForm(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
    headers: Readonly<Record<string, string>>,
    timeoutMs: number,
  ): Promise<HttpResponse> {
    return this.handle({
      method: 'POST',
      url,
      fields: [...fields],
      headers: { ...headers },
      timeoutMs,
    });
  }

  private lookup(url: string): FakeAnswer | undefined {
    const exact = this.answers.get(url);
    if (exact !== undefined) return exact;
    let best: string | undefined;
    for (const key of this.answers.keys()) {
      if (url.endsWith(key) && (!best || key.length > best.length)) best = key;
    }
    return best === undefined ? undefined : this.answers.get(best);
  }

  private async handle(request: FakeRequest): Promise<HttpResponse> {
    this.requests.push(request);
    let answer = this.lookup(request.url) ?? { status: 404, body: 'not found' };
    while (typeof answer === 'function') answer = await answer(request);
    if (typeof answer === 'string') return { status: 200, ok: true, body: answer };
    if ('fail' in answer) throw new Error(answer.fail);
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status < 300,
      body: answer.body,
    };
  }
}

export interface FakeHostOptions {
  /** The bridge globals the host shell "provides"; functions may be set or replaced later. */
  globals?: NativeBridgeGlobals;
  deviceKind?: DeviceKind;
  /** False: a platform without geolocation. */
  geolocation?: boolean;
  /** False: hideSplash throws, as on a host without a splash screen. */
  splash?: boolean;
  launchAddress?: string;
}

/**
 * A whole `Host` for tests: in-memory stores, a scriptable bridge that records calls,
 * an http whose answers tests set per path, and records of logs, alerts, dials and windows.
 */
export class FakeHost implements Host {
  readonly globals: NativeBridgeGlobals;
  readonly bridgeCalls: BridgeCall[] = [];
  readonly bridge: Bridge;
  readonly http = new FakeHttp();
  readonly storage = new MemoryStore();
  readonly session = new MemoryStore();
  readonly credentials = new MemoryCredentials();
  readonly geo = new FakeGeolocation();
  geolocation: Geolocation | null;
  kind: DeviceKind;
  hasSplash: boolean;
  splashHidden = false;
  address: string;
  readonly logs: unknown[][] = [];
  readonly alerts: string[] = [];
  readonly windows: string[] = [];
  readonly dials: string[] = [];
  /** The app ids the app asked messages for, in order. */
  readonly messageFeeds: string[] = [];
  private backHandler: (() => void) | null = null;

  constructor(options: FakeHostOptions = {}) {
    this.globals = options.globals ?? {};
    this.bridge = createBridge(this.recordingGlobals());
    this.geolocation = options.geolocation === false ? null : this.geo;
    this.kind = options.deviceKind ?? 'phone';
    this.hasSplash = options.splash ?? true;
    this.address = options.launchAddress ?? 'http://127.0.0.1/main.html';
  }

  /** Calls to the bridge function of that name, in order. */
  callsOf(name: string): unknown[][] {
    return this.bridgeCalls.filter((c) => c.name === name).map((c) => c.args);
  }

  deviceKind(): DeviceKind {
    return this.kind;
  }
  hideSplash(): void {
    if (!this.hasSplash) throw new Error('no splash screen');
    this.splashHidden = true;
  }
  onBackKey(handler: () => void): void {
    this.backHandler = handler;
  }
  /** Whether a back-key handler is registered. */
  get hasBackHandler(): boolean {
    return this.backHandler !== null;
  }
  /** Presses the hardware back key; false when no handler is registered. */
  pressBack(): boolean {
    if (!this.backHandler) return false;
    this.backHandler();
    return true;
  }
  launchAddress(): string {
    return this.address;
  }
  setLaunchAddress(address: string): void {
    this.address = address;
  }
  plainAlert(text: string): void {
    this.alerts.push(text);
  }
  openWindow(address: string): void {
    this.windows.push(address);
  }
  dial(address: string): void {
    this.dials.push(address);
  }
  log(...parts: unknown[]): void {
    this.logs.push(parts);
  }
  receiveMessages(appid: string): void {
    this.messageFeeds.push(appid);
  }
  /** Waits for the catch-up until `caughtUp()`; else each wait ends at once. */
  holdCatchUp = false;
  /** The limits of the waits for the catch-up, in order. */
  readonly catchUpWaits: number[] = [];
  private waitingCatchUp: Array<() => void> = [];
  whenMessagesCaughtUp(limitMs: number, done: () => void): void {
    this.catchUpWaits.push(limitMs);
    if (this.holdCatchUp) this.waitingCatchUp.push(done);
    else queueMicrotask(done);
  }
  /** Ends the catch-up: every wait goes on. */
  caughtUp(): void {
    for (const done of this.waitingCatchUp.splice(0)) done();
  }
  private openMessage: ((id: string) => void) | null = null;
  onOpenMessage(handler: (id: string) => void): void {
    this.openMessage = handler;
  }
  /** A notification of that message is tapped; false when no handler is registered. */
  tapNotification(id: string): boolean {
    if (!this.openMessage) return false;
    this.openMessage(id);
    return true;
  }
  /** What the user answers when asked for notifications. */
  notificationAnswer: NotificationAnswer = 'granted';
  /** The app ids notifications were asked for, in order. */
  readonly notificationAsks: string[] = [];
  askNotifications(appid: string, done: (answer: NotificationAnswer) => void): void {
    this.notificationAsks.push(appid);
    const answer = this.notificationAnswer;
    queueMicrotask(() => done(answer));
  }
  /** Every log line as one text, for searching. */
  logText(): string {
    return this.logs
      .map((parts) => parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '))
      .join('\n');
  }

  // The bridge sees the globals through this view, so every call is recorded while a
  // missing function still looks missing to the guarded callers.
  private recordingGlobals(): NativeBridgeGlobals {
    const globals = this.globals;
    const calls = this.bridgeCalls;
    return new Proxy(globals, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        if (typeof key !== 'string' || typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          calls.push({ name: key, args });
          return value.apply(target, args);
        };
      },
    });
  }
}

/** A fake host with these options, ready for `useHost`. */
export function fakeHost(options: FakeHostOptions = {}): FakeHost {
  return new FakeHost(options);
}

import { CatchUp } from '../../common/live/CatchUp.ts';
import { type LiveMessages, startLiveMessages } from '../../common/live/liveMessages.ts';
import { flagChange } from '../../common/messages/tableRules.ts';
import type { HttpClient, KeyValueStore } from '../../Host.ts';
import type { WebPushDeps } from '../push/webPush.ts';
import { messageTable } from './TableClient.ts';
import { isRootApp } from './tableFiles.ts';

type Fail = (reason?: unknown) => void;

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Exactly one continuation runs; one that throws is the app's fault and is logged.
function settle<T>(work: Promise<T>, success: (value: T) => void, failure: Fail): void {
  work
    .then(
      (value) => success(value),
      (error) => failure(reasonOf(error)),
    )
    .catch((error) => console.error(error));
}

/** `SQLite_query` of the web host: one read statement; anything that writes is refused. */
export function sqliteQuery(answer: (json: string) => void, error: Fail, sql: unknown): void {
  const work =
    typeof sql === 'string'
      ? messageTable().query(sql)
      : Promise.reject(new Error('the query is not a text'));
  settle(work, answer, error);
}

/** `SQLite_update` of the web host: only the two flags of one row, the id bound as a parameter. */
export function sqliteUpdate(
  done: () => void,
  error: Fail,
  table: unknown,
  values: unknown,
  condition: unknown,
  argument: unknown,
): void {
  const change = flagChange(table, values, condition, argument);
  const work =
    typeof change === 'string' ? Promise.reject(new Error(change)) : messageTable().setFlag(change);
  settle(work, done, error);
}

/** Whether the page's table holds what the service has sent. */
const pageCatchUp = new CatchUp();

/** Calls `done` once the page's feed has caught up, at a failure, or at the time `end`. */
export function waitForCatchUp(end: number, done: () => void): void {
  pageCatchUp.wait(Math.max(0, end - performance.now()), done);
  // Someone waits for the table (a link to a message): the feed starts as soon as the
  // home has painted, without waiting for the page to go idle.
  hurry = true;
  startNow?.();
}

let hurry = false;
let startNow: (() => void) | null = null;

// The notifications' code loads when they are asked for, or at a start that has them.
const webPush = () => import('../push/webPush.ts');

/** Asks the user for notifications; see `askNotifications` of the browser's push. */
export const askNotifications = (deps: WebPushDeps) =>
  webPush().then((m) => m.askNotifications(deps));

/**
 * Keeps the page's table current from the service, from the moment the page is idle; with
 * notifications allowed, a lost or changed subscription is made again.
 */
export function startMessageFeed(
  win: Window,
  http: HttpClient,
  apiServer: string,
  appid: string,
  storage: KeyValueStore,
): Promise<LiveMessages> {
  // The table is the app's own: reads that came first (a list opened by a launch link)
  // have waited for its name.
  messageTable()
    .open(appid, isRootApp(win.location.href))
    .catch((error: unknown) => console.warn('message table not opened:', error));
  if ((win as { Notification?: typeof Notification }).Notification?.permission === 'granted') {
    webPush()
      .then((m) => m.renewSubscription({ win, apiServer, appid, storage }))
      .catch((error: unknown) => console.warn('notifications not renewed:', error));
  }
  return new Promise((resolve) => {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      startNow = null;
      resolve(
        startLiveMessages({
          win,
          http,
          apiServer,
          appid,
          table: messageTable(),
          storage,
          catchUp: pageCatchUp,
        }),
      );
    };
    if (hurry) return start();
    startNow = start;
    const idle = win.requestIdleCallback?.bind(win);
    if (idle) idle(start, { timeout: 2000 });
    else win.setTimeout(start, 500);
  });
}

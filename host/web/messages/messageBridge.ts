import type { CatchUp } from '../../common/live/CatchUp.ts';
import { type LiveMessages, startLiveMessages } from '../../common/live/liveMessages.ts';
import { flagChange } from '../../common/messages/tableRules.ts';
import type { HttpClient, KeyValueStore } from '../../Host.ts';
import { messageTable } from './TableClient.ts';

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

/** Keeps the page's table current from the service, from the moment the page is idle. */
export function startMessageFeed(
  win: Window,
  http: HttpClient,
  apiServer: string,
  appid: string,
  storage: KeyValueStore,
  catchUp: CatchUp,
): Promise<LiveMessages> {
  return new Promise((resolve) => {
    const start = () =>
      resolve(
        startLiveMessages({ win, http, apiServer, appid, table: messageTable(), storage, catchUp }),
      );
    const idle = win.requestIdleCallback?.bind(win);
    if (idle) idle(start, { timeout: 2000 });
    else win.setTimeout(start, 500);
  });
}

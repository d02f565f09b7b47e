import { MessageFeed } from '../../common/messages/MessageFeed.ts';
import { flagChange } from '../../common/messages/tableRules.ts';
import type { HttpClient } from '../../Host.ts';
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

/** Runs the feed now (when the page is idle) and each time the network comes back. */
export function startMessageFeed(
  win: Window,
  http: HttpClient,
  apiServer: string,
  appid: string,
): MessageFeed {
  const feed = new MessageFeed({
    http,
    apiServer,
    appid,
    insertMissing: (messages) => messageTable().insertMissing(messages),
    log: (line) => console.log(line),
  });
  win.addEventListener('online', () => void feed.run());
  const idle = win.requestIdleCallback?.bind(win);
  if (idle) idle(() => void feed.run(), { timeout: 2000 });
  else win.setTimeout(() => void feed.run(), 500);
  return feed;
}

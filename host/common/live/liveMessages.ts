import { API_PREFIX } from '../../../protocol/envelope.ts';
import { LIVE_MESSAGES_PATH } from '../../../protocol/live.ts';
import type { HttpClient, KeyValueStore } from '../../Host.ts';
import { MessageFeed } from '../messages/MessageFeed.ts';
import type { CatchUp } from './CatchUp.ts';
import { type EventStream, LiveFeed, type LiveTable } from './LiveFeed.ts';

/** The key of the last event an app's table took, in the host's persistent store. */
export const cursorKey = (appid: string) => `tolve.live.${appid}`;

export interface LiveMessagesOptions {
  readonly win: Window;
  readonly http: HttpClient;
  /** The service's address; "v3.0/…" follows it. */
  readonly apiServer: string;
  readonly appid: string;
  readonly table: LiveTable;
  readonly storage: KeyValueStore;
  readonly catchUp: CatchUp;
}

/** What a host can still tell the running feed. */
export interface LiveMessages {
  /** Messages may be waiting (a push came, the network is back): catch up now. */
  nudge(): void;
}

// Asks only for the status: the body of a feed that answers would never end.
async function statusOf(url: string): Promise<number> {
  const abort = new AbortController();
  try {
    return (await fetch(url, { cache: 'no-store', signal: abort.signal })).status;
  } finally {
    abort.abort();
  }
}

/**
 * Keeps the app's table current from the service while the page is visible: the live feed,
 * or, where the service or the browser has none, one fetch of all messages now and one
 * each time the network comes back.
 */
export function startLiveMessages(options: LiveMessagesOptions): LiveMessages {
  const { win, http, apiServer, appid, table, storage, catchUp } = options;
  const log = (line: string) => console.log(line);
  let fetchAll: MessageFeed | null = null;
  const fallBack = () => {
    fetchAll = new MessageFeed({
      http,
      apiServer,
      appid,
      insertMissing: (m) => table.insertMissing(m),
      log,
    });
    const run = () => void fetchAll?.run().then(() => catchUp.reached());
    win.addEventListener('online', run);
    run();
  };
  const Source = (win as unknown as { EventSource?: typeof EventSource }).EventSource;
  if (typeof Source !== 'function') {
    fallBack();
    return { nudge: () => void fetchAll?.run() };
  }
  const key = cursorKey(appid);
  const feed = new LiveFeed({
    url: `${apiServer}${API_PREFIX}${LIVE_MESSAGES_PATH}?appid=${encodeURIComponent(appid)}`,
    connect: (url) => new Source(url) as unknown as EventStream,
    status: statusOf,
    table,
    cursor: { get: () => storage.get(key), set: (id) => storage.set(key, id) },
    catchUp,
    random: Math.random,
    log,
    refused: fallBack,
  });
  const doc = win.document;
  const follow = () => (doc.visibilityState === 'hidden' ? feed.pause() : feed.resume());
  doc.addEventListener('visibilitychange', follow);
  win.addEventListener('online', () => feed.nudge());
  follow();
  return { nudge: () => (fetchAll ? void fetchAll.run() : feed.nudge()) };
}

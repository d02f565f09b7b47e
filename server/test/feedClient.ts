import { request } from 'node:http';

/** One event of a feed as the client read it. */
export interface FeedEvent {
  readonly id: string;
  readonly event: string;
  // biome-ignore lint/suspicious/noExplicitAny: tests read events member by member
  readonly data: any;
}

export interface FeedClient {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly events: FeedEvent[];
  /** Comment lines (": keep-alive") and the retry field, in the order they came. */
  readonly others: string[];
  /** Resolves once an event matches, with it; rejects if the feed ends first. */
  until(match: (event: FeedEvent, all: readonly FeedEvent[]) => boolean): Promise<FeedEvent>;
  /** Resolves when the service ends the feed. */
  readonly ended: Promise<void>;
  close(): void;
}

/** Opens a live feed on a listening service and reads it as a browser's EventSource would. */
export function openFeed(url: string, headers: Record<string, string> = {}): Promise<FeedClient> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { accept: 'text/event-stream', ...headers } });
    req.once('error', reject);
    req.once('response', (response) => {
      const events: FeedEvent[] = [];
      const others: string[] = [];
      const waiters = new Set<() => void>();
      let buffer = '';
      let done = false;
      let endedResolve: () => void = () => {};
      const ended = new Promise<void>((r) => {
        endedResolve = r;
      });
      const finish = () => {
        done = true;
        endedResolve();
        for (const wake of waiters) wake();
      };
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const fields: Record<string, string> = {};
          for (const line of block.split('\n')) {
            if (line.startsWith(':') || line.startsWith('retry:')) others.push(line);
            else {
              const at = line.indexOf(': ');
              fields[line.slice(0, at)] = line.slice(at + 2);
            }
          }
          if (fields.event !== undefined)
            events.push({
              id: fields.id ?? '',
              event: fields.event,
              data: JSON.parse(fields.data ?? 'null'),
            });
          end = buffer.indexOf('\n\n');
        }
        for (const wake of waiters) wake();
      });
      response.once('end', finish);
      response.once('close', finish);
      response.once('error', finish);
      resolve({
        status: response.statusCode ?? 0,
        headers: response.headers,
        events,
        others,
        ended,
        close: () => {
          req.destroy();
        },
        until: (match) =>
          new Promise((found, failed) => {
            const check = () => {
              const hit = events.find((event) => match(event, events));
              if (hit) {
                waiters.delete(check);
                found(hit);
              } else if (done) {
                waiters.delete(check);
                failed(new Error(`the feed ended after ${JSON.stringify(events)}`));
              }
            };
            waiters.add(check);
            check();
          }),
      });
    });
    req.end();
  });
}

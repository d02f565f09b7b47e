import type { FlagChange } from '../../common/messages/tableRules.ts';
import { ANY_ROW, type StoredMessage } from '../../common/messages/tableStatements.ts';
import type { TableReply, TableRequest } from './tableProtocol.ts';

/** The longest a call waits for the worker before it fails. */
export const TABLE_TIMEOUT_MS = 20_000;

/** The smallest part of a worker the client needs; a test hands in a fake one. */
export interface TableWorker {
  postMessage(message: TableRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<TableReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

/**
 * Omits the id from each member of the union separately. A plain Omit on the union would keep only
 * the keys common to its members, so sql, change and messages would be lost.
 */
type Distribute<T> = T extends unknown ? Omit<T, 'id'> : never;

interface Waiting {
  resolve(value: unknown): void;
  reject(reason: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** The page's side of the message table: each call is one request to the worker. */
export class TableClient {
  private next = 1;
  private readonly waiting = new Map<number, Waiting>();
  private broken: string | null = null;
  /** The app the table was opened for; until then, the worker holds every request. */
  private app: string | null = null;

  constructor(
    private readonly worker: TableWorker,
    private readonly warn: (line: string) => void = (line) => console.warn(line),
  ) {
    worker.addEventListener('message', (event) => this.onReply(event.data));
    worker.addEventListener('error', (event) => {
      // A worker script that fails to load may raise a plain event without a message, hence the
      // fallback text below.
      event.preventDefault?.();
      this.fail(
        `message table could not start: ${(event as ErrorEvent).message ?? 'worker error'}`,
      );
    });
  }

  /**
   * Opens the table of that app (the root app's takes the earlier builds' table over);
   * what was asked before waits for it. A page serves one app: a second appid is refused.
   */
  open(appid: string, root: boolean): Promise<void> {
    if (this.app === appid) return Promise.resolve();
    if (this.app === null) this.app = appid;
    return this.ask({ kind: 'open', appid, root }).then(() => undefined);
  }

  query(sql: string): Promise<string> {
    return this.ask({ kind: 'query', sql }) as Promise<string>;
  }

  setFlag(change: FlagChange): Promise<void> {
    return this.ask({ kind: 'flag', change }).then(() => undefined);
  }

  insertMissing(messages: readonly StoredMessage[]): Promise<number> {
    return this.ask({ kind: 'insert', messages }) as Promise<number>;
  }

  recall(ids: readonly number[]): Promise<number> {
    return this.ask({ kind: 'recall', ids }) as Promise<number>;
  }

  /** Whether the table holds no row at all. */
  async isEmpty(): Promise<boolean> {
    const answer = JSON.parse(await this.query(ANY_ROW)) as { data: unknown[] };
    return answer.data.length === 0;
  }

  private ask(request: Distribute<TableRequest>): Promise<unknown> {
    if (this.broken !== null) return Promise.reject(new Error(this.broken));
    const id = this.next++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(
          new Error(
            this.app === null
              ? 'the app has named no appid: its message table is not open'
              : 'message table did not answer',
          ),
        );
      }, TABLE_TIMEOUT_MS);
      this.waiting.set(id, { resolve, reject, timer });
      this.worker.postMessage({ ...request, id } as TableRequest);
    });
  }

  private onReply(reply: TableReply): void {
    // The storage notice is the one reply with a kind; it carries no id and settles no call.
    if ('kind' in reply) {
      if (!reply.persistent) {
        this.warn(
          `messages are kept in memory only, they go with this page: ${reply.reason ?? ''}`,
        );
      }
      return;
    }
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    clearTimeout(waiting.timer);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(new Error(reply.reason));
  }

  private fail(reason: string): void {
    this.broken = reason;
    this.warn(reason);
    for (const waiting of this.waiting.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(new Error(reason));
    }
    this.waiting.clear();
  }
}

let shared: TableClient | null = null;

/** The one table of the page; its worker (and the WebAssembly) starts with the first call. */
export function messageTable(): TableClient {
  shared ??= new TableClient(
    new Worker(new URL('./tableWorker.ts', import.meta.url), {
      type: 'module',
      name: 'tbcommunication',
    }) as unknown as TableWorker,
  );
  return shared;
}

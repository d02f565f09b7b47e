import type { StoredMessage } from '../messages/tableStatements.ts';
import { backOffDelay } from './backOff.ts';
import type { CatchUp } from './CatchUp.ts';
import { recalledId, storedFromEvent } from './liveEvents.ts';

/** What the feed needs of one event stream: an `EventSource`, or a test's fake. */
export interface EventStream {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
}

/** `EventSource.CLOSED`: the stream was refused and will not try again by itself. */
export const STREAM_CLOSED = 2;

/** The message table as the feed writes it. */
export interface LiveTable {
  insertMissing(messages: readonly StoredMessage[]): Promise<number>;
  /** Marks the rows deleted; an id the table does not hold changes nothing. */
  recall(ids: readonly number[]): Promise<number>;
  /** Whether the table holds no row at all (a new or a lost one). */
  isEmpty(): Promise<boolean>;
}

export interface LiveFeedDeps {
  /** The feed's address, with its `?appid=`. */
  readonly url: string;
  readonly connect: (url: string) => EventStream;
  /** The status the feed's address answers now; rejects when it cannot be reached. */
  readonly status: (url: string) => Promise<number>;
  readonly table: LiveTable;
  /** The id of the last event the table took, kept across starts. */
  readonly cursor: { get(): string | null; set(id: string): void };
  readonly catchUp: CatchUp;
  readonly random: () => number;
  readonly log: (line: string) => void;
  /** The service has no live feed for this app: the feed has stopped for this run. */
  readonly refused: () => void;
}

type Message = { readonly kind: 'message'; readonly message: StoredMessage; readonly id: string };
type Queued =
  | Message
  | { readonly kind: 'recall'; readonly recalled: number; readonly id: string }
  | { readonly kind: 'ready'; readonly stream: EventStream };

/**
 * The live connection of one app to its service's messages: the table takes each event in
 * the order it came, the cursor moves only past what the table kept, a dropped connection
 * comes back after a growing wait, and none is held while the page is hidden.
 */
export class LiveFeed {
  private stream: EventStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private wanted = false;
  private stopped = false;
  private queue: Queued[] = [];
  private draining = false;
  private drained: Promise<void> = Promise.resolve();

  constructor(private readonly deps: LiveFeedDeps) {}

  /** The page is visible: connect now, unless connected. */
  resume(): void {
    if (this.stopped) return;
    this.wanted = true;
    if (this.stream) return;
    this.clearTimer();
    void this.open();
  }

  /** The page is hidden: no connection until it shows again. */
  pause(): void {
    this.wanted = false;
    this.clearTimer();
    this.drop();
  }

  /**
   * A hint that messages may be waiting (the network is back, a push came): connect again
   * now, after the cursor. A connection that looks open may be dead after a change of network,
   * and the browser would not tell for minutes.
   */
  nudge(): void {
    if (!this.wanted || this.stopped) return;
    this.drop();
    this.resume();
  }

  private async open(): Promise<void> {
    const { deps } = this;
    // What the last connection sent is stored first, so that the cursor is after it.
    await this.drained;
    let cursor = deps.cursor.get();
    // A table that was lost (or lives in memory) takes everything again, whatever was kept.
    if (cursor !== null && (await deps.table.isEmpty().catch(() => true))) cursor = null;
    if (!this.wanted || this.stream || this.stopped) return;
    const url =
      cursor === null ? deps.url : `${deps.url}&lastEventId=${encodeURIComponent(cursor)}`;
    const stream = deps.connect(url);
    this.stream = stream;
    stream.addEventListener('message', (event) => {
      const message = storedFromEvent(String(event.data));
      if (typeof message === 'string') deps.log(`live message left out: ${message}`);
      else this.enqueue({ kind: 'message', message, id: event.lastEventId });
    });
    stream.addEventListener('recall', (event) => {
      const recalled = recalledId(String(event.data));
      if (typeof recalled === 'string') deps.log(`live recall left out: ${recalled}`);
      else this.enqueue({ kind: 'recall', recalled, id: event.lastEventId });
    });
    stream.addEventListener('ready', () => this.enqueue({ kind: 'ready', stream }));
    stream.addEventListener('error', () => {
      if (this.stream !== stream) return;
      const refused = stream.readyState === STREAM_CLOSED;
      this.drop();
      deps.catchUp.failed();
      if (refused) void this.checkRefusal();
      else this.retryLater();
    });
  }

  // A refused stream tells no status: ask the address once, since only a 404 means stop.
  private async checkRefusal(): Promise<void> {
    const status = await this.deps.status(this.deps.url).catch(() => 0);
    if (status === 404) {
      this.stopped = true;
      this.deps.log('the service has no live messages for this app');
      this.deps.refused();
      return;
    }
    this.retryLater();
  }

  private retryLater(): void {
    if (!this.wanted || this.stopped || this.timer) return;
    this.failures++;
    const wait = backOffDelay(this.failures, this.deps.random);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.wanted && !this.stream) void this.open();
    }, wait);
  }

  private drop(): void {
    this.stream?.close();
    this.stream = null;
    this.deps.catchUp.lost();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private enqueue(item: Queued): void {
    this.queue.push(item);
    if (!this.draining) this.drained = this.drain();
  }

  // One write at a time, in the order of the events; the messages that came together go
  // in one insert.
  private async drain(): Promise<void> {
    // Set and cleared in the same turns as the queue is looked at: an event that comes just
    // as the last write ends starts a drain of its own.
    this.draining = true;
    try {
      for (let item = this.queue.shift(); item; item = this.queue.shift()) {
        if (item.kind === 'ready') {
          if (item.stream === this.stream) {
            this.failures = 0;
            this.deps.catchUp.reached();
          }
          continue;
        }
        if (!(await this.store(item))) return;
      }
    } finally {
      this.draining = false;
    }
  }

  private async store(first: Exclude<Queued, { kind: 'ready' }>): Promise<boolean> {
    const { table, cursor, log } = this.deps;
    try {
      if (first.kind === 'recall') {
        await table.recall([first.recalled]);
        if (first.id) cursor.set(first.id);
        return true;
      }
      const batch = [first];
      while (this.queue[0]?.kind === 'message') batch.push(this.queue.shift() as Message);
      const added = await table.insertMissing(batch.map((item) => item.message));
      if (added > 0) log(`${added} new messages stored`);
      const last = batch.at(-1)?.id;
      if (last) cursor.set(last);
      return true;
    } catch (error) {
      // The cursor stays before what the table did not take: the next connection brings it again.
      log(`live messages not stored: ${error instanceof Error ? error.message : String(error)}`);
      this.queue = [];
      this.drop();
      this.deps.catchUp.failed();
      this.retryLater();
      return false;
    }
  }
}

import type { ServerResponse } from 'node:http';
import type { EventBus } from '../events/EventBus.ts';
import {
  EVENT_PART,
  type MessageEvent,
  type MessageEventRepository,
} from '../repositories/MessageEventRepository.ts';
import { EnterpriseHub } from './EnterpriseHub.ts';
import { LiveConnection } from './LiveConnection.ts';
import { MESSAGE_EVENTS } from './messageSignals.ts';
import { KEEP_ALIVE, SSE_START, sseEvent, sseOf } from './sse.ts';

export interface LiveFeedOptions {
  /** How often the log is looked at while feeds are open, for writes of other processes. */
  readonly pollMs: number;
  /** How often each open feed gets a keep-alive comment. */
  readonly keepAliveMs: number;
  readonly onError: (error: unknown) => void;
}

/**
 * The live feeds of every enterprise: signals of this process come through the event
 * bus; writes of another process (the admin command) are found by one look at the log
 * for all enterprises about once a second, only while some feed is open.
 */
export class LiveFeed {
  private readonly hubs = new Map<number, EnterpriseHub>();
  private readonly starting = new Map<number, Promise<EnterpriseHub>>();
  private unsubscribe: (() => void) | null = null;
  private poller: NodeJS.Timeout | null = null;
  private keeper: NodeJS.Timeout | null = null;
  private polled = 0;
  private polling = false;
  private closed = false;

  constructor(
    private readonly events: MessageEventRepository,
    private readonly bus: EventBus,
    private readonly options: LiveFeedOptions,
  ) {}

  /**
   * Serves one feed on an answer whose head has been written: the catch-up after the
   * cursor (or every current message without one), `ready`, then each event as it comes.
   */
  async open(appid: number, cursor: number | null, response: ServerResponse): Promise<void> {
    const connection = new LiveConnection(response);
    if (this.closed) {
      connection.end();
      return;
    }
    connection.write(SSE_START);
    try {
      const hub = await this.hubOf(appid);
      hub.connections.add(connection);
      response.once('close', () => this.leave(hub, connection));
      // The client may have gone, or the service begun to stop, while the hub was made.
      if (response.destroyed || this.closed) {
        this.leave(hub, connection);
        connection.end();
        return;
      }
      const upTo = await this.events.latest();
      // A cursor past the log's end was made by another database: treat it as none.
      if (cursor !== null && cursor <= upTo)
        await this.catchUpAfter(connection, appid, cursor, upTo);
      else await this.catchUpCurrent(connection, appid, upTo);
      connection.caughtUpTo(upTo);
      connection.write(sseEvent(upTo, 'ready', {}));
      connection.live();
    } catch (error) {
      this.options.onError(error);
      connection.end();
    }
  }

  /** Ends every feed and stops listening; new ones are ended at once. */
  close(): void {
    this.closed = true;
    for (const hub of this.hubs.values()) for (const each of hub.connections) each.end();
    this.hubs.clear();
    this.stop();
  }

  private async catchUpAfter(
    connection: LiveConnection,
    appid: number,
    from: number,
    upTo: number,
  ) {
    await this.parts(from, (after) => this.events.after(appid, after, upTo), connection);
  }

  private async catchUpCurrent(connection: LiveConnection, appid: number, upTo: number) {
    await this.parts(0, (after) => this.events.current(appid, upTo, after), connection);
  }

  private async parts(
    from: number,
    read: (after: number) => Promise<MessageEvent[]>,
    connection: LiveConnection,
  ): Promise<void> {
    let after = from;
    for (;;) {
      const part = await read(after);
      for (const event of part) connection.catchUp(event.id, sseOf(event));
      // A long catch-up goes at the client's pace, a part at a time.
      await connection.drained();
      if (part.length < EVENT_PART || connection.closed) return;
      after = part[part.length - 1]!.id;
    }
  }

  private async hubOf(appid: number): Promise<EnterpriseHub> {
    const open = this.hubs.get(appid);
    if (open) return open;
    let starting = this.starting.get(appid);
    if (!starting) {
      starting = (async () => {
        const cursor = await this.events.latest();
        const hub = new EnterpriseHub(appid, cursor, this.events, this.options.onError);
        this.hubs.set(appid, hub);
        this.start(cursor);
        return hub;
      })().finally(() => this.starting.delete(appid));
      this.starting.set(appid, starting);
    }
    return starting;
  }

  private leave(hub: EnterpriseHub, connection: LiveConnection): void {
    hub.connections.delete(connection);
    if (hub.connections.size > 0 || this.hubs.get(hub.appid) !== hub) return;
    this.hubs.delete(hub.appid);
    if (this.hubs.size === 0 && this.starting.size === 0) this.stop();
  }

  private start(cursor: number): void {
    if (this.unsubscribe) return;
    this.polled = cursor;
    this.unsubscribe = this.bus.subscribe(MESSAGE_EVENTS, (payload) => {
      void this.hubs.get(Number(payload))?.pull();
    });
    this.poller = setInterval(() => void this.poll(), this.options.pollMs);
    this.keeper = setInterval(() => {
      for (const hub of this.hubs.values())
        for (const each of hub.connections) each.write(KEEP_ALIVE);
    }, this.options.keepAliveMs);
    this.poller.unref();
    this.keeper.unref();
  }

  private stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.poller) clearInterval(this.poller);
    if (this.keeper) clearInterval(this.keeper);
    this.poller = null;
    this.keeper = null;
  }

  /** One look at the log for all enterprises; pulls only those with something new. */
  private async poll(): Promise<void> {
    if (this.polling) return;
    this.polling = true;
    try {
      for (const { appid, last } of await this.events.changedSince(this.polled)) {
        this.polled = Math.max(this.polled, last);
        const hub = this.hubs.get(appid);
        if (hub && last > hub.cursor) void hub.pull();
      }
    } catch (error) {
      this.options.onError(error);
    } finally {
      this.polling = false;
    }
  }
}

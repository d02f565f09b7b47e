import { sql } from 'kysely';
import pg from 'pg';
import type { Db } from '../db/schema.ts';
import { type EventBus, type EventListener, LocalEventBus } from './EventBus.ts';

/** Where the listening connection goes: the service database and its schema. */
export interface ListenTarget {
  readonly url: string;
  readonly schema?: string | undefined;
}

// NOTIFY takes at most 8,000 bytes; a signal says what changed, never the change itself.
export const MAX_PAYLOAD_BYTES = 1000;
const RETRY_FIRST_MS = 100;
const RETRY_MOST_MS = 5000;

/** The PostgreSQL channel of one schema's service, so that schemas side by side hear only their own. */
export function channelOf(schema: string | undefined): string {
  return schema ? `tolve_events_${schema}` : 'tolve_events';
}

/**
 * The bus of every process on one PostgreSQL database: a publish is a NOTIFY (in the
 * writing transaction when one is given, so sent on its commit), and each process holds
 * one connection of its own that LISTENs and hands what it hears to its listeners, its
 * own publishes among them. A lost connection is opened again, waiting longer each time
 * up to 5 s; what is published meanwhile is not heard, which the callers' own reads of
 * the database make good.
 */
export class PostgresEventBus implements EventBus {
  private readonly local = new LocalEventBus();
  private readonly channel: string;
  private client: pg.Client | undefined;
  private retryMs = RETRY_FIRST_MS;
  private retry: NodeJS.Timeout | undefined;
  private closed = false;
  // Whether a lost connection was told of, so that a database away for long gives one line.
  private away = false;
  private readonly first: Promise<void>;

  constructor(
    private readonly db: Db,
    private readonly target: ListenTarget,
    /** Hears of a lost or refused listening connection; the standard error by default. */
    private readonly report: (message: string) => void = (message) =>
      console.error(`event bus: ${message}`),
  ) {
    this.channel = channelOf(target.schema);
    this.first = this.connect();
  }

  async publish(channel: string, payload: string, via?: Db): Promise<void> {
    const message = `${channel}\n${payload}`;
    if (channel.includes('\n') || Buffer.byteLength(message) > MAX_PAYLOAD_BYTES)
      throw new Error(
        `an event on "${channel}" must be one line of a name and at most ${MAX_PAYLOAD_BYTES} bytes`,
      );
    await sql`select pg_notify(${this.channel}, ${message})`.execute(via ?? this.db);
  }

  subscribe(channel: string, listener: EventListener): () => void {
    return this.local.subscribe(channel, listener);
  }

  ready(): Promise<void> {
    return this.first;
  }

  /** Whether the listening connection is open now. */
  get listening(): boolean {
    return this.client !== undefined;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => {});
    await this.local.close();
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.target.url,
      keepAlive: true,
      // A database that does not answer holds up no start: the bus tries again later.
      connectionTimeoutMillis: 10_000,
      application_name: 'tolve-events',
    });
    let lost = false;
    const onLost = (error?: Error) => {
      if (lost) return;
      lost = true;
      if (this.client === client) this.client = undefined;
      client.end().catch(() => {});
      if (this.closed) return;
      if (!this.away)
        this.report(`listening connection lost${error ? `: ${error.message}` : ''}; reconnecting`);
      this.away = true;
      this.again();
    };
    client.on('error', onLost);
    client.on('end', () => onLost());
    client.on('notification', ({ channel, payload }) => {
      if (channel !== this.channel || payload === undefined) return;
      const at = payload.indexOf('\n');
      if (at > 0) void this.local.publish(payload.slice(0, at), payload.slice(at + 1));
    });
    try {
      await client.connect();
      await client.query(`LISTEN "${this.channel}"`);
    } catch (error) {
      if (!lost) onLost(error as Error);
      return;
    }
    if (this.closed || lost) {
      await client.end().catch(() => {});
      return;
    }
    this.client = client;
    this.retryMs = RETRY_FIRST_MS;
    if (this.away) this.report('listening again');
    this.away = false;
  }

  private again(): void {
    if (this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      if (!this.closed) void this.connect();
    }, this.retryMs);
    this.retryMs = Math.min(RETRY_MOST_MS, this.retryMs * 2);
  }
}

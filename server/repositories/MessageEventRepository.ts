import { sql } from 'kysely';
import { isPostgres } from '../db/createDatabase.ts';
import type { Db, MessageEventTable } from '../db/schema.ts';

export type MessageEventKind = MessageEventTable['kind'];

/** One event as the feed sends it; a message event carries the message as it is now. */
export interface MessageEvent {
  readonly id: number;
  readonly appid: number;
  readonly kind: MessageEventKind;
  readonly messageId: number;
  readonly message?: {
    readonly message: string;
    readonly sign: string;
    readonly sendtime: string;
    readonly image: string;
  };
}

// Any constant of this service's own: event writers on PostgreSQL take turns under it.
const EVENT_LOCK = 7_305_212;

/** Events read at once; a feed far behind reads the rest in further parts. */
export const EVENT_PART = 500;

/** The log of each enterprise's message events, which the live feed resumes from. */
export class MessageEventRepository {
  constructor(private readonly db: Db) {}

  /**
   * Adds an event, inside the caller's transaction. On PostgreSQL the writers take turns
   * until they commit, so events become visible in the order of their ids and a reader
   * that has seen one id has seen every smaller one.
   */
  async record(appid: number, kind: MessageEventKind, messageId: number, at: number) {
    if (!this.db.isTransaction) throw new Error('a message event is recorded in a transaction');
    if (isPostgres(this.db))
      await sql`select pg_advisory_xact_lock(${EVENT_LOCK})`.execute(this.db);
    await this.db
      .insertInto('message_events')
      .values({ appid, kind, message_id: messageId, at })
      .execute();
  }

  /** The last event's id of all enterprises, 0 when there is none. */
  async latest(): Promise<number> {
    const row = await this.db
      .selectFrom('message_events')
      .select((eb) => eb.fn.max('id').as('last'))
      .executeTakeFirst();
    return Number(row?.last ?? 0);
  }

  /** The enterprises with events after the cursor, each with its last event's id. */
  async changedSince(cursor: number): Promise<{ appid: number; last: number }[]> {
    const rows = await this.db
      .selectFrom('message_events')
      .select(['appid', (eb) => eb.fn.max('id').as('last')])
      .where('id', '>', cursor)
      .groupBy('appid')
      .execute();
    return rows.map((row) => ({ appid: row.appid, last: Number(row.last) }));
  }

  /** An enterprise's events after the cursor (up to `upTo` when given), oldest first, at most one part. */
  async after(appid: number, cursor: number, upTo?: number) {
    const query = this.base().where('e.appid', '=', appid).where('e.id', '>', cursor);
    return this.read(upTo === undefined ? query : query.where('e.id', '<=', upTo));
  }

  /** Every enterprise's message events after the cursor, oldest first, at most one part. */
  async messagesAfter(cursor: number) {
    return this.read(this.base().where('e.kind', '=', 'message').where('e.id', '>', cursor));
  }

  /**
   * The event of each current message of an enterprise (not recalled) up to `upTo`, in
   * the order of their ids, starting after `from`: what a client without a cursor lacks.
   */
  async current(appid: number, upTo: number, from = 0) {
    return this.read(
      this.base()
        .where('e.appid', '=', appid)
        .where('e.kind', '=', 'message')
        .where('c.hidden', '=', 0)
        .where('e.id', '>', from)
        .where('e.id', '<=', upTo),
    );
  }

  private base() {
    return this.db
      .selectFrom('message_events as e')
      .leftJoin('communication as c', 'c.id', 'e.message_id')
      .select([
        'e.id',
        'e.appid',
        'e.kind',
        'e.message_id',
        'c.message',
        'c.sign',
        'c.sendtime',
        'c.image',
        'c.hidden',
      ])
      .orderBy('e.id')
      .limit(EVENT_PART);
  }

  private async read(query: ReturnType<MessageEventRepository['base']>): Promise<MessageEvent[]> {
    const rows = await query.execute();
    return rows.map((row) => ({
      id: Number(row.id),
      appid: row.appid,
      kind: row.kind,
      messageId: row.message_id,
      ...(row.kind === 'message' && row.message !== null && row.hidden === 0
        ? {
            message: {
              message: row.message,
              sign: row.sign ?? '',
              sendtime: row.sendtime ?? '',
              image: row.image ?? '',
            },
          }
        : {}),
    }));
  }
}

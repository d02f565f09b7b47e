import type { Insertable, Selectable } from 'kysely';
import type { CommunicationTable, Db } from '../db/schema.ts';
import { MessageEventRepository } from './MessageEventRepository.ts';

export type CommunicationRow = Selectable<CommunicationTable>;
export type NewCommunication = Insertable<CommunicationTable>;

/** Messages of an app and the replies stored under them. */
export class CommunicationRepository {
  constructor(private readonly db: Db) {}

  /** A message or reply; with a moment, only when it is published by then. */
  async one(id: number, publishedBy?: number): Promise<CommunicationRow | undefined> {
    let query = this.db.selectFrom('communication').selectAll().where('id', '=', id);
    if (publishedBy !== undefined)
      query = query.where('publish_at', 'is not', null).where('publish_at', '<=', publishedBy);
    return query.executeTakeFirst();
  }

  /** The direct replies under each of the given messages, oldest first; none taken down. */
  async childrenOf(parentIds: readonly number[]): Promise<CommunicationRow[]> {
    if (parentIds.length === 0) return [];
    return this.db
      .selectFrom('communication')
      .selectAll()
      .where('parent_id', 'in', parentIds)
      .where('hidden', '=', 0)
      .orderBy('id')
      .execute();
  }

  /**
   * An app's messages that answer no other message, newest sent first, none recalled;
   * with a moment, only those published by then.
   */
  async topLevel(appid: number, limit = 200, publishedBy?: number): Promise<CommunicationRow[]> {
    let query = this.db
      .selectFrom('communication')
      .selectAll()
      .where('appid', '=', appid)
      .where('parent_id', 'is', null)
      .where('hidden', '=', 0);
    if (publishedBy !== undefined)
      query = query.where('publish_at', 'is not', null).where('publish_at', '<=', publishedBy);
    // A message published later is sent at its time, after messages written since.
    return query.orderBy('sent_at', 'desc').orderBy('id', 'desc').limit(limit).execute();
  }

  /**
   * Stores an entry; a new message (no parent) goes into the event log with it, unless it
   * is left to be announced later (a draft, or one published at a time to come).
   */
  async add(message: NewCommunication): Promise<number> {
    if (message.parent_id != null || message.announced === 0) return this.insert(this.db, message);
    return this.inTransaction(async (tx) => {
      const id = await this.insert(tx, message);
      await new MessageEventRepository(tx).record(message.appid, 'message', id, message.sent_at);
      return id;
    });
  }

  /** Takes a message of the app's list back: hidden, and a recall event in the log. */
  async recall(id: number, at: number): Promise<boolean> {
    return this.inTransaction(async (tx) => {
      const row = await tx
        .updateTable('communication')
        .set((eb) => ({ hidden: 1, version: eb('version', '+', 1) }))
        .where('id', '=', id)
        .where('parent_id', 'is', null)
        .where('hidden', '=', 0)
        .returning('appid')
        .executeTakeFirst();
      if (!row) return false;
      await new MessageEventRepository(tx).record(row.appid, 'recall', id, at);
      return true;
    });
  }

  private async insert(db: Db, message: NewCommunication): Promise<number> {
    const row = await db
      .insertInto('communication')
      .values(message)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  private inTransaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    return this.db.isTransaction ? work(this.db) : this.db.transaction().execute(work);
  }

  /** How many replies a user name has written. */
  async countByUser(username: string): Promise<number> {
    const { total } = await this.db
      .selectFrom('communication')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where('username', '=', username)
      .executeTakeFirstOrThrow();
    return Number(total);
  }
}

import type { Insertable, Selectable } from 'kysely';
import type { CommunicationTable, Db } from '../db/schema.ts';

export type CommunicationRow = Selectable<CommunicationTable>;
export type NewCommunication = Insertable<CommunicationTable>;

/** Messages of an app and the replies stored under them. */
export class CommunicationRepository {
  constructor(private readonly db: Db) {}

  async one(id: number): Promise<CommunicationRow | undefined> {
    return this.db.selectFrom('communication').selectAll().where('id', '=', id).executeTakeFirst();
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

  /** An app's messages that answer no other message, newest first. */
  async topLevel(appid: number, limit = 200): Promise<CommunicationRow[]> {
    return this.db
      .selectFrom('communication')
      .selectAll()
      .where('appid', '=', appid)
      .where('parent_id', 'is', null)
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
  }

  async add(message: NewCommunication): Promise<number> {
    const row = await this.db
      .insertInto('communication')
      .values(message)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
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

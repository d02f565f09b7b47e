import type { Db } from '../db/schema.ts';
import type { SessionRow } from './SessionRepository.ts';

/**
 * The operators' sessions, in a table of their own: a token of one kind is never found
 * among the other's. Rows are handed out in the app sessions' shape, the operator's id
 * as `user_id`, so that the same session rules apply.
 */
export class OperatorSessionRepository {
  constructor(private readonly db: Db) {}

  async create(tokenHash: string, operatorId: number, now: number): Promise<void> {
    await this.db
      .insertInto('operator_sessions')
      .values({
        token_hash: tokenHash,
        operator_id: operatorId,
        created_at: now,
        last_seen_at: now,
      })
      .execute();
  }

  async find(tokenHash: string): Promise<SessionRow | undefined> {
    const row = await this.db
      .selectFrom('operator_sessions')
      .selectAll()
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    return (
      row && {
        token_hash: row.token_hash,
        user_id: row.operator_id,
        created_at: row.created_at,
        last_seen_at: row.last_seen_at,
      }
    );
  }

  async touch(tokenHash: string, now: number): Promise<void> {
    await this.db
      .updateTable('operator_sessions')
      .set({ last_seen_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  }

  async remove(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash).execute();
  }

  async removeOthers(operatorId: number, keepHash: string): Promise<void> {
    await this.db
      .deleteFrom('operator_sessions')
      .where('operator_id', '=', operatorId)
      .where('token_hash', '<>', keepHash)
      .execute();
  }

  async removeExpired(idleBefore: number, createdBefore: number): Promise<void> {
    await this.db
      .deleteFrom('operator_sessions')
      .where((eb) =>
        eb.or([eb('last_seen_at', '<', idleBefore), eb('created_at', '<', createdBefore)]),
      )
      .execute();
  }
}

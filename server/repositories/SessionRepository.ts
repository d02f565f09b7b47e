/*
 * Keeps the app users' sign-in sessions in the sessions table. Callers pass in the token's hash
 * and the current time, so nothing here hashes or reads a clock. A session is created, found and
 * touched by its hash, and ends by removal or when either of its two lifetimes has passed.
 */
import type { Selectable } from 'kysely';
import type { Db, SessionTable } from '../db/schema.ts';

/**
 * OperatorSessionRepository returns this shape too, so a change here affects operators' sessions
 * as well.
 */
export type SessionRow = Selectable<SessionTable>;

/** Sign-in sessions, kept by the hash of their token. */
export class SessionRepository {
  constructor(private readonly db: Db) {}

  async create(tokenHash: string, userId: number, now: number): Promise<void> {
    await this.db
      .insertInto('sessions')
      .values({ token_hash: tokenHash, user_id: userId, created_at: now, last_seen_at: now })
      .execute();
  }

  async find(tokenHash: string): Promise<SessionRow | undefined> {
    return this.db
      .selectFrom('sessions')
      .selectAll()
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
  }

  async touch(tokenHash: string, now: number): Promise<void> {
    // Only last_seen_at moves. Since created_at stays, use prolongs the idle lifetime but not the
    // total one.
    await this.db
      .updateTable('sessions')
      .set({ last_seen_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  }

  async remove(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  }

  /** Ends every session of a user but the one given. */
  async removeOthers(userId: number, keepHash: string): Promise<void> {
    await this.db
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('token_hash', '<>', keepHash)
      .execute();
  }

  /** Drops sessions that have run out by either lifetime. */
  async removeExpired(idleBefore: number, createdBefore: number): Promise<void> {
    // One condition is enough. With idleBefore 1000 and createdBefore 500, a session seen at 1200
    // but created at 400 goes, while one seen at exactly 1000 and created at 500 stays.
    await this.db
      .deleteFrom('sessions')
      .where((eb) =>
        eb.or([eb('last_seen_at', '<', idleBefore), eb('created_at', '<', createdBefore)]),
      )
      .execute();
  }
}

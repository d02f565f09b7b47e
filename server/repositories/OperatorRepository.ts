import type { Insertable, Selectable } from 'kysely';
import { isPostgres } from '../db/createDatabase.ts';
import type { Db, OperatorTable } from '../db/schema.ts';
import { isUniqueViolation } from './UserRepository.ts';

export type OperatorRow = Selectable<OperatorTable>;
export type NewOperator = Insertable<OperatorTable>;

/** The console's operator accounts, apart from the app's users. */
export class OperatorRepository {
  constructor(private readonly db: Db) {}

  async byName(username: string): Promise<OperatorRow | undefined> {
    return this.db
      .selectFrom('operators')
      .selectAll()
      .where('username', '=', username)
      .executeTakeFirst();
  }

  async byId(id: number): Promise<OperatorRow | undefined> {
    return this.db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Creates an operator; undefined when the name is taken. */
  async create(operator: NewOperator): Promise<number | undefined> {
    // The insert is tried without looking the name up first. The database's unique key decides, so
    // of two simultaneous calls with one name only one gets an id.
    try {
      const row = await this.db
        .insertInto('operators')
        .values(operator)
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    } catch (error) {
      if (isUniqueViolation(error)) return undefined;
      // Any other failure, such as a lost connection, must reach the caller and not pass for a
      // taken name.
      throw error;
    }
  }

  /** Removes an operator and so every session of theirs; false when there was none. */
  async remove(username: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('operators')
      .where('username', '=', username)
      .executeTakeFirst();
    return Number(result.numDeletedRows) === 1;
  }

  async setLastLogin(id: number, at: number): Promise<void> {
    // The time comes from the caller as a number, unlike the app users' lastlogintime, which is a
    // string.
    await this.db
      .updateTable('operators')
      .set({ last_login_at: at })
      .where('id', '=', id)
      .execute();
  }

  async setPasswordHash(id: number, hash: string): Promise<void> {
    await this.db
      .updateTable('operators')
      .set({ password_hash: hash })
      .where('id', '=', id)
      .execute();
  }

  /** Gives an operator still at `version` a role, stepping the version with it. */
  async setRole(tx: Db, id: number, version: number, role: string): Promise<boolean> {
    const result = await tx
      .updateTable('operators')
      .set((eb) => ({ role, version: eb('version', '+', 1) }))
      .where('id', '=', id)
      .where('version', '=', version)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /**
   * The ids of an enterprise's owners, held for the rest of the transaction: two owners
   * stepping each other down at once see each other's change, so one owner always stays.
   * SQLite runs one writing transaction at a time and needs no lock.
   */
  async ownersHeld(tx: Db, appid: number): Promise<number[]> {
    const query = tx
      .selectFrom('operators')
      .select('id')
      .where('appid', '=', appid)
      .where('role', '=', 'owner');
    const rows = await (isPostgres(tx) ? query.forUpdate() : query).execute();
    return rows.map((row) => row.id);
  }

  /** Ends every console session of an operator. */
  async endSessions(id: number, tx: Db = this.db): Promise<void> {
    await tx.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
  }

  /** The operators of one enterprise, by name. */
  async ofEnterprise(appid: number): Promise<OperatorRow[]> {
    return this.db
      .selectFrom('operators')
      .selectAll()
      .where('appid', '=', appid)
      .orderBy('username')
      .execute();
  }

  async list(): Promise<OperatorRow[]> {
    return this.db.selectFrom('operators').selectAll().orderBy('id').execute();
  }
}

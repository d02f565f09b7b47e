/*
 * Reads and writes rows of the `users` table through Kysely, finding accounts by id, by name or by
 * key. A lookup that matches no row gives undefined, and updates address their row by id. Creation
 * does no lookup first: it inserts and turns the database's unique-key error into undefined, so
 * two racing registrations of one name can't both succeed.
 */
import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Db, UserTable } from '../db/schema.ts';

export type UserRow = Selectable<UserTable>;
export type NewUser = Insertable<UserTable>;
/**
 * The name, its key, the password hash and the login time are left out, so a change of this type
 * can't carry them.
 */
export type ProfileChange = Pick<
  Updateable<UserTable>,
  | 'realname'
  | 'gender'
  | 'birthday'
  | 'mobilephone'
  | 'email'
  | 'homeaddress'
  | 'workaddress'
  | 'interest'
>;

/** Both databases report a taken unique key in their own way. */
export function isUniqueViolation(error: unknown): boolean {
  // Anything can be thrown, null included; a value without a `code` just compares unequal below.
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/** User accounts. */
export class UserRepository {
  constructor(private readonly db: Db) {}

  async byName(username: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('username', '=', username)
      .executeTakeFirst();
  }

  /** The account holding a name's NFKC form. */
  async byKey(key: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('username_key', '=', key)
      .executeTakeFirst();
  }

  async byId(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Creates an account; undefined when the name is taken. */
  async create(user: NewUser): Promise<number | undefined> {
    try {
      const row = await this.db
        .insertInto('users')
        .values(user)
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    } catch (error) {
      // Other failures, such as a lost connection, go on to the caller.
      if (isUniqueViolation(error)) return undefined;
      throw error;
    }
  }

  async updateProfile(id: number, change: ProfileChange): Promise<boolean> {
    const result = await this.db
      .updateTable('users')
      .set(change)
      .where('id', '=', id)
      .executeTakeFirst();
    // The driver's count is a bigint, so it is converted before comparing; false means no row has
    // this id.
    return Number(result.numUpdatedRows) === 1;
  }

  async setPasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', id)
      .execute();
  }

  async setLastLogin(id: number, lastlogintime: string): Promise<void> {
    await this.db.updateTable('users').set({ lastlogintime }).where('id', '=', id).execute();
  }

  async list(limit = 500): Promise<UserRow[]> {
    return this.db.selectFrom('users').selectAll().orderBy('id').limit(limit).execute();
  }
}

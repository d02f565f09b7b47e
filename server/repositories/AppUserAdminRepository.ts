import type { Db } from '../db/schema.ts';
import { containsText, pageOf } from './search.ts';

/** What the console shows of an app user: never a password hash or a session. */
export interface AppUserEntry {
  readonly id: number;
  readonly username: string;
  readonly realname: string | null;
  readonly registered: number;
  readonly lastlogintime: string | null;
  readonly enabled: boolean;
}

/** The console's side of the app's users: search, disabling and enabling. */
export class AppUserAdminRepository {
  constructor(private readonly db: Db) {}

  async search(text: string, page: number, size: number) {
    let query = this.db.selectFrom('users');
    if (text !== '') query = query.where(containsText(['username', 'realname'], text));
    const { rows, total } = await pageOf(
      query,
      (q) =>
        q
          .select(['id', 'username', 'realname', 'created_at', 'lastlogintime', 'isenabled'])
          .orderBy('id', 'desc'),
      page,
      size,
    );
    const entries = rows.map(
      (row): AppUserEntry => ({
        id: row.id,
        username: row.username,
        realname: row.realname,
        registered: Number(row.created_at),
        lastlogintime: row.lastlogintime,
        enabled: row.isenabled === 1,
      }),
    );
    return { rows: entries, total };
  }

  /** Disables or enables a user; a disabled user's sessions end with it. */
  async setEnabled(id: number, enabled: boolean): Promise<boolean> {
    return this.db.transaction().execute(async (tx) => {
      const result = await tx
        .updateTable('users')
        .set({ isenabled: enabled ? 1 : 0 })
        .where('id', '=', id)
        .executeTakeFirst();
      if (!enabled) await tx.deleteFrom('sessions').where('user_id', '=', id).execute();
      return Number(result.numUpdatedRows) === 1;
    });
  }
}

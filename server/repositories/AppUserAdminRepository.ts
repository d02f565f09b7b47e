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
  readonly version: number;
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
          .select([
            'id',
            'username',
            'realname',
            'created_at',
            'lastlogintime',
            'isenabled',
            'version',
          ])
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
        version: row.version,
      }),
    );
    return { rows: entries, total };
  }

  /** Disables or enables a user still at `version`; a disabled user's sessions end with it. */
  async setEnabled(tx: Db, id: number, version: number, enabled: boolean): Promise<boolean> {
    const result = await tx
      .updateTable('users')
      .set((eb) => ({ isenabled: enabled ? 1 : 0, version: eb('version', '+', 1) }))
      .where('id', '=', id)
      .where('version', '=', version)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
    if (!enabled) await tx.deleteFrom('sessions').where('user_id', '=', id).execute();
    return true;
  }
}

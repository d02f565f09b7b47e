import type { Insertable, Selectable } from 'kysely';
import type { AuditTable, Db } from '../db/schema.ts';
import { pageOf } from './search.ts';

export type AuditRow = Selectable<AuditTable>;
export type NewAudit = Insertable<AuditTable>;

/** The record of every write and sign-in made through the console: who, what, when. */
export class AuditRepository {
  constructor(private readonly db: Db) {}

  /** Keeps an entry; `db` is the transaction of the write it records, when there is one. */
  async add(entry: NewAudit, db: Db = this.db): Promise<void> {
    await db.insertInto('audit').values(entry).execute();
  }

  /** The newest entry of a versioned change to a record ("news:12"). */
  async lastChange(subject: string): Promise<AuditRow | undefined> {
    return this.db
      .selectFrom('audit')
      .selectAll()
      .where('subject', '=', subject)
      .orderBy('at', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst();
  }

  /**
   * A page of an enterprise's record, newest first, with the number of all its entries;
   * with `serviceToo` also the entries of no enterprise (sign-ins of service operators,
   * work on the app users).
   */
  async page(appid: number, page: number, size: number, serviceToo = false) {
    return pageOf(
      this.db
        .selectFrom('audit')
        .where((eb) =>
          serviceToo
            ? eb.or([eb('appid', '=', appid), eb('appid', 'is', null)])
            : eb('appid', '=', appid),
        ),
      (q) => q.selectAll().orderBy('at', 'desc').orderBy('id', 'desc'),
      page,
      size,
    );
  }
}

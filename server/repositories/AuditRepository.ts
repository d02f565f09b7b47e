import type { Insertable, Selectable } from 'kysely';
import type { AuditTable, Db } from '../db/schema.ts';
import { pageOf } from './search.ts';

export type AuditRow = Selectable<AuditTable>;
export type NewAudit = Insertable<AuditTable>;

/** What an audit page is narrowed to: an operator, an action, a span of time. */
export interface AuditFilter {
  readonly operator?: string;
  readonly action?: string;
  /** From this moment on. */
  readonly from?: number;
  /** Before this moment. */
  readonly before?: number;
}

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

  /** An enterprise's record; with `serviceToo` also the entries of no enterprise. */
  private of(appid: number, serviceToo: boolean) {
    return this.db
      .selectFrom('audit')
      .where((eb) =>
        serviceToo
          ? eb.or([eb('appid', '=', appid), eb('appid', 'is', null)])
          : eb('appid', '=', appid),
      );
  }

  /**
   * A page of an enterprise's record, newest first, with the number of all its entries
   * the filter lets through; with `serviceToo` also the entries of no enterprise
   * (sign-ins of service operators, work on the app users).
   */
  async page(
    appid: number,
    page: number,
    size: number,
    serviceToo = false,
    filter: AuditFilter = {},
  ) {
    let query = this.of(appid, serviceToo);
    if (filter.operator !== undefined) query = query.where('operator', '=', filter.operator);
    if (filter.action !== undefined) query = query.where('action', '=', filter.action);
    if (filter.from !== undefined) query = query.where('at', '>=', filter.from);
    if (filter.before !== undefined) query = query.where('at', '<', filter.before);
    return pageOf(
      query,
      (q) => q.selectAll().orderBy('at', 'desc').orderBy('id', 'desc'),
      page,
      size,
    );
  }

  /** The operators and actions the record holds, to filter by. */
  async choices(appid: number, serviceToo = false) {
    const distinct = async (column: 'operator' | 'action') =>
      (
        await this.of(appid, serviceToo)
          .select(column)
          .distinct()
          .where(column, '<>', '')
          .orderBy(column)
          .execute()
      ).map((row) => row[column]);
    return { operators: await distinct('operator'), actions: await distinct('action') };
  }
}

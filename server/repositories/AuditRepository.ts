import type { Insertable, Selectable } from 'kysely';
import type { AuditTable, Db } from '../db/schema.ts';
import { pageOf } from './search.ts';

export type AuditRow = Selectable<AuditTable>;
export type NewAudit = Insertable<AuditTable>;

/** The record of every write and sign-in made through the console: who, what, when. */
export class AuditRepository {
  constructor(private readonly db: Db) {}

  async add(entry: NewAudit): Promise<void> {
    await this.db.insertInto('audit').values(entry).execute();
  }

  /** A page of the record, newest first, with the number of all entries. */
  async page(page: number, size: number) {
    return pageOf(
      this.db.selectFrom('audit'),
      (q) => q.selectAll().orderBy('at', 'desc').orderBy('id', 'desc'),
      page,
      size,
    );
  }
}

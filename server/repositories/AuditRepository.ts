import type { Insertable, Selectable } from 'kysely';
import type { AuditTable, Db } from '../db/schema.ts';

export type AuditRow = Selectable<AuditTable>;
export type NewAudit = Insertable<AuditTable>;

/** The record of every write made through the console: who, what, when. */
export class AuditRepository {
  constructor(private readonly db: Db) {}

  async add(entry: NewAudit): Promise<void> {
    await this.db.insertInto('audit').values(entry).execute();
  }

  /** A page of the record, newest first, with the number of all entries. */
  async page(page: number, size: number) {
    const rows = await this.db
      .selectFrom('audit')
      .selectAll()
      .orderBy('at', 'desc')
      .orderBy('id', 'desc')
      .limit(size)
      .offset((page - 1) * size)
      .execute();
    const { total } = await this.db
      .selectFrom('audit')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow();
    return { rows, total: Number(total) };
  }
}

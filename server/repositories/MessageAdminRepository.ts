import type { Db } from '../db/schema.ts';
import type { CommunicationRow } from './CommunicationRepository.ts';
import { pageOf } from './search.ts';

/** The console's side of the messages: the list with reply counts, threads, taking down. */
export class MessageAdminRepository {
  constructor(private readonly db: Db) {}

  /** A page of an app's messages, newest first, each with the number of replies under it. */
  async page(appid: number, page: number, size: number) {
    const base = this.db
      .selectFrom('communication')
      .where('appid', '=', appid)
      .where('parent_id', 'is', null);
    const { rows, total } = await pageOf(
      base,
      (q) =>
        q
          .selectAll()
          .select((eb) =>
            eb
              .selectFrom('communication as r')
              .select((e) => e.fn.countAll<number>().as('n'))
              .whereRef('r.parent_id', '=', 'communication.id')
              .as('replies'),
          )
          .orderBy('id', 'desc'),
      page,
      size,
    );
    return { rows: rows.map((row) => ({ ...row, replies: Number(row.replies ?? 0) })), total };
  }

  /** Every entry under the given ones, hidden or not, newest first. */
  async below(parentIds: readonly number[]): Promise<CommunicationRow[]> {
    if (parentIds.length === 0) return [];
    return this.db
      .selectFrom('communication')
      .selectAll()
      .where('parent_id', 'in', parentIds)
      .orderBy('id', 'desc')
      .execute();
  }

  /** Takes down or restores a reply still at `version`, stepping its version with it. */
  async setHidden(tx: Db, id: number, version: number, hidden: boolean): Promise<boolean> {
    const result = await tx
      .updateTable('communication')
      .set((eb) => ({ hidden: hidden ? 1 : 0, version: eb('version', '+', 1) }))
      .where('id', '=', id)
      .where('version', '=', version)
      .where('parent_id', 'is not', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Changes the text of an answer the console wrote, still at `version`; false otherwise. */
  async editAnswer(tx: Db, id: number, version: number, message: string): Promise<boolean> {
    const result = await tx
      .updateTable('communication')
      .set((eb) => ({ message, version: eb('version', '+', 1) }))
      .where('id', '=', id)
      .where('version', '=', version)
      .where('by_operator', '=', 1)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Deletes an answer the console wrote, still at `version`, with nothing stored under it. */
  async deleteAnswer(tx: Db, id: number, version: number): Promise<boolean> {
    const result = await tx
      .deleteFrom('communication')
      .where('id', '=', id)
      .where('version', '=', version)
      .where('by_operator', '=', 1)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('communication as r')
              .select('r.id')
              .whereRef('r.parent_id', '=', 'communication.id'),
          ),
        ),
      )
      .executeTakeFirst();
    return Number(result.numDeletedRows) === 1;
  }
}

import type { Updateable } from 'kysely';
import type { CommunicationTable, Db } from '../db/schema.ts';
import type { CommunicationRow } from './CommunicationRepository.ts';
import { MessageEventRepository } from './MessageEventRepository.ts';
import { pageOf } from './search.ts';

/** The console's side of the messages: the list with reply counts, threads, taking down. */
export class MessageAdminRepository {
  constructor(private readonly db: Db) {}

  /** A page of an app's messages, the latest sent (or to be) first, each with the number of replies under it. */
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
          .orderBy('sent_at', 'desc')
          .orderBy('id', 'desc'),
      page,
      size,
    );
    return { rows: rows.map((row) => ({ ...row, replies: Number(row.replies ?? 0) })), total };
  }

  /**
   * The replies to an app's messages that no answer is under yet and that were not taken
   * down: what its operators still have to answer.
   */
  private unanswered(appid: number) {
    return this.db
      .selectFrom('communication as r')
      .innerJoin('communication as m', 'm.id', 'r.parent_id')
      .where('r.appid', '=', appid)
      .where('m.parent_id', 'is', null)
      .where('r.hidden', '=', 0)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('communication as a').select('a.id').whereRef('a.parent_id', '=', 'r.id'),
          ),
        ),
      );
  }

  /** A page of the replies not yet answered, newest first, each with its message. */
  async unansweredPage(appid: number, page: number, size: number) {
    return pageOf(
      this.unanswered(appid),
      (q) =>
        q
          .selectAll('r')
          .select(['m.message as topic'])
          .orderBy('r.sent_at', 'desc')
          .orderBy('r.id', 'desc'),
      page,
      size,
    );
  }

  async unansweredCount(appid: number): Promise<number> {
    const { total } = await this.unanswered(appid)
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow();
    return Number(total);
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

  /**
   * Changes a message not yet announced, still at `version`: its text, sign, picture and
   * publishing, stepping its version with it.
   */
  async updateUnpublished(
    tx: Db,
    id: number,
    version: number,
    change: Pick<
      Updateable<CommunicationTable>,
      'message' | 'sign' | 'image' | 'publish_at' | 'sent_at' | 'sendtime'
    >,
  ): Promise<boolean> {
    const result = await tx
      .updateTable('communication')
      .set((eb) => ({ ...change, version: eb('version', '+', 1) }))
      .where('id', '=', id)
      .where('version', '=', version)
      .where('parent_id', 'is', null)
      .where('announced', '=', 0)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** The messages whose publishing time has come and that have not been announced. */
  async due(at: number): Promise<Array<{ id: number; appid: number }>> {
    return this.db
      .selectFrom('communication')
      .select(['id', 'appid'])
      .where('announced', '=', 0)
      .where('publish_at', 'is not', null)
      .where('publish_at', '<=', at)
      .orderBy('publish_at')
      .orderBy('id')
      .execute();
  }

  /**
   * Marks a message announced, a change of its version (a form of it open turns stale),
   * and logs it as a new message for the live feed, in one transaction; true only for the
   * one caller that marked it.
   */
  async claim(id: number): Promise<boolean> {
    return this.db.transaction().execute(async (tx) => {
      const row = await tx
        .updateTable('communication')
        .set((eb) => ({ announced: 1, version: eb('version', '+', 1) }))
        .where('id', '=', id)
        .where('announced', '=', 0)
        .returning(['appid', 'sent_at'])
        .executeTakeFirst();
      if (!row) return false;
      await new MessageEventRepository(tx).record(row.appid, 'message', id, Number(row.sent_at));
      return true;
    });
  }

  /** The earliest publishing time of a message not yet announced. */
  async nextDue(): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('communication')
      .select((eb) => eb.fn.min('publish_at').as('next'))
      .where('announced', '=', 0)
      .where('publish_at', 'is not', null)
      .executeTakeFirst();
    return row?.next == null ? undefined : Number(row.next);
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

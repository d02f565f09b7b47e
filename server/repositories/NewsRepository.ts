import type { Insertable, Selectable } from 'kysely';
import type { Db, NewsTable } from '../db/schema.ts';
import type { ContentVersion } from './contentVersion.ts';
import { pageOf } from './search.ts';

export type NewsRow = Selectable<NewsTable>;
export type NewNews = Insertable<NewsTable>;

/** News and case articles. */
export class NewsRepository {
  constructor(
    private readonly db: Db,
    private readonly version: ContentVersion,
  ) {}

  /**
   * One page of an app's articles of a type, newest first, with the number of all of
   * them; with a moment, only those published by then.
   */
  async page(appid: number, type: number, pageno: number, pagesize: number, at?: number) {
    let query = this.db.selectFrom('news').where('appid', '=', appid).where('type', '=', type);
    if (at !== undefined)
      query = query.where('publish_at', 'is not', null).where('publish_at', '<=', at);
    return pageOf(
      query,
      (q) => q.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc'),
      pageno,
      pagesize,
    );
  }

  /** An article of a type; with a moment, only when it is published by then. */
  async one(id: number, type: number, publishedBy?: number): Promise<NewsRow | undefined> {
    let query = this.db
      .selectFrom('news')
      .selectAll()
      .where('id', '=', id)
      .where('type', '=', type);
    if (publishedBy !== undefined)
      query = query.where('publish_at', 'is not', null).where('publish_at', '<=', publishedBy);
    return query.executeTakeFirst();
  }

  /** The first moment after `at` at which an app's article of a type is to be published. */
  async nextPublishing(appid: number, type: number, at: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('news')
      .select((eb) => eb.fn.min('publish_at').as('next'))
      .where('appid', '=', appid)
      .where('type', '=', type)
      .where('publish_at', '>', at)
      .executeTakeFirst();
    return row?.next == null ? undefined : Number(row.next);
  }

  async add(news: NewNews): Promise<number> {
    const row = await this.db
      .insertInto('news')
      .values(news)
      .returning('id')
      .executeTakeFirstOrThrow();
    await this.version.bump(this.db);
    return row.id;
  }
}

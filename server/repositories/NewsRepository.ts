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

  /** One page of an app's articles of a type, newest first, with the number of all of them. */
  async page(appid: number, type: number, pageno: number, pagesize: number) {
    return pageOf(
      this.db.selectFrom('news').where('appid', '=', appid).where('type', '=', type),
      (q) => q.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc'),
      pageno,
      pagesize,
    );
  }

  async one(id: number, type: number): Promise<NewsRow | undefined> {
    return this.db
      .selectFrom('news')
      .selectAll()
      .where('id', '=', id)
      .where('type', '=', type)
      .executeTakeFirst();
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

import type { Updateable } from 'kysely';
import type { Db, NewsTable } from '../db/schema.ts';
import type { ContentVersion } from './contentVersion.ts';
import type { NewsRow } from './NewsRepository.ts';
import { containsText, type Page, pageOf } from './search.ts';

export type ArticleChange = Pick<
  Updateable<NewsTable>,
  'title' | 'summary' | 'souce' | 'content' | 'image' | 'createtime' | 'created_at'
>;

/** The console's side of the articles: search, change and removal. */
export class ArticleAdminRepository {
  constructor(
    private readonly db: Db,
    private readonly version: ContentVersion,
  ) {}

  /** A page of an app's articles of a type, newest first; `text` searches title and summary. */
  async search(appid: number, type: number, text: string, page: number, size: number) {
    let query = this.db.selectFrom('news').where('appid', '=', appid).where('type', '=', type);
    if (text !== '') query = query.where(containsText(['title', 'summary'], text));
    const found = await pageOf(
      query,
      (q) => q.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc'),
      page,
      size,
    );
    return found satisfies Page<NewsRow>;
  }

  async update(id: number, change: ArticleChange): Promise<boolean> {
    const result = await this.db
      .updateTable('news')
      .set(change)
      .where('id', '=', id)
      .executeTakeFirst();
    await this.version.bump(this.db);
    return Number(result.numUpdatedRows) === 1;
  }

  async remove(id: number): Promise<boolean> {
    const result = await this.db.deleteFrom('news').where('id', '=', id).executeTakeFirst();
    await this.version.bump(this.db);
    return Number(result.numDeletedRows) === 1;
  }
}

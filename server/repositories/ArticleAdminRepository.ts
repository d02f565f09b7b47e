import type { Updateable } from 'kysely';
import type { Db, NewsTable } from '../db/schema.ts';
import type { ContentVersion } from './contentVersion.ts';
import type { NewsRow } from './NewsRepository.ts';
import { containsText, type Page, pageOf } from './search.ts';

export type ArticleChange = Pick<
  Updateable<NewsTable>,
  'title' | 'summary' | 'souce' | 'content' | 'image' | 'createtime' | 'created_at' | 'publish_at'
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
    // Articles with equal created_at are ordered by id, so that the order is total and pages
    // neither repeat nor skip one.
    const found = await pageOf(
      query,
      (q) => q.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc'),
      page,
      size,
    );
    return found satisfies Page<NewsRow>;
  }

  /** Changes an article still at `version`, and steps its version in the same statement. */
  async update(tx: Db, id: number, version: number, change: ArticleChange): Promise<boolean> {
    const result = await tx
      .updateTable('news')
      .set((eb) => ({ ...change, version: eb('version', '+', 1) }))
      .where('id', '=', id)
      .where('version', '=', version)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
    await this.version.bump(tx);
    return true;
  }

  /** Removes an article still at `version`. */
  async remove(tx: Db, id: number, version: number): Promise<boolean> {
    const result = await tx
      .deleteFrom('news')
      .where('id', '=', id)
      .where('version', '=', version)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) !== 1) return false;
    await this.version.bump(tx);
    return true;
  }
}

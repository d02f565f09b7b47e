import type { Insertable, Selectable } from 'kysely';
import type { Db, NewsTable } from '../db/schema.ts';
import { bumpContentVersion } from './contentVersion.ts';

export type NewsRow = Selectable<NewsTable>;
export type NewNews = Insertable<NewsTable>;

/** News and case articles. */
export class NewsRepository {
  constructor(private readonly db: Db) {}

  /** One page of an app's articles of a type, newest first, with the number of all of them. */
  async page(appid: number, type: number, pageno: number, pagesize: number) {
    const rows = await this.db
      .selectFrom('news')
      .selectAll()
      .where('appid', '=', appid)
      .where('type', '=', type)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(pagesize)
      .offset((pageno - 1) * pagesize)
      .execute();
    const { total } = await this.db
      .selectFrom('news')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where('appid', '=', appid)
      .where('type', '=', type)
      .executeTakeFirstOrThrow();
    return { rows, total: Number(total) };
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
    await bumpContentVersion(this.db);
    return row.id;
  }
}

/*
 * Sets up an article list for the news type with its own title and empty text, passing the
 * caller's config on as a separate argument.
 */
import { ARTICLE_TYPE } from '../../protocol/envelope.ts';
import { ArticleList, type ArticleListConfig } from './ArticleList.ts';

/** The news list. */
export class News extends ArticleList {
  static override widgetType = 'news' as const;

  constructor(config: ArticleListConfig = {}) {
    super({ type: ARTICLE_TYPE.news, title: '新闻咨询', emptyText: '暂无新闻' }, config);
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    news: News;
  }
}

/*
 * Hands ArticleList the case article type with a title and an empty text, passes the caller's
 * config on separately, and registers the `case` widget type.
 */
import { ARTICLE_TYPE } from '../../protocol/envelope.ts';
import { ArticleList, type ArticleListConfig } from './ArticleList.ts';

/** The case list. */
export class Case extends ArticleList {
  static override widgetType = 'case' as const;

  constructor(config: ArticleListConfig = {}) {
    super({ type: ARTICLE_TYPE.case, title: '案例', emptyText: '暂无案例' }, config);
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    case: Case;
  }
}

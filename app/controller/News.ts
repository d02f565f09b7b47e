import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import type { TolveNews } from '../model/TolveNews.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import { News } from '../view/News.ts';
import { openArticle } from './openArticle.ts';
import { startOnce } from './startOnce.ts';

/** Reactions to the news list. */
export const NewsController = {
  install(): () => void {
    return ComponentManager.control(News.widgetType, {
      [VIEW_EVENTS.itemtap]: (_list, _same, _index, record) => NewsController.onNewsTap(record),
    });
  },

  /** A tapped news article opens in the article view under its own title. */
  onNewsTap(article: TolveNews): void {
    openArticle(article);
  },
};

/** Subscribes the controller once, however often its screens load. */
export const ensureNewsController = startOnce(() => NewsController.install());

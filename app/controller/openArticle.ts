import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import type { TolveNews } from '../model/TolveNews.ts';
import { showLoadMask } from '../shared/loadMask.ts';
import { PAGE } from '../shared/pageNames.ts';
import { host } from '../shared/platform.ts';
import { NEWS_VIEW_TITLE, NewsView } from '../view/NewsView.ts';
import { LOADING_TEXT } from '../view/PagedList.ts';
import { openDetail } from './cellTaps.ts';
import { mainView } from './navigation.ts';

/**
 * Opens a tapped list article in the article view (the live one, or a new one), from the
 * list's own data: no request is made, titled with the title given or the view's own.
 */
export function openArticle(article: TolveNews, title: string = NEWS_VIEW_TITLE): void {
  host().log(article);
  const view = ComponentManager.first<NewsView>(NewsView.widgetType) ?? new NewsView();
  // The second tap of a quick double tap finds the view opening already.
  if (mainView()?.items.includes(view)) return;
  showLoadMask(LOADING_TEXT);
  view.init(article);
  view.setTitle(title);
  openDetail(view, PAGE.newsview);
}

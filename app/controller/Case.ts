import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import type { TolveNews } from '../model/TolveNews.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import { Case } from '../view/Case.ts';
import { openArticle } from './openArticle.ts';
import { startOnce } from './startOnce.ts';

/** The article view's title for a case. */
export const CASE_VIEW_TITLE = '案例详情';

/** Reactions to the case list. */
export const CaseController = {
  install(): () => void {
    return ComponentManager.control(Case.widgetType, {
      [VIEW_EVENTS.itemtap]: (_list, _same, _index, record) => CaseController.onCaseTap(record),
    });
  },

  /** A tapped case opens in the article view, titled "案例详情". */
  onCaseTap(article: TolveNews): void {
    openArticle(article, CASE_VIEW_TITLE);
  },
};

/** Subscribes the controller once, however often its screens load. */
export const ensureCaseController = startOnce(() => CaseController.install());

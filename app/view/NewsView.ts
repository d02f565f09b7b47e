/*
 * Shows one article, which either arrives ready through init or is fetched by id and type through
 * getDetail. Both ways end in fill, which writes the title, date line, picture and content into
 * components made once with the view, so the same view can show one article after another. A
 * ticket counter shared by both ways decides whether a late answer may still be drawn.
 */
import type { FieldValue } from '../../protocol/form.ts';
import type { ContainerConfig } from '../../toolkit/Container.ts';
import { FieldSet } from '../../toolkit/FieldSet.ts';
import { FormPanel } from '../../toolkit/FormPanel.ts';
import { Label } from '../../toolkit/Label.ts';
import { NewsService } from '../business/NewsService.ts';
import { articleOf } from '../business/results.ts';
import { Image } from '../component/Image.ts';
import {
  articlePicture,
  dateLine,
  NO_ARTICLE_PICTURE,
  type TolveNews,
} from '../model/TolveNews.ts';
import { clearLoadMask, showLoadMask } from '../shared/loadMask.ts';
import { host } from '../shared/platform.ts';
import { hideBrokenPictures } from './brokenPictures.ts';
import { LOADING_TEXT } from './PagedList.ts';
import './styles/newsView.css';

/** Side of the article's picture. */
export const ARTICLE_PICTURE_SIZE = 240;
/** The view's own title. */
export const NEWS_VIEW_TITLE = '资讯详情';

export interface NewsViewConfig extends ContainerConfig {
  service?: NewsService;
}

/** One article: its title, the date and source, its picture and its content. */
export class NewsView extends FormPanel {
  static override widgetType = 'newsView';

  private readonly titleLabel = new Label({ cls: 'app-news-title' });
  private readonly dateLabel = new Label({ cls: 'app-news-date' });
  private readonly picture = new Image({ center: true, cls: 'app-news-picture' });
  private readonly contentLabel = new Label({ cls: 'app-news-content' });
  private readonly service: NewsService;
  // Only the latest request may fill the view.
  private ticket = 0;

  /**
   * The caller's title wins over the default because rest is spread after it, while cls comes last
   * and replaces the caller's.
   */
  constructor(config: NewsViewConfig = {}) {
    const { service, ...rest } = config;
    super({ title: NEWS_VIEW_TITLE, ...rest, cls: 'app-newsview' });
    this.service = service ?? new NewsService();
    this.add([
      this.titleLabel,
      this.dateLabel,
      this.picture,
      new FieldSet({ cls: 'app-news-body', items: [this.contentLabel] }),
    ]);
    hideBrokenPictures(this.el);
    // A picture that cannot load gives way to the stand-in, as a missing one does.
    const shown = this.picture.picture;
    shown.addEventListener('error', () => {
      if (shown.src.endsWith(NO_ARTICLE_PICTURE)) return;
      shown.classList.remove('is-broken');
      shown.src = NO_ARTICLE_PICTURE;
    });
  }

  /** Fills the view from one article. */
  init(article: TolveNews): void {
    // Makes the ticket of a getDetail still under way outdated, so its answer cannot overwrite
    // this article.
    this.ticket++;
    this.fill(article);
    clearLoadMask();
  }

  /** Asks for one article (2801 news, 2802 cases) and fills the view with it. */
  getDetail(id: unknown, type: unknown): void {
    // Two quick calls take tickets 1 and 2; when the first answer comes late, 1 no longer equals 2
    // and it is not drawn.
    const ticket = ++this.ticket;
    showLoadMask(LOADING_TEXT);
    this.service.getOneNew(id as FieldValue, type as FieldValue, {
      success: (data) => {
        const article = articleOf(data);
        if (!article) host().log('no article in the answer', data);
        else if (ticket === this.ticket && !this.isDestroyed) this.fill(article);
        clearLoadMask();
      },
      failure: (message) => {
        host().log(message);
        clearLoadMask();
      },
    });
  }

  private fill(article: TolveNews): void {
    this.titleLabel.setMarkup(article.title);
    this.dateLabel.setText(dateLine(article));
    this.picture.display(articlePicture(article), ARTICLE_PICTURE_SIZE, ARTICLE_PICTURE_SIZE);
    this.contentLabel.setMarkup(article.content);
    // A reused view may still be scrolled down from the article before.
    this.scrollTo(0);
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    newsView: NewsView;
  }
}

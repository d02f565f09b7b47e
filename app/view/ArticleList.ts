import { PAGE_SIZE } from '../../protocol/envelope.ts';
import type { ListConfig } from '../../toolkit/List.ts';
import { NewsService } from '../business/NewsService.ts';
import { articlePage, type Page } from '../business/results.ts';
import { text } from '../model/record.ts';
import {
  articlePicture,
  NO_ARTICLE_PICTURE,
  type TolveNews,
  withListTexts,
} from '../model/TolveNews.ts';
import { TolveNewsStore } from '../store/TolveNews.ts';
import type { Pair } from '../util/continuation.ts';
import { PagedList } from './PagedList.ts';
import './styles/articleList.css';

/** What sets the news list and the case list apart. */
export interface ArticleKind {
  /** The article type sent with each page request: 2801 news, 2802 cases. */
  readonly type: number;
  /** The list's own title, replaced by the module's title when the menu opens it. */
  readonly title: string;
  readonly emptyText: string;
}

export interface ArticleListConfig extends ListConfig<TolveNews> {
  /** The configuration's "appid". */
  appid?: unknown;
  service?: NewsService;
}

/** One article: its picture at the left over two lines, the short title and the short summary. */
export function articleEntry(article: TolveNews): Node {
  const entry = document.createElement('div');
  entry.className = 'app-article-entry';
  const picture = document.createElement('img');
  picture.className = 'app-article-picture';
  picture.alt = '';
  picture.width = 50;
  picture.height = 50;
  picture.loading = 'lazy';
  picture.decoding = 'async';
  // A picture that cannot load shows the stand-in, once.
  picture.addEventListener(
    'error',
    () => {
      if (!picture.src.endsWith(NO_ARTICLE_PICTURE)) picture.src = NO_ARTICLE_PICTURE;
    },
    { once: true },
  );
  picture.src = articlePicture(article);
  const words = document.createElement('div');
  words.className = 'app-article-words';
  const title = document.createElement('div');
  title.className = 'app-article-title';
  title.textContent = text(article.titles);
  const summary = document.createElement('div');
  summary.className = 'app-article-summary';
  summary.textContent = text(article.summarys);
  words.append(title, summary);
  entry.append(picture, words);
  return entry;
}

/** A paged list of articles of one kind, ten a page, newest first as the service gives them. */
export abstract class ArticleList extends PagedList<TolveNews> {
  protected readonly emptyText: string;
  private readonly kind: ArticleKind;
  private readonly appid: unknown;
  private readonly service: NewsService;

  constructor(kind: ArticleKind, config: ArticleListConfig = {}) {
    const { appid, service, ...rest } = config;
    super({
      title: kind.title,
      label: kind.title,
      itemTpl: articleEntry,
      emptyName: 'newsid',
      ...rest,
      cls: 'app-articles',
    });
    this.kind = kind;
    this.emptyText = kind.emptyText;
    this.appid = appid;
    this.service = service ?? new NewsService();
  }

  protected requestPage(pageno: string | number, pair: Pair<unknown, unknown>): void {
    this.service.getNewsList(pageno, PAGE_SIZE.articles, text(this.appid), this.kind.type, pair);
  }

  protected readPage(data: unknown): Page<TolveNews> {
    const page = articlePage(data);
    return { ...page, records: page.records.map(withListTexts) };
  }

  protected makeStore(records: TolveNews[]): TolveNewsStore {
    return new TolveNewsStore(records);
  }
}

/*
 * Exercises the paged news and case lists through their shared base class, and the view that shows
 * one article. Answers are scripted on the fake host, and the fake clock must be advanced before
 * they reach the list or view. The tests then compare three things: the fields that were sent, the
 * elements drawn, and the state of the load mask. Host and display are made anew before each test,
 * so requests and logs do not add up across tests.
 */
import '../../toolkit/testing/domFixes.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import type { Display } from '../../toolkit/Display.ts';
import type { ArticleList } from './ArticleList.ts';
import { Case } from './Case.ts';
import { News } from './News.ts';
import { NewsView } from './NewsView.ts';
import {
  ARTICLE_PATH,
  answerOk,
  article,
  NEWS_PATH,
  onlineRun,
  pageOf,
  sentFields,
} from './testing/remoteKit.ts';

let host: FakeHost;
let display: Display;

/**
 * The last argument names the field that carries the records: "result" for articles.
 */
const page = (first: number, count: number, pageno: number, totalpages: number) =>
  pageOf(article, first, count, pageno, totalpages, 'result');

/**
 * One row per list: test name, constructor call, the type as it is sent, the text for an empty
 * list and the list's own title. The types are strings here because sent fields are compared as
 * text.
 */
const KINDS = [
  ['News', (appid: unknown) => new News({ appid }), '2801', '暂无新闻', '新闻咨询'],
  ['Case', (appid: unknown) => new Case({ appid }), '2802', '暂无案例', '案例'],
] as const;

/**
 * Reads the entries back from the DOM in display order. An element that is absent gives undefined,
 * while an empty one gives an empty string, so the two cases stay distinguishable.
 */
function rows(list: ArticleList) {
  return [...list.el.querySelectorAll('.app-article-entry')].map((entry) => ({
    picture: entry.querySelector('img')?.getAttribute('src'),
    title: entry.querySelector('.app-article-title')?.textContent,
    summary: entry.querySelector('.app-article-summary')?.textContent,
  }));
}

beforeEach(() => {
  // The fake clock goes in before the run is made, so timers the run sets are driven by the
  // advances in the tests.
  vi.useFakeTimers();
  ({ host, display } = onlineRun());
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(KINDS)('%s list', (_name, make, type, emptyText, ownTitle) => {
  function list(): ArticleList {
    const made = make(3857);
    document.body.append(made.el);
    return made;
  }

  it('asks for ten articles of its type and shows picture, short title and short summary', async () => {
    answerOk(host, NEWS_PATH, {
      result: [
        article(1, { title: '一二三四五六七八九十一二三', summary: '摘'.repeat(38) }),
        article(2, { image: '', title: null }),
      ],
      pageno: 1,
      totalpages: 1,
    });
    const articles = list();
    expect(articles.getTitle()).toBe(ownTitle);
    articles.init();
    // The mask is up as soon as init returns, before the clock moves and the answer arrives.
    expect(display.maskMessage()).toBe('请稍候...');
    await vi.advanceTimersByTimeAsync(5);
    expect(sentFields(host, NEWS_PATH)).toEqual([
      { pageno: '1', pagesize: '10', appid: '3857', type },
    ]);
    expect(rows(articles)).toEqual([
      {
        picture: 'images/news/1.png',
        title: '一二三四五六七八九十一二...',
        summary: `${'摘'.repeat(37)}...`,
      },
      { picture: 'images/newstu.png', title: '', summary: '第2篇的摘要' },
    ]);
    // The shortened title is stored on the record itself, in "titles", because readPage maps the
    // records before they reach the store.
    expect(articles.getStore()?.getAt(0)).toMatchObject({ titles: '一二三四五六七八九十一二...' });
    expect(display.isMasked()).toBe(false);
  });

  it('appends the second page below the first ten, in answer order', async () => {
    answerOk(host, NEWS_PATH, page(1, 10, 1, 3));
    const articles = list();
    articles.init();
    await vi.advanceTimersByTimeAsync(5);
    answerOk(host, NEWS_PATH, page(11, 10, 2, 3));
    articles.fire('maxpositionchange', 300, articles);
    // Resting 0.4 short of the largest position, 299.6 of 300, still counts as the bottom and asks
    // for page 2.
    articles.fire('scrollend', 299.6, articles);
    await vi.advanceTimersByTimeAsync(5);
    expect(sentFields(host, NEWS_PATH).map((f) => f.pageno)).toEqual(['1', '2']);
    expect(rows(articles).map((r) => r.title)).toEqual(
      Array.from({ length: 20 }, (_, i) => `第${i + 1}篇文章`),
    );
  });

  it(`an empty first page shows "${emptyText}" in the label "newsid"`, async () => {
    answerOk(host, NEWS_PATH, { result: [], pageno: 1, totalpages: 0 });
    const articles = list();
    articles.init();
    await vi.advanceTimersByTimeAsync(5);
    expect(rows(articles)).toEqual([]);
    // The label is found by the name the constructor passes as emptyName, so renaming it there
    // breaks this lookup.
    const label = articles.el.querySelector('[data-name="newsid"]') as HTMLElement;
    expect([label.textContent, label.hidden]).toEqual([emptyText, false]);
  });

  it('a failed page keeps what the list shows and only logs', async () => {
    answerOk(host, NEWS_PATH, page(1, 10, 1, 3));
    const articles = list();
    articles.init();
    await vi.advanceTimersByTimeAsync(5);
    host.http.answer(NEWS_PATH, JSON.stringify({ status: 'ERROR', data: '服务暂停' }));
    // No largest position was reported, so a rest at 0 is enough to ask for the next page.
    articles.fire('scrollend', 0, articles);
    await vi.advanceTimersByTimeAsync(5);
    expect(rows(articles)).toHaveLength(10);
    // The page number moves on when the page is asked for, so it stays at 2 although that page
    // failed.
    expect(articles.pageno).toBe(2);
    expect(display.isMasked()).toBe(false);
    expect(host.logs.flat()).toContain('服务暂停');
  });
});

describe('NewsView', () => {
  function view(): NewsView {
    const made = new NewsView();
    document.body.append(made.el);
    return made;
  }
  // Title and content are read as markup, since the view renders tags in both; the date is read as
  // plain text.
  const shownParts = (made: NewsView) => ({
    title: made.el.querySelector('.app-news-title')?.innerHTML,
    date: made.el.querySelector('.app-news-date')?.textContent,
    picture: made.el.querySelector('.app-news-picture img')?.getAttribute('src'),
    content: made.el.querySelector('.app-news-content')?.innerHTML,
  });

  it.each([
    [
      'with a source',
      article(1, { title: '<b>春茶</b>' }),
      { date: '2026/1/5 9:03:07   来源:青禾茶舍', picture: 'images/news/1.png' },
    ],
    [
      'without a source or picture',
      article(1, { title: '<b>春茶</b>', souce: null, image: '' }),
      { date: '2026/1/5 9:03:07', picture: 'images/newstu.png' },
    ],
  ])('shows an article %s', (_case, record, expected) => {
    const made = view();
    made.init(record);
    expect(shownParts(made)).toEqual({
      title: '<b>春茶</b>',
      content: '<p>第1篇的正文</p>',
      ...expected,
    });
    expect(made.getTitle()).toBe('资讯详情');
  });

  it('shows content as sanitised markup', () => {
    const made = view();
    // The paragraph stays but loses its onclick attribute, and the script element goes together
    // with its text.
    made.init(article(1, { content: '<p onclick="x()">正文</p><script>alert(1)</script>' }));
    expect(shownParts(made).content).toBe('<p>正文</p>');
  });

  // The service's data may be a single article or an array. From the array, article 5 is shown and
  // article 6 ignored.
  it.each([
    ['one article', article(5)],
    ['a list whose first is taken', [article(5), article(6)]],
  ])('getDetail fills the view from %s', async (_case, data) => {
    answerOk(host, ARTICLE_PATH, data);
    const made = view();
    made.getDetail(5, 2802);
    expect(display.maskMessage()).toBe('请稍候...');
    await vi.advanceTimersByTimeAsync(5);
    expect(sentFields(host, ARTICLE_PATH)).toEqual([{ infoid: '5', type: '2802' }]);
    expect(shownParts(made).content).toBe('<p>第5篇的正文</p>');
    expect(display.isMasked()).toBe(false);
  });

  // The first answer succeeds but carries false instead of an article, the second fails at HTTP
  // level. Both must still take the mask down.
  it.each([
    ['holds no article', JSON.stringify({ status: 'OK', data: false })],
    ['fails', { status: 503, body: '' }],
  ])('getDetail whose answer %s leaves the view empty and clears the mask', async (_c, answer) => {
    host.http.answer(ARTICLE_PATH, answer);
    const made = view();
    made.getDetail(5, 2801);
    await vi.advanceTimersByTimeAsync(5);
    expect(shownParts(made)).toMatchObject({ title: '', content: '' });
    expect(display.isMasked()).toBe(false);
  });
});

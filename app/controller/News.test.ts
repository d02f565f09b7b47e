/*
 * Checks that tapping an entry in the news list or the case list opens the article view from data
 * the list already holds. Both lists run through the same test, differing in the page code and the
 * expected title. Fake timers control the loading, and the controllers are installed for each test
 * and removed after it.
 */
import '../../toolkit/testing/domFixes.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import type { Display } from '../../toolkit/Display.ts';
import { tolve } from '../shared/tolve.ts';
import type { ArticleList } from '../view/ArticleList.ts';
import { Case } from '../view/Case.ts';
import type { Main } from '../view/Main.ts';
import { News } from '../view/News.ts';
import { NewsView } from '../view/NewsView.ts';
import { answerOk, article, NEWS_PATH, onlineRun, pageOf } from '../view/testing/remoteKit.ts';
import { CaseController } from './Case.ts';
import { NewsController } from './News.ts';

let host: FakeHost;
let main: Main;
let display: Display;
let stops: Array<() => void>;

beforeEach(() => {
  vi.useFakeTimers();
  ({ host, main, display } = onlineRun());
  // The answer has to be registered before a list starts loading; both kinds of list get their
  // entries from it.
  answerOk(host, NEWS_PATH, pageOf(article, 1, 10, 1, 3, 'result'));
  stops = [NewsController.install(), CaseController.install()];
});
afterEach(() => {
  // Without removal, subscriptions would pile up and a later tap would be handled more than once.
  for (const stop of stops) stop();
  vi.useRealTimers();
});

describe.each([
  ['news', () => new News({ appid: 1 }), '资讯详情'],
  ['case', () => new Case({ appid: 1 }), '案例详情'],
])('a tap on a %s entry', (code, make, title) => {
  // The list is pushed directly, so its page code is added to the stack by hand. Advancing the
  // fake clock lets the load finish and the rows appear.
  async function openList(): Promise<ArticleList> {
    const list = make();
    list.init();
    main.showNavigationBar();
    main.push(list);
    tolve.pageStack.push(code);
    await vi.advanceTimersByTimeAsync(5);
    return list;
  }

  it(`opens the article from the list's data under "newsview", titled ${title}`, async () => {
    const list = await openList();
    const before = host.http.requests.length;
    // Rows count from zero, so row 3 is the entry titled "第4篇文章". The second tap follows at once
    // and must not add another "newsview"; the unchanged request count shows that the article was
    // not fetched again.
    list.getRow(3)?.click();
    list.getRow(3)?.click();
    const view = main.getActiveItem() as NewsView;
    expect(view).toBeInstanceOf(NewsView);
    expect(view.getTitle()).toBe(title);
    expect(view.el.querySelector('.app-news-title')?.textContent).toBe('第4篇文章');
    expect(tolve.pageStack).toEqual(['main', code, 'newsview']);
    expect(host.http.requests.length).toBe(before);
    expect(display.isMasked()).toBe(false);
    expect(host.logs).toContainEqual([expect.objectContaining({ title: '第4篇文章' })]);
  });
});

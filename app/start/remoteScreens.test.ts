/*
 * Runs the branch, news and case screens through the real registry against a fake host. Setup
 * registers the screens and holds a configuration with an appid and a brand, so a test can create
 * a screen by name, start it, and let fake time pass until the prepared answer is in. The checks
 * then look at the fields that were sent or at the text the screen shows.
 */
import '../../toolkit/testing/domFixes.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { holdConfiguration } from '../content/heldContent.ts';
import { makeTolve } from '../model/Tolve.ts';
import { createScreen } from '../shared/screens.ts';
import { tolve } from '../shared/tolve.ts';
import type { Brank } from '../view/Brank.ts';
import type { BrankView } from '../view/BrankView.ts';
import type { News } from '../view/News.ts';
import type { NewsView } from '../view/NewsView.ts';
import {
  ARTICLE_PATH,
  answerOk,
  article,
  BRANK_PATH,
  NEWS_PATH,
  onlineRun,
  sentFields,
  VENUE_PATH,
  venue,
} from '../view/testing/remoteKit.ts';
import { registerScreens } from './screenIndex.ts';

let host: FakeHost;

beforeEach(() => {
  vi.useFakeTimers();
  ({ host } = onlineRun());
  registerScreens();
  holdConfiguration(makeTolve({ appid: 3857, brank: '青禾茶舍' }));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the remote screens in the registry', () => {
  // None of these names is registered by `registerScreens` directly, so creating one goes through
  // the catalogue. A class name and its module code, such as Brank and brank, must give the same
  // widget.
  it.each([
    ['brank', 'brank'],
    ['Brank', 'brank'],
    ['news', 'news'],
    ['News', 'news'],
    ['case', 'case'],
    ['Case', 'case'],
    ['BrankView', 'brankView'],
    ['NewsView', 'newsView'],
  ])('%s makes a %s', async (name, widgetType) => {
    expect((await createScreen(name))?.widgetType).toBe(widgetType);
  });

  it('the branch list sends the configuration’s brand and the position known at the request', async () => {
    answerOk(host, BRANK_PATH, { list: [], pageno: 1, totalpages: 0 });
    const list = (await createScreen('brank')) as Brank;
    // Set after the screen exists but before `init`, so coordinates captured at construction would
    // fail the check below.
    tolve.position = { latitude: 30.25, longitude: 120.17 };
    list.init();
    await vi.advanceTimersByTimeAsync(5);
    expect(sentFields(host, BRANK_PATH)[0]).toMatchObject({
      brank: '青禾茶舍',
      latitude: '30.25',
      longitude: '120.17',
    });
  });

  it('the news list sends the configuration’s appid', async () => {
    answerOk(host, NEWS_PATH, { result: [], pageno: 1, totalpages: 0 });
    const list = (await createScreen('news')) as News;
    list.init();
    await vi.advanceTimersByTimeAsync(5);
    // The configuration holds 3857 as a number; the request's fields are compared as text.
    expect(sentFields(host, NEWS_PATH)[0]).toMatchObject({ appid: '3857', type: '2801' });
  });

  it('a banner opens a branch by its venue id alone and an article by id and type', async () => {
    answerOk(host, VENUE_PATH, venue(9));
    answerOk(host, ARTICLE_PATH, article(4));
    const branch = (await createScreen('BrankView')) as BrankView;
    // Only the id is passed, with no list record behind it, so the title checked below has to come
    // from the venue answer.
    branch.init(9);
    const news = (await createScreen('NewsView')) as NewsView;
    news.getDetail(4, 2801);
    await vi.advanceTimersByTimeAsync(20);
    expect(branch.el.querySelector('.app-detail-title')?.textContent).toBe('青禾茶舍·第9店');
    expect(news.el.querySelector('.app-news-title')?.textContent).toBe('第4篇文章');
  });
});

import type { FakeHost } from '../../../host/testing/fakeHost.ts';
import { Display } from '../../../toolkit/Display.ts';
import type { Main } from '../Main.ts';
import { freshRun } from './catalogue.ts';

/** A fresh run that is online, with the display that holds the load mask. */
export function onlineRun(): { host: FakeHost; main: Main; display: Display } {
  const run = freshRun();
  run.host.globals.networkStatus = (answer) => answer('true');
  const display = new Display();
  display.setContent(run.main);
  return { ...run, display };
}

/** Sets what an operation's path answers: a service envelope with status "OK". */
export function answerOk(host: FakeHost, path: string, data: unknown): void {
  host.http.answer(path, JSON.stringify({ status: 'OK', data }));
}

/** The form fields of the requests to a path, one object per request. */
export function sentFields(host: FakeHost, path: string): Array<Record<string, string>> {
  return host.http.requests
    .filter((r) => r.url.endsWith(path))
    .map((r) => Object.fromEntries(r.fields));
}

export const BRANK_PATH = 'venue!getbrank.action';
export const VENUE_PATH = 'venue!getOne.action';
export const ALBUM_PATH = 'images!getAlbum.action';
export const NEWS_PATH = 'tolvenews!getList.action';
export const ARTICLE_PATH = 'tolvenews!getOne.action';

/** A branch list entry. */
export const branch = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  title: `青禾茶舍·第${n}店`,
  regionname: '上城区',
  position: `清波街${n}号`,
  phones: `0571-8000000${n}`,
  latitude: 30.24 + n / 1000,
  longitude: 120.16,
  distance: n * 100,
  ...over,
});

/** A venue detail answer. */
export const venue = (n: number, over: Record<string, unknown> = {}) => ({
  venueid: n,
  title: `青禾茶舍·第${n}店`,
  phone: `0571-8000000${n}`,
  regionname: '上城区',
  position: `清波街${n}号`,
  latitude: 30.24 + n / 1000,
  longitude: 120.16,
  detail: `<p>第${n}店的介绍</p>`,
  ...over,
});

/** An article of a list answer. */
export const article = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  title: `第${n}篇文章`,
  summary: `第${n}篇的摘要`,
  content: `<p>第${n}篇的正文</p>`,
  image: `images/news/${n}.png`,
  souce: '青禾茶舍',
  createtime: '2026/1/5 9:03:07',
  ...over,
});

/** A page answer of `count` entries from `first` on. */
export function pageOf<T>(
  make: (n: number) => T,
  first: number,
  count: number,
  pageno: number,
  totalpages: number,
  key: 'list' | 'result',
) {
  return {
    [key]: Array.from({ length: count }, (_, i) => make(first + i)),
    pageno,
    totalpages,
  };
}

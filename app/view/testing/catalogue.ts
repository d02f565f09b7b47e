import type { FakeHost } from '../../../host/testing/fakeHost.ts';
import { MessageBox } from '../../../toolkit/MessageBox.ts';
import { holdConfiguration } from '../../content/heldContent.ts';
import type { Activity } from '../../model/Activity.ts';
import type { Product } from '../../model/Product.ts';
import type { Recommend } from '../../model/Recommend.ts';
import { PAGE } from '../../shared/pageNames.ts';
import { tolve } from '../../shared/tolve.ts';
import { freshApp } from '../../testing/freshApp.ts';
import { Main } from '../Main.ts';

/** A fresh run: fake host, no loaded content but the configuration, a `Main` on the page. */
export function freshRun(): { host: FakeHost; main: Main } {
  const host = freshApp();
  holdConfiguration({});
  tolve.pageStack.push(PAGE.main);
  const main = new Main();
  document.body.append(main.el);
  return { host, main };
}

/** Lets the fake http answer and the continuations run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The dialog on screen as "title / message", or null. */
export function shownDialog(): string | null {
  const shown = MessageBox.get().shown();
  return shown ? `${shown.title} / ${shown.message}` : null;
}

/** How many requests asked for the path. */
export function requestsFor(host: FakeHost, path: string): number {
  return host.http.requests.filter((r) => r.url.endsWith(path)).length;
}

export const product = (over: Partial<Product> = {}): Product => ({
  pid: 1,
  title: '西湖龙井',
  price: 168,
  image: 'images/p.png',
  buyurl: 'https://shop.example/1',
  understandurl: 'www.example/1',
  promotion: '买二赠一',
  introduction: '清香<br/>回甘',
  album: [],
  ...over,
});

export const recommend = (over: Partial<Recommend> = {}): Recommend => ({
  recommendid: 1,
  title: '下午茶',
  introduce: '两人套餐',
  image: 'images/r.png',
  shopurl: 'https://shop.example/r',
  shopbuttontext: '去看看',
  ...over,
});

export const activity = (over: Partial<Activity> = {}): Activity => ({
  activityid: 1,
  title: '品鉴会',
  date1: '2026-03-01',
  date2: '2026-03-31',
  detail: '<b>欢迎</b>',
  images: 'images/a.png',
  isregularly: false,
  regularlytime: '每周六',
  ...over,
});

/** A picture entry of an album list. */
export const picture = (n: number) => ({
  imageid: n,
  path: `images/pic${n}.png`,
  description: `第${n}张`,
});

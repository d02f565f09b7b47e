/*
 * Builds the banner home over a fake host and checks its layout, its behaviour while the banner
 * file is pending, and its state when that file is null or unusable. A case sets the answer for
 * the file, makes the home, and awaits `settle` before it looks at anything that depends on the
 * answer. Results are read from the component tree by name (`m1`, `subject`, `cast`) and from the
 * DOM beneath it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { loadCarousel, type Post } from '../component/Post.ts';
import { held, holdConfiguration } from '../content/heldContent.ts';
import { PACKAGED_PATH } from '../content/paths.ts';
import { makeTolve } from '../model/Tolve.ts';
import { APP_EVENTS } from '../shared/events.ts';
import { tolve } from '../shared/tolve.ts';
import { tolveJson } from '../testing/fixtures.ts';
import { freshApp, settle, shownDialog } from '../testing/freshApp.ts';
import { BROADCAST, loadBanner } from './BROADCAST.ts';
import type { HomeTile } from './GridTemplate.ts';

// The promise never resolves, so the carousel library never arrives and the cases see the banner
// as it stands without it.
vi.mock('../../toolkit/swiperLoader.ts', () => ({ loadSwiper: () => new Promise(() => {}) }));

/**
 * Numbering starts at 0: `banners(3)` gives b0.png to b2.png, so the item at index 2 shows b2.png.
 */
const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    castid: i,
    path: `images/broadcast/b${i}.png`,
    opentype: 2703,
    infotypeid: 3,
  }));

let host: FakeHost;

/**
 * Eight modules fill the two rows of four; other counts test a partly filled grid or one module
 * too many.
 */
const config = (overrides: Record<string, unknown> = {}, modules = 8) =>
  makeTolve(tolveJson({ templetname: 'BROADCAST', ...overrides }, modules));

/** A banner home made and filled as start-up does, with the configuration held. */
function home(overrides: Record<string, unknown> = {}, modules = 8): BROADCAST {
  const template = new BROADCAST();
  document.body.append(template.el);
  // The configuration is held first, and the template is filled from the held copy.
  template.init(holdConfiguration(config(overrides, modules)).tolve);
  return template;
}

const page = (t: BROADCAST) => t.el.querySelector<HTMLElement>('.home-page');
/**
 * Gives null both when no tile has that name and when the tile has no title element.
 */
const caption = (t: BROADCAST, k: number) =>
  t.down<HomeTile>(`m${k}`)?.el.querySelector('.home-tile-title')?.textContent ?? null;

// The banner's code arrives after the first paint; evaluated here first, it arrives at once.
beforeAll(async () => {
  await Promise.all([loadCarousel(), loadBanner()]);
});

beforeEach(() => {
  host = freshApp();
  // A fixed page width keeps anything measured from it independent of the test environment.
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(320);
});

describe('BROADCAST', () => {
  it('builds title band, banner, two rows of four tiles, footer and login icon', async () => {
    host.http.answer(PACKAGED_PATH.broadcast, JSON.stringify(banners(3)));
    const t = home({ style: { fontcolor: '#123456', color1: '#FF0000', loginimg: 'l.png' } });
    await settle();
    expect(t.widgetType).toBe('broadcast');
    expect(page(t)?.hidden).toBe(false);
    expect([...t.el.querySelectorAll('.home-row')].map((r) => r.children.length)).toEqual([4, 4]);
    // The number is taken from each tile's own name, "m3" giving 3, so this checks the order of
    // the tiles along with their captions.
    expect(t.tiles.map((x) => caption(t, Number(x.name?.slice(1))))).toEqual(
      Array.from({ length: 8 }, (_, i) => `模块${i + 1}`),
    );
    // No tile colours, the captions in the style's font colour.
    expect(t.tiles[0]?.el.style.backgroundColor).toBe('');
    const title = t.tiles[0]?.el.querySelector<HTMLElement>('.home-tile-title');
    expect(title?.style.color).toBe('#123456');
    expect(t.down('subject')?.el.textContent).toBe('测试茶舍');
    expect(t.down('login')?.el.querySelector('img')?.getAttribute('src')).toBe('l.png');
    expect(t.el.querySelector('.home-background')).toBeNull();
    const cast = t.down<Post>('cast');
    expect(cast?.advertItems).toHaveLength(3);
    expect(cast?.indicator).toBe(true);
    expect(cast?.el.style.height).toBe('200px');
    expect(cast?.advertItems[2]?.el.querySelector('img')?.getAttribute('src')).toBe(
      'images/broadcast/b2.png',
    );
  });

  it('shows title and tiles before the banner file answers, keeping the banner space', async () => {
    // Replaced by the real resolver only when the request is made; calling it earlier would do
    // nothing and leave the file pending.
    let answer: (body: string) => void = () => {};
    host.http.answer(PACKAGED_PATH.broadcast, () => new Promise<string>((r) => (answer = r)));
    const t = home();
    // Nothing has been awaited yet, so the page must be visible as soon as `init` returns.
    expect(page(t)?.hidden).toBe(false);
    expect(caption(t, 8)).toBe('模块8');
    expect(t.down('subject')?.el.textContent).toBe('测试茶舍');
    const slot = t.el.querySelector<HTMLElement>('.home-banner');
    expect(slot?.style.height).toBe('200px');
    await settle();
    // The wait is over but the file is still open, so no banner may exist.
    expect(t.cast).toBeNull();
    answer(JSON.stringify(banners(2)));
    await settle();
    expect(t.cast?.advertItems).toHaveLength(2);
    expect(t.cast?.el.style.height).toBe('200px');
    // The slot reserves the 200px only until the banner brings its own height, so the tiles below
    // do not move.
    expect(slot?.style.height).toBe('');
  });

  it('the login icon fires "login"; a ninth module has no tile', async () => {
    host.http.answer(PACKAGED_PATH.broadcast, 'null');
    const t = home({}, 9);
    await settle();
    expect(t.down('m9')).toBeUndefined();
    expect(t.el.textContent).not.toContain('模块9');
    const login = vi.fn();
    const off = tolve.events.on(APP_EVENTS.login, login);
    t.down('login')?.el.querySelector('button')?.click();
    // Unsubscribed before the check, so a failed expectation cannot leave the listener behind.
    off();
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('a null banner file gives an empty store: the banner hides, the rest shows', async () => {
    host.http.answer(PACKAGED_PATH.broadcast, 'null');
    const t = home({}, 5);
    await settle();
    // The banner component is still made, only hidden.
    expect(t.down<Post>('cast')?.isHidden()).toBe(true);
    expect(page(t)?.hidden).toBe(false);
    expect(caption(t, 5)).toBe('模块5');
    expect(caption(t, 6)).toBeNull();
    // A count of 0, not undefined, shows that the null file was held as loaded content.
    expect(held('broadcast')?.getCount()).toBe(0);
    // The body "null" is neither empty nor broken JSON, so none of the failure texts applies.
    expect(shownDialog()).toBeNull();
  });

  it.each([
    ['missing', { status: 404, body: '' }, '对不起，找不到数据文件！'],
    ['empty', '', '对不起，数据文件为空！'],
    ['broken', '[{', '对不起，数据文件格式错误！'],
  ])('a %s banner file shows "失败" and leaves the home empty', async (_case, answer, message) => {
    host.http.answer(PACKAGED_PATH.broadcast, answer);
    const t = home();
    await settle();
    expect(shownDialog()).toMatchObject({ title: '失败', message });
    // The page is visible while the file is pending, so a failure has to take it back, together
    // with the title and tiles already filled in.
    expect(page(t)?.hidden).toBe(true);
    expect(t.down('subject')?.el.textContent).toBe('');
    expect(caption(t, 1)).toBeNull();
  });

  it('reads the banner file once per run', async () => {
    host.http.answer(PACKAGED_PATH.broadcast, JSON.stringify(banners(2)));
    home();
    await settle();
    const second = new BROADCAST();
    // A separate template with its own configuration; only the held banner content is shared with
    // the first.
    second.init(config());
    await settle();
    expect(host.http.requests.filter((r) => r.url === PACKAGED_PATH.broadcast)).toHaveLength(1);
    expect(second.down<Post>('cast')?.advertItems).toHaveLength(2);
  });

  it('shows the logo instead of the title when "isshowapptitle" is false', async () => {
    host.http.answer(PACKAGED_PATH.broadcast, 'null');
    // The subject is set to a recognisable text, so the empty title below shows that it was
    // suppressed and not merely lacking.
    const t = home({ isshowapptitle: false, subject: '不显示' });
    await settle();
    const subject = t.down('subject')?.el;
    expect(subject?.textContent).toBe('');
    expect(subject?.querySelector('img')?.getAttribute('src')).toBe('images/style/logo.png');
  });
});

/*
 * Drives the banner from a store of records through `display` to a mounted carousel, with a fake
 * clock turning the items. The `banner` helper builds and displays one, and the tests then read
 * the carousel's active index, element heights, "tap" events or the count of pending timers. The
 * carousel class has to be loaded before the first test, since only then does `display` mount it
 * within the same call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Carousel } from '../../toolkit/Carousel.ts';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { Store } from '../../toolkit/Store.ts';
import { loadCarousel, Post, ROTATION_MS } from './Post.ts';

// Swiper never arrives here: the carousel turns its pages without it.
vi.mock('../../toolkit/swiperLoader.ts', () => ({ loadSwiper: () => new Promise(() => {}) }));

/**
 * `path` and `image` differ on purpose, so a test can tell which field a picture came from.
 */
const item = (i: number, extra: Record<string, unknown> = {}) => ({
  path: `images/broadcast/b${i}.png`,
  image: `images/i${i}.png`,
  title: `横幅${i}`,
  ...extra,
});

/**
 * The width is faked because the banner's height is computed from `clientWidth`; at 0 the code
 * would fall back to `window.innerWidth`.
 */
function banner(records: object[], width = 320, config: Record<string, unknown> = {}): Post {
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(width);
  const post = new Post({ imageField: 'path', indicator: true, ...config });
  document.body.append(post.el);
  post.store = new Store(records);
  post.display();
  return post;
}

/**
 * The cast drops the null that `advertContainer` holds before a mount and after an empty
 * `display`.
 */
const carousel = (post: Post) => post.advertContainer as Carousel;
const shown = (post: Post) => carousel(post).getActiveIndex();

beforeAll(async () => {
  // Without this wait `display` would put up the first item alone and leave the mount to
  // `afterPaint`, so `advertContainer` would still be null when the tests read it.
  await loadCarousel();
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Most tests leave their banner undestroyed; its interval belongs to the fake clock and goes
  // with it, so the timer counts start from zero in each test.
  vi.useRealTimers();
  ComponentManager.reset();
  document.body.replaceChildren();
});

describe('Post', () => {
  // The counter wraps once it reaches the last index: with 3 items it goes 1, 2, then 2 >= 2 gives
  // 0. With one item the last index is 0, so each tick sets 0 again.
  it.each([
    [3, [1, 2, 0, 1, 2, 0]],
    [1, [0, 0, 0]],
    [2, [1, 0, 1]],
  ])('with %i items the rotation shows %j at 2000 ms steps', (count, expected) => {
    const post = banner(Array.from({ length: count }, (_, i) => item(i)));
    expect(shown(post)).toBe(0);
    const seen: number[] = [];
    for (const _ of expected) {
      const before = shown(post);
      vi.advanceTimersByTime(ROTATION_MS - 1);
      // Nothing turns between two ticks.
      expect(shown(post)).toBe(before);
      vi.advanceTimersByTime(1);
      seen.push(shown(post));
    }
    expect(seen).toEqual(expected);
  });

  it('a swipe by hand does not move the rotation counter', () => {
    const post = banner([item(0), item(1), item(2), item(3)]);
    vi.advanceTimersByTime(ROTATION_MS);
    expect(shown(post)).toBe(1);
    // The swipe changes only the carousel. The next tick counts on from 1 and shows item 2,
    // stepping back from 3 instead of wrapping to 0.
    carousel(post).setActiveItem(3);
    expect(post.getCounter()).toBe(1);
    vi.advanceTimersByTime(ROTATION_MS);
    expect(shown(post)).toBe(2);
    expect(post.getCounter()).toBe(2);
  });

  // The default rate gives 320 × 0.625 = 200, and a single tall item anywhere adds 80 once, making
  // 280. The type matches as a number or as text.
  it.each([
    ['plain items', [item(0), item(1)], 200],
    ['a tall item with adverttype 2401', [item(0), item(1, { adverttype: 2401 })], 280],
    ['a tall item with adverttype "2401"', [item(0, { adverttype: '2401' })], 280],
    ['adverttype 2402', [item(0, { adverttype: 2402 })], 200],
  ])('on a page 320 wide, %s make the banner %i high', (_case, records, height) => {
    const post = banner(records);
    expect(post.el.style.height).toBe(`${height}px`);
    expect(carousel(post).el.style.height).toBe(`${height}px`);
  });

  it('takes the rate it is given: 360 × 0.5 is 180', () => {
    expect(banner([item(0)], 360, { rate: 0.5 }).el.style.height).toBe('180px');
  });

  it('plain items show the imageField picture; tall items the "image" with their lines', () => {
    const post = banner([
      item(0),
      item(1, { adverttype: 2401, address: '清波街18号', phone: '0571-1' }),
    ]);
    const [plain, tall] = post.advertItems;
    expect(plain?.el.querySelector('img')?.getAttribute('src')).toBe('images/broadcast/b0.png');
    expect(plain?.el.textContent).toBe('');
    expect(tall?.el.querySelector('img')?.getAttribute('src')).toBe('images/i1.png');
    expect(tall?.el.querySelector('.app-post-mark')?.textContent).toBe('推！');
    // The text runs together in element order: mark, title, address, phone. A plain item has no
    // text because its title goes into the picture's `alt`.
    expect(tall?.el.textContent).toBe('推！横幅1地址：清波街18号电话：0571-1');
  });

  it('one carousel named postCast with the items in order and the indicator', () => {
    const post = banner([item(0), item(1), item(2)]);
    // With the one inside `banner` this makes three displays, each discarding the carousel before
    // it.
    post.display();
    post.display();
    expect(post.el.querySelectorAll('.tk-carousel')).toHaveLength(1);
    expect(carousel(post).name).toBe('postCast');
    expect(carousel(post).items).toEqual(post.advertItems);
    expect(carousel(post).el.querySelector('.tk-carousel-indicator')).not.toBeNull();
    expect(ComponentManager.query('carousel')).toHaveLength(1);
  });

  it('a new display replaces the items and restarts one rotation from 0', () => {
    const post = banner([item(0), item(1), item(2)]);
    vi.advanceTimersByTime(ROTATION_MS * 2);
    // `discard` assigns a new array and does not empty the old one, so this reference still
    // reaches the destroyed views.
    const old = post.advertItems;
    post.store = new Store([item(5), item(6)]);
    post.display();
    expect(old.every((view) => view.isDestroyed)).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
    expect(shown(post)).toBe(0);
    vi.advanceTimersByTime(ROTATION_MS);
    expect(shown(post)).toBe(1);
  });

  it('fires "tap" with the record data and the position', () => {
    const post = banner([item(0), item(1, { castid: 7 })]);
    const taps = vi.fn();
    post.on('tap', taps);
    // The click starts on the picture and has to bubble, as the listener sits on the item's
    // element.
    post.advertItems[1]?.el
      .querySelector('img')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toHaveBeenCalledWith(expect.objectContaining({ castid: 7, title: '横幅1' }), 1);
  });

  it.each(['Enter', ' '])('%j on the focused banner fires "tap" for the item shown', (key) => {
    const post = banner([item(0), item(1), item(2)]);
    vi.advanceTimersByTime(ROTATION_MS);
    const taps = vi.fn();
    post.on('tap', taps);
    const el = carousel(post).el;
    // The handler listens on the banner's element but acts only when the event's target is the
    // carousel's own element, so the key is sent there and bubbles up.
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(taps).toHaveBeenCalledWith(expect.objectContaining({ title: '横幅1' }), 1);
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it("names each plain picture by its item's title", () => {
    const post = banner([item(0), item(1)]);
    expect(post.advertItems.map((v) => v.el.querySelector('img')?.alt)).toEqual(['横幅0', '横幅1']);
  });

  it.each([
    ['no store', null],
    ['an empty store', new Store<object>([])],
  ])('with %s the banner is hidden and nothing turns', (_case, store) => {
    // Starts from a filled, turning banner, so the empty `display` has a carousel and an interval
    // to take down.
    const post = banner([item(0), item(1)]);
    post.store = store;
    post.display();
    expect(post.isHidden()).toBe(true);
    expect(post.advertContainer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('destroying it stops the rotation and destroys the items and the carousel', () => {
    const post = banner([item(0), item(1), item(2)]);
    // Both references are taken before `destroy`, which leaves the banner with an empty array and
    // a null carousel.
    const { advertItems } = post;
    const shownCarousel = carousel(post);
    post.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(shownCarousel.isDestroyed).toBe(true);
    expect(advertItems.every((view) => view.isDestroyed)).toBe(true);
  });
});

/*
 * Exercises Carousel before and after its swiping library is present. The loader is mocked with a
 * promise that stays pending until swiperArrives resolves it with FakeSwiper, so a test chooses
 * when, or whether, the carousel hands over from its own CSS transform to Swiper. The carousel has
 * to be created first, because its constructor is what calls the loader. Page changes are then
 * driven through setActiveItem, setItems, arrow keys or a faked swipe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Carousel } from './Carousel.ts';
import { Component } from './Component.ts';
import { ComponentManager } from './ComponentManager.ts';
import { loadSwiper, type SwiperKit } from './swiperLoader.ts';

// Vitest hoists this above the imports, so Carousel.ts gets the mock too; beforeEach gives it its
// behaviour.
vi.mock('./swiperLoader.ts', () => ({ loadSwiper: vi.fn() }));

/** Stands in for Swiper: remembers what the carousel asked of it. */
class FakeSwiper {
  static made: FakeSwiper[] = [];
  activeIndex: number;
  /**
   * Unlike swipeTo, this does not call slideChange, so a change reported after setActiveItem comes
   * from the carousel itself.
   */
  slideTo = vi.fn((index: number) => {
    this.activeIndex = index;
  });
  update = vi.fn();
  destroy = vi.fn();
  pagination = { render: vi.fn(), update: vi.fn() };

  constructor(
    readonly el: HTMLElement,
    readonly options: { initialSlide?: number; on?: { slideChange?: (s: FakeSwiper) => void } },
  ) {
    this.activeIndex = options.initialSlide ?? 0;
    FakeSwiper.made.push(this);
  }

  /** The user swipes to a page. */
  swipeTo(index: number): void {
    this.activeIndex = index;
    this.options.on?.slideChange?.(this);
  }
}

/**
 * Resolves the promise of the latest loadSwiper call; with several carousels, only the last one
 * created is served.
 */
let arrive: (kit: SwiperKit) => void = () => {};

beforeEach(() => {
  FakeSwiper.made = [];
  vi.mocked(loadSwiper).mockImplementation(
    () =>
      new Promise<SwiperKit>((resolve) => {
        arrive = resolve;
      }),
  );
});

afterEach(() => {
  ComponentManager.reset();
});

const pages = (n: number): Component[] =>
  Array.from({ length: n }, (_, i) => new Component({ name: `p${i}` }));

async function swiperArrives(): Promise<FakeSwiper> {
  arrive({ Swiper: FakeSwiper as unknown as SwiperKit['Swiper'], modules: [] });
  // Resolving only queues the carousel's then callback as a microtask; yielding here lets mount
  // run before the instance is read.
  await Promise.resolve();
  await Promise.resolve();
  return FakeSwiper.made.at(-1)!;
}

describe('pages', () => {
  it('replaces every page and destroys the old ones', () => {
    const c = new Carousel();
    const old = pages(3);
    c.setItems(old);
    const fresh = pages(2);
    c.setItems(fresh);
    expect(old.every((p) => p.isDestroyed)).toBe(true);
    expect(fresh.some((p) => p.isDestroyed)).toBe(false);
    expect(c.items).toEqual(fresh);
    expect([...c.el.querySelectorAll('.swiper-slide')]).toEqual(fresh.map((p) => p.el));
  });

  it('lets taps on a page reach the page', () => {
    const c = new Carousel({ items: pages(2) });
    const tapped = vi.fn();
    c.items[1]!.el.addEventListener('click', tapped);
    c.items[1]!.el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).toHaveBeenCalledOnce();
  });

  it('takes a fixed height and an indicator when asked', () => {
    const c = new Carousel({ height: 210, indicator: true });
    expect(c.el.style.height).toBe('210px');
    expect(c.el.querySelector('.swiper-pagination')).not.toBeNull();
    expect(new Carousel().el.querySelector('.swiper-pagination')).toBeNull();
  });
});

describe('keyboard', () => {
  // Key, starting page and expected page, out of three pages: clamping holds the position at
  // either end, and Enter gives step 0.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowLeft', 1, 0],
    ['ArrowLeft', 0, 0],
    ['ArrowRight', 2, 2],
    ['Enter', 1, 1],
  ])('%s on page %d shows page %d', (key, from, to) => {
    const c = new Carousel({ items: pages(3) });
    c.setActiveItem(from);
    c.el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(c.getActiveIndex()).toBe(to);
  });

  it('leaves arrow keys pressed inside a page to the page', () => {
    const c = new Carousel({ items: pages(3) });
    // The event bubbles up to the carousel, but its target is the page, so onKey returns early.
    c.items[0]!.el.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }),
    );
    expect(c.getActiveIndex()).toBe(0);
  });
});

describe('before Swiper has arrived', () => {
  it('keeps the requested page and starts Swiper on it', async () => {
    const c = new Carousel();
    c.setItems(pages(4));
    c.setActiveItem(2);
    expect(c.getActiveIndex()).toBe(2);
    // The row moves by 100% per page, so index 2 gives -200%.
    expect(c.el.querySelector<HTMLElement>('.swiper-wrapper')?.style.transform).toContain('-200%');
    const swiper = await swiperArrives();
    expect(swiper.options.initialSlide).toBe(2);
    expect(c.getActiveIndex()).toBe(2);
    expect(c.isReady()).toBe(true);
  });

  // With four pages the last index is 3, so 9 becomes 3; 1.7 is truncated to 1.
  it.each([
    [-1, 0],
    [9, 3],
    [1.7, 1],
  ])('brings position %d within the pages: %d', (asked, shown) => {
    const c = new Carousel({ items: pages(4) });
    c.setActiveItem(asked);
    expect(c.getActiveIndex()).toBe(shown);
  });

  it('keeps the position within range when fewer pages replace more', () => {
    const c = new Carousel({ items: pages(5) });
    c.setActiveItem(4);
    // The active index stays 4 during the swap and is then clamped to 1, the last of two pages.
    c.setItems(pages(2));
    expect(c.getActiveIndex()).toBe(1);
  });
});

describe('with Swiper', () => {
  it('moves Swiper to the requested page and reports the change once', async () => {
    const c = new Carousel({ items: pages(3) });
    const swiper = await swiperArrives();
    const changes = vi.fn();
    c.on('activeitemchange', changes);
    c.setActiveItem(1);
    // The second call still reaches slideTo, but noteActive sees no change and fires nothing.
    c.setActiveItem(1);
    expect(swiper.slideTo).toHaveBeenLastCalledWith(1, expect.any(Number));
    expect(changes.mock.calls).toEqual([[c, 1, 0]]);
  });

  it('follows a swipe of the user', async () => {
    const c = new Carousel({ items: pages(3) });
    const swiper = await swiperArrives();
    const changes = vi.fn();
    c.on('activeitemchange', changes);
    swiper.swipeTo(2);
    expect(c.getActiveIndex()).toBe(2);
    expect(c.getActiveItem()).toBe(c.items[2]);
    expect(changes).toHaveBeenCalledWith(c, 2, 0);
  });

  it('tells Swiper of replaced pages', async () => {
    const c = new Carousel({ items: pages(3) });
    const swiper = await swiperArrives();
    c.setItems(pages(5));
    // Batching in setItems holds back the update per removed or added page, so a single one
    // follows the whole swap.
    expect(swiper.update).toHaveBeenCalledOnce();
  });

  it('destroys Swiper and the pages with the carousel', async () => {
    const c = new Carousel({ items: pages(2) });
    const swiper = await swiperArrives();
    // Copied first so that the check does not depend on what destroy does to items.
    const shown = c.items.slice();
    c.destroy();
    expect(swiper.destroy).toHaveBeenCalledOnce();
    expect(shown.every((p) => p.isDestroyed)).toBe(true);
  });

  it('never starts Swiper for a carousel destroyed while it loaded', async () => {
    const c = new Carousel({ items: pages(2) });
    c.destroy();
    // The load still completes, but mount sees isDestroyed and returns before building a Swiper.
    await swiperArrives();
    expect(FakeSwiper.made).toHaveLength(0);
  });
});

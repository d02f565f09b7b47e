import type { Carousel } from '../../toolkit/Carousel.ts';
import type { Component } from '../../toolkit/Component.ts';
import { Container, type ContainerConfig, type ContainerEvents } from '../../toolkit/Container.ts';
import type { Store } from '../../toolkit/Store.ts';
import { afterPaint } from '../start/afterPaint.ts';
import { bannerItem, isTallItem } from './postItems.ts';
import './styles/post.css';

export interface PostConfig extends ContainerConfig {
  indicator?: boolean;
  store?: Store<object> | null;
  rate?: number;
  imageField?: string;
}

/** Time between two turns of the banner. */
export const ROTATION_MS = 2000;
/** What a tall item adds to the banner's height. */
export const TALL_EXTRA = 80;

type CarouselClass = typeof Carousel;
// The carousel's code, loaded once for the page: a module loaded stays loaded.
let carouselClass: CarouselClass | null = null;
let carouselLoad: Promise<CarouselClass> | null = null;

/**
 * The carousel's code, loaded on the first banner: the home's title and tiles paint
 * without waiting for it. A failed load may be retried by the next `display`.
 */
export function loadCarousel(): Promise<CarouselClass> {
  carouselLoad ??= import('../../toolkit/Carousel.ts').then((m) => {
    carouselClass = m.Carousel;
    return m.Carousel;
  });
  carouselLoad.catch(() => {
    carouselLoad = null;
  });
  return carouselLoad;
}

/** The page's visible width. */
function pageWidth(): number {
  return document.documentElement.clientWidth || window.innerWidth;
}

/**
 * The banner: one carousel of picture items that turns to the next item every 2000 ms.
 * Fires "tap"(record data, position) when an item is tapped.
 */
export class Post extends Container {
  static override widgetType = 'postcast';
  /** "tap" carries a copy of the tapped item's record and its position. */
  declare readonly events: ContainerEvents & {
    tap: [item: Record<string, unknown>, position: number];
  };

  indicator: boolean;
  /** The running rotation timer. */
  timerId: ReturnType<typeof setInterval> | null = null;
  store: Store<object> | null;
  /** The current carousel. */
  advertContainer: Carousel | null = null;
  /** The current item views. */
  advertItems: Component[] = [];
  rate: number;
  /** Field of a record that names the picture of a plain item. */
  imageField: string;
  /** Position the rotation last showed; a swipe by hand does not move it. */
  private counter = 0;
  private tall = false;
  /** Counts builds, so that a carousel arriving for an older `display` is not used. */
  private build = 0;
  private readonly onResize = () => this.fitHeight();

  constructor(config: PostConfig = {}) {
    super({ ...config, cls: ['app-post', ...classList(config.cls)] });
    this.indicator = config.indicator ?? false;
    this.store = config.store ?? null;
    this.rate = config.rate ?? 0.625;
    this.imageField = config.imageField ?? 'image';
    window.addEventListener('resize', this.onResize);
    // Enter or space on the focused banner opens the item shown, as a tap on it would.
    this.el.addEventListener('keydown', (event) => {
      const carousel = this.advertContainer;
      if (!carousel || event.target !== carousel.el) return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      this.tapItem(carousel.getActiveIndex());
    });
  }

  private tapItem(position: number): void {
    const record = this.store?.getAt(position);
    if (record) this.fire('tap', { ...record }, position);
  }

  /** Rebuilds the banner from the store and restarts the rotation. */
  display(): void {
    const records = this.store?.getRange() ?? [];
    if (records.length === 0) {
      this.stopRotation();
      this.discard();
      this.hide();
      return;
    }
    this.show();
    this.discard();
    this.tall = false;
    this.advertItems = records.map((record, i) => {
      const tall = isTallItem(record);
      if (tall) this.tall = true;
      const item = bannerItem(record, tall ? 'image' : this.imageField, tall);
      item.el.addEventListener('click', () => this.tapItem(i));
      return item;
    });
    this.fitHeight();
    const build = ++this.build;
    this.stopRotation();
    if (carouselClass) {
      this.mount(carouselClass);
    } else {
      // Until the carousel's code is in, the first item stands in the banner's place; the
      // code is asked for once the home has painted, so that it never holds up that paint.
      const first = this.advertItems[0];
      if (first) this.el.append(first.el);
      afterPaint(() => {
        if (build !== this.build || this.isDestroyed) return;
        loadCarousel().then(
          (C) => {
            if (build === this.build && !this.isDestroyed) this.mount(C);
          },
          (error: unknown) => console.error('banner carousel failed to load', error),
        );
      });
    }
  }

  /** The position the rotation shows, whatever the user swiped to since. */
  getCounter(): number {
    return this.counter;
  }

  /** Height: page width × rate, and 80 more when an item is tall. */
  getBannerHeight(): number {
    return Math.round(pageWidth() * this.rate) + (this.tall ? TALL_EXTRA : 0);
  }

  private fitHeight(): void {
    if (this.advertItems.length === 0) return;
    const height = this.getBannerHeight();
    this.el.style.height = `${height}px`;
    if (this.advertContainer) this.advertContainer.el.style.height = `${height}px`;
  }

  private mount(C: CarouselClass): void {
    const carousel = new C({
      name: 'postCast',
      cls: 'app-post-carousel',
      height: this.getBannerHeight(),
      indicator: this.indicator,
      label: '推荐',
    });
    carousel.setItems(this.advertItems);
    this.add(carousel);
    this.advertContainer = carousel;
    this.startRotation();
  }

  private startRotation(): void {
    this.stopRotation();
    this.counter = 0;
    const last = this.advertItems.length - 1;
    this.timerId = setInterval(() => {
      this.counter = this.counter >= last ? 0 : this.counter + 1;
      this.advertContainer?.setActiveItem(this.counter);
    }, ROTATION_MS);
  }

  private stopRotation(): void {
    if (this.timerId !== null) clearInterval(this.timerId);
    this.timerId = null;
  }

  /** Destroys the item views and the carousel of an earlier `display`. */
  private discard(): void {
    for (const item of this.advertItems) item.destroy();
    this.advertItems = [];
    this.advertContainer?.destroy();
    this.advertContainer = null;
    this.el.style.height = '';
  }

  protected override onDestroy(): void {
    window.removeEventListener('resize', this.onResize);
    this.stopRotation();
    this.discard();
    super.onDestroy();
  }
}

function classList(cls: string | string[] | undefined): string[] {
  if (!cls) return [];
  return typeof cls === 'string' ? [cls] : cls;
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    postcast: Post;
  }
}

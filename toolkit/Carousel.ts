import type { Swiper } from 'swiper/types';
import type { Component } from './Component.ts';
import { Container, type ContainerConfig, type ContainerEvents } from './Container.ts';
import { loadSwiper, type SwiperKit } from './swiperLoader.ts';
import './styles/theme.css';
import './styles/carousel.css';

export interface CarouselConfig extends ContainerConfig {
  /** Shows a dot per page, the present one emphasised. */
  indicator?: boolean;
  /** Height in px; otherwise the carousel takes the height its parent gives it. */
  height?: number;
  /** Name for screen readers. */
  label?: string;
}

/** Duration of a page change that the code asks for. */
export const SLIDE_DURATION = 300;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Pages side by side, one shown at a time, swiped sideways by touch or mouse. Swiper is
 * loaded on the first carousel; until it arrives the requested page shows without swiping.
 * Fires "activeitemchange"(carousel, index, oldIndex) whenever the shown page changes.
 */
export class Carousel extends Container {
  static override widgetType = 'carousel';
  declare readonly events: ContainerEvents & {
    activeitemchange: [self: Carousel, index: number, old: number];
  };

  private readonly wrapper: HTMLElement;
  private readonly indicatorEl: HTMLElement | null = null;
  private swiper: Swiper | null = null;
  private sizeWatch: ResizeObserver | null = null;
  private active = 0;
  private batching = false;

  constructor(config: CarouselConfig = {}) {
    super({ ...config, items: undefined, layout: undefined });
    // Subclasses with widget types of their own keep this look.
    this.el.classList.add('tk-carousel');
    this.el.classList.add('swiper');
    this.el.setAttribute('role', 'region');
    this.el.setAttribute('aria-roledescription', 'carousel');
    if (config.label) this.el.setAttribute('aria-label', config.label);
    if (config.height !== undefined) this.el.style.height = `${config.height}px`;
    this.wrapper = document.createElement('div');
    this.wrapper.className = 'swiper-wrapper tk-carousel-wrapper';
    this.el.append(this.wrapper);
    if (config.indicator) {
      this.indicatorEl = document.createElement('div');
      this.indicatorEl.className = 'swiper-pagination tk-carousel-indicator';
      this.el.append(this.indicatorEl);
    }
    // Arrow keys turn the pages for those without a touch screen or an indicator to tap.
    this.el.tabIndex = 0;
    this.el.addEventListener('keydown', (event) => this.onKey(event));
    if (config.items) this.setItems(config.items);
    loadSwiper().then(
      (kit) => this.mount(kit),
      (error: unknown) => console.error(error),
    );
  }

  protected override get body(): HTMLElement {
    return this.wrapper;
  }

  override insert(index: number, child: Component): void {
    super.insert(index, child);
    child.el.classList.add('swiper-slide', 'tk-carousel-page');
    this.pagesChanged();
  }

  override remove(child: Component, destroy = true): void {
    if (!this.items.includes(child)) return;
    child.el.classList.remove('swiper-slide', 'tk-carousel-page');
    super.remove(child, destroy);
    this.pagesChanged();
  }

  /** Replaces every page, destroying the old ones. */
  setItems(pages: Component[]): void {
    this.batching = true;
    try {
      this.removeAll(true);
      this.add(pages);
    } finally {
      this.batching = false;
    }
    this.pagesChanged();
  }

  /** Shows the page at a position (or that page); out of range is brought within. */
  setActiveItem(target: number | Component, animate = true): void {
    const index = typeof target === 'number' ? target : this.items.indexOf(target);
    if (index < 0 && typeof target !== 'number') return;
    const next = this.clamp(index);
    if (this.swiper) {
      const speed = animate && !prefersReducedMotion() ? SLIDE_DURATION : 0;
      this.swiper.slideTo(next, speed);
    } else {
      this.placeWithoutSwiper(next);
    }
    this.noteActive(next);
  }

  getActiveIndex(): number {
    return this.active;
  }

  getActiveItem(): Component | undefined {
    return this.items[this.active];
  }

  /** Whether Swiper has arrived and runs the carousel. */
  isReady(): boolean {
    return this.swiper !== null;
  }

  private onKey(event: KeyboardEvent): void {
    if (event.target !== this.el) return;
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    this.setActiveItem(this.active + step);
  }

  private clamp(index: number): number {
    const last = Math.max(0, this.items.length - 1);
    return Math.min(Math.max(0, Math.trunc(index) || 0), last);
  }

  private noteActive(index: number): void {
    if (index === this.active) return;
    const old = this.active;
    this.active = index;
    this.fire('activeitemchange', this, index, old);
  }

  private pagesChanged(): void {
    if (this.batching) return;
    const index = this.clamp(this.active);
    if (this.swiper) {
      this.swiper.update();
      this.swiper.pagination?.render?.();
      this.swiper.pagination?.update?.();
      this.swiper.slideTo(index, 0);
    } else {
      this.placeWithoutSwiper(index);
    }
    this.noteActive(index);
  }

  /** Shows one page by moving the row of pages, until Swiper takes over. */
  private placeWithoutSwiper(index: number): void {
    this.wrapper.style.transform = index > 0 ? `translate3d(${-100 * index}%, 0, 0)` : '';
  }

  private mount(kit: SwiperKit): void {
    if (this.isDestroyed || this.swiper) return;
    this.wrapper.style.transform = '';
    this.swiper = new kit.Swiper(this.el, {
      modules: kit.modules,
      initialSlide: this.active,
      speed: prefersReducedMotion() ? 0 : SLIDE_DURATION,
      grabCursor: true,
      nested: true,
      resizeObserver: true,
      pagination: this.indicatorEl ? { el: this.indicatorEl, clickable: true } : false,
      a11y: {
        enabled: true,
        slideLabelMessage: '{{index}} / {{slidesLength}}',
        paginationBulletMessage: '{{index}}',
      },
      on: {
        slideChange: (swiper: Swiper) => this.noteActive(this.clamp(swiper.activeIndex)),
        paginationUpdate: () => this.keepDotsOutOfTabOrder(),
      },
    });
    this.el.classList.add('tk-carousel-ready');
    if (!this.el.isConnected) this.placeOnceSized();
  }

  // Swiper measured a carousel that was not in the page yet (its screen is made before it is
  // pushed): place the page again at the first layout, before that frame is painted, where
  // Swiper's own resize handling would wait a frame and show the first page meanwhile.
  private placeOnceSized(): void {
    if (typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(() => {
      if (!this.swiper || this.el.clientWidth === 0) return;
      watch.disconnect();
      this.sizeWatch = null;
      this.swiper.update();
      this.swiper.slideTo(this.active, 0, false);
    });
    watch.observe(this.el);
    this.sizeWatch = watch;
  }

  // The carousel itself takes the focus and turns with the arrow keys: a Tab stop on every
  // dot (thirteen on a banner) only stands between the keyboard and what follows.
  private keepDotsOutOfTabOrder(): void {
    const dots = this.indicatorEl?.querySelectorAll<HTMLElement>('.swiper-pagination-bullet');
    for (const dot of dots ?? []) dot.tabIndex = -1;
  }

  protected override onDestroy(): void {
    this.sizeWatch?.disconnect();
    this.swiper?.destroy(true, false);
    this.swiper = null;
    super.onDestroy();
  }
}

declare module './componentRegistry.ts' {
  interface WidgetTypes {
    carousel: Carousel;
  }
}

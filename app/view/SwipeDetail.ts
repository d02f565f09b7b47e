import { Carousel } from '../../toolkit/Carousel.ts';
import type { Component } from '../../toolkit/Component.ts';
import { Container, type ContainerConfig } from '../../toolkit/Container.ts';
import type { Store } from '../../toolkit/Store.ts';
import { hideBrokenPictures } from './brokenPictures.ts';
import './styles/detail.css';

export interface SwipeDetailConfig<T extends object> extends ContainerConfig {
  store?: Store<T>;
  index?: number;
}

/** The hint above the pages; it is no page and survives every rebuild. */
function hintBar(): Container {
  const bar = new Container({ cls: 'app-swipe-hint' });
  const left = document.createElement('img');
  left.src = 'images/zuohua.png';
  left.alt = '';
  const words = document.createElement('span');
  words.textContent = '左右滑动查看更多图片信息';
  const right = document.createElement('img');
  right.src = 'images/youhua.png';
  right.alt = '';
  bar.el.append(left, words, right);
  return bar;
}

/**
 * A sideways carousel of one page per record under the swipe hint, opened at `index`.
 * Each build replaces every page of the previous one.
 */
export abstract class SwipeDetail<T extends object> extends Container {
  store: Store<T> | undefined;
  index: number;
  protected readonly carousel: Carousel;

  constructor(config: SwipeDetailConfig<T> = {}) {
    super({ title: '详情', ...config, layout: 'vbox', cls: 'app-swipedetail' });
    this.store = config.store;
    this.index = config.index ?? 0;
    this.carousel = new Carousel({ indicator: false, cls: 'app-swipe-pages' });
    this.add([hintBar(), this.carousel]);
    hideBrokenPictures(this.el);
  }

  /** Builds one page per record and shows the page at `index`; an empty store changes nothing. */
  init(): void {
    const records = this.store?.getRange() ?? [];
    if (records.length === 0) return;
    const pages = records.map((record, position) => {
      const page = new Container({ cls: 'app-carousel-page', layout: 'vbox' });
      page.add(this.pageContent(record, position));
      return page;
    });
    this.keepPages(pages);
    this.carousel.setItems(pages);
    this.carousel.setActiveItem(this.index);
  }

  /** The position of the page shown. */
  getActiveIndex(): number {
    return this.carousel.getActiveIndex();
  }

  /** What one page holds, top to bottom. */
  protected abstract pageContent(record: T, position: number): Component[];

  /** Remembers the pages of this build (`imageItems` or `recommendItems`). */
  protected abstract keepPages(pages: Container[]): void;
}

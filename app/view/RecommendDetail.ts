/*
 * Supplies the page content for a carousel of recommendations. The inherited init() calls
 * pageContent() for each record in the store, wraps the parts in a page, hands the finished pages
 * to keepPages() and then puts them into the carousel. The two methods here are the hooks of that
 * build and are not meant to be called on their own.
 */
import { Button } from '../../toolkit/Button.ts';
import type { Component } from '../../toolkit/Component.ts';
import { Container } from '../../toolkit/Container.ts';
import { Label } from '../../toolkit/Label.ts';
import { Image } from '../component/Image.ts';
import { type Recommend, shopAddress } from '../model/Recommend.ts';
import { text } from '../model/record.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import { openAddress } from '../shared/openUrl.ts';
import { SwipeDetail, type SwipeDetailConfig } from './SwipeDetail.ts';

export type RecommendDetailConfig = SwipeDetailConfig<Recommend>;

/** The recommendation carousel: picture, title, text and the optional shop button. */
export class RecommendDetail extends SwipeDetail<Recommend> {
  static override widgetType = 'recommenddetail';

  /** The pages of the last build. */
  recommendItems: Container[] = [];

  protected pageContent(recommend: Recommend): Component[] {
    const title = new Label({ cls: 'app-swipe-title' });
    title.setMarkup(recommend.title);
    const introduce = new Label({ cls: 'app-swipe-text' });
    introduce.setMarkup(recommend.introduce);
    const parts: Component[] = [
      new Image({ src: text(recommend.image), offset: 30, center: true }),
      title,
      introduce,
    ];
    const address = shopAddress(recommend);
    // Without a shop address the page has three parts; with one, a fourth part at the bottom holds
    // the button.
    if (address !== null) {
      const button = new Button({ text: text(recommend.shopbuttontext), ui: 'action' });
      // The shop address opens as stored: no scheme added, no network check.
      button.on(VIEW_EVENTS.tap, () => openAddress(address));
      parts.push(new Container({ cls: 'app-swipe-shop', items: [button] }));
    }
    return parts;
  }

  protected keepPages(pages: Container[]): void {
    // This runs before the pages reach the carousel. With an empty store init() returns earlier,
    // so the list of the previous build stays.
    this.recommendItems = pages;
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    recommenddetail: RecommendDetail;
  }
}

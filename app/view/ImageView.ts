/*
 * Builds the content of one swipe page per picture: the scaled image first, its description below
 * it, set as markup rather than plain text. SwipeDetail, the base class, takes that content from
 * pageContent and hands the finished pages to keepPages.
 */
import type { Component } from '../../toolkit/Component.ts';
import type { Container } from '../../toolkit/Container.ts';
import { Label } from '../../toolkit/Label.ts';
import { Image as ScaledImage } from '../component/Image.ts';
import type { Image } from '../model/Image.ts';
import { text } from '../model/record.ts';
import { SwipeDetail, type SwipeDetailConfig } from './SwipeDetail.ts';
import { NO_PICTURE } from './thumbnailLayout.ts';

export type ImageViewConfig = SwipeDetailConfig<Image>;

/** The picture viewer: one page per picture with its description. */
export class ImageView extends SwipeDetail<Image> {
  static override widgetType = 'imageview';

  /** The pages of the last build. */
  imageItems: Container[] = [];

  protected pageContent(picture: Image): Component[] {
    const description = new Label({ cls: 'app-swipe-caption' });
    description.setMarkup(picture.description);
    const shown = new ScaledImage({
      src: text(picture.path),
      offset: 30,
      center: true,
      fallback: NO_PICTURE,
    });
    return [shown, description];
  }

  /**
   * Replaces the array instead of adding to it, so pages of an earlier build do not pile up in
   * imageItems.
   */
  protected keepPages(pages: Container[]): void {
    this.imageItems = pages;
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    imageview: ImageView;
  }
}

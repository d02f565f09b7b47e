import type { Carousel } from '../../toolkit/Carousel.ts';
import type { Component } from '../../toolkit/Component.ts';
import { Container } from '../../toolkit/Container.ts';
import { Image } from '../component/Image.ts';
import { text } from '../model/record.ts';
import type { Album } from '../store/Album.ts';
import { NO_PICTURE } from './thumbnailLayout.ts';

/**
 * Puts an album into a detail screen's carousel, a page a picture, a tap on one calling
 * `open` with the album and its place; an empty album hides the carousel. The pages built.
 */
export function fillAlbum(
  carousel: Carousel,
  pictures: Album,
  open: (pictures: Album, position: number) => void,
): Component[] {
  if (pictures.getCount() === 0) {
    carousel.setItems([]);
    carousel.hide();
    return [];
  }
  const pages = pictures.getRange().map((picture, position) => {
    const page = new Container({ cls: 'app-carousel-page app-product-page' });
    page.add(
      new Image({
        src: text(picture.path),
        width: 200,
        height: 200,
        offset: 30,
        center: true,
        fallback: NO_PICTURE,
      }),
    );
    page.el.addEventListener('click', () => open(pictures, position));
    return page;
  });
  carousel.setItems(pages);
  carousel.setActiveItem(0);
  carousel.show();
  return pages;
}

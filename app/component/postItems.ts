import { Component } from '../../toolkit/Component.ts';
import { isMissing, text } from '../model/record.ts';

/** The advert type of a tall banner item: picture, title, address and phone. */
export const TALL_ADVERT = 2401;

/** Whether a record makes a tall item ("adverttype" 2401, as a number or a text). */
export function isTallItem(record: object): boolean {
  const type = (record as Record<string, unknown>).adverttype;
  return type === TALL_ADVERT || type === String(TALL_ADVERT);
}

function picture(src: unknown, title: unknown): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'app-post-picture';
  // The banner picture carries the item's headline: its title names it.
  img.alt = text(title);
  img.draggable = false;
  img.decoding = 'async';
  if (!isMissing(src)) img.src = String(src);
  return img;
}

function line(cls: string, ...parts: (string | Node)[]): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  el.append(...parts);
  return el;
}

/**
 * One banner item view: a plain item shows the picture named by `field`; a tall item
 * shows its "image" above a bold title line, the address and the phone.
 */
export function bannerItem(record: object, field: string, tall: boolean): Component {
  const data = record as Record<string, unknown>;
  const item = new Component({ cls: ['app-post-item', tall ? 'app-post-tall' : ''] });
  if (!tall) {
    item.el.append(line('app-post-frame', picture(data[field], data.title)));
    return item;
  }
  const mark = document.createElement('span');
  mark.className = 'app-post-mark';
  mark.textContent = '推！';
  item.el.append(
    line('app-post-frame', picture(data.image, '')),
    line('app-post-title', mark, text(data.title)),
    line('app-post-line', `地址：${text(data.address)}`),
    line('app-post-line', `电话：${text(data.phone)}`),
  );
  return item;
}

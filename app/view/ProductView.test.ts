/*
 * Tests the product detail screen through its DOM: which parts are shown for which record, what
 * the buttons open, and how the picture pages are built. Most tests go through view(), which
 * builds a store from records and calls init; the getDetail group instead lets the screen load its
 * products from a faked HTTP answer. A rebuild is made by changing index and calling init again on
 * the same view.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { held } from '../content/heldContent.ts';
import type { Product } from '../model/Product.ts';
import type { Album } from '../store/Album.ts';
import { ProductStore } from '../store/Product.ts';
import { ProductView } from './ProductView.ts';
import { freshRun, picture, product, settle, shownDialog } from './testing/catalogue.ts';

/**
 * A missing element counts as not shown, and so does one with a hidden ancestor, as when a whole
 * field set or button row is hidden.
 */
const shown = (el: Element | null | undefined) =>
  !!el && !(el as HTMLElement).hidden && !(el as HTMLElement).closest('[hidden]');

function view(records: Product[], index = 0): ProductView {
  const detail = new ProductView({ store: ProductStore.fromJson(records), index });
  document.body.append(detail.el);
  detail.init();
  return detail;
}

const part = (detail: ProductView, selector: string) => detail.el.querySelector(selector);
/**
 * Hidden buttons stay in the DOM, so they are filtered out before the texts are compared.
 */
const buttons = (detail: ProductView) =>
  [...detail.el.querySelectorAll<HTMLButtonElement>('.app-detail-buttons button')]
    .filter((b) => shown(b))
    .map((b) => b.textContent);

describe('ProductView', () => {
  let host: FakeHost;
  let opened: string[];
  // The host and the list of opened addresses are renewed for each test, so an exact comparison
  // with opened counts the calls of that test alone.
  beforeEach(() => {
    ({ host } = freshRun());
    opened = [];
    host.globals.openBrowser = (address: string) => {
      opened.push(address);
    };
  });

  // A null line means the price is hidden. The number 0 and the text '0' hide it, but '0.0' is
  // shown as it stands, so converting the price to a number before the check would break the third
  // row.
  it.each([
    [0, null],
    ['0', null],
    ['0.0', '价格：0.0元'],
    [168, '价格：168元'],
  ])('price %j shows %j', (price, line) => {
    const detail = view([product({ price })]);
    const label = part(detail, '.app-detail-price');
    expect(shown(label) ? label?.textContent : null).toBe(line);
  });

  // The last column is the spacer between the buttons, expected only when both are shown. An
  // address of nothing but spaces counts as absent, like null, undefined and the empty string.
  it.each([
    ['both addresses', {}, ['立即购买', '了解更多'], true],
    ['only understandurl', { buyurl: '' }, ['了解更多'], false],
    ['only buyurl', { understandurl: '  ' }, ['立即购买'], false],
    ['neither', { buyurl: null, understandurl: undefined }, [], false],
  ])('with %s shows the buttons %j', (_case, over, expected, gap) => {
    const detail = view([product(over as Partial<Product>)]);
    expect(buttons(detail)).toEqual(expected);
    expect(shown(part(detail, '.app-detail-buttons .tk-spacer'))).toBe(gap);
  });

  // The field set is found by its opening text, since hidden sets remain in the DOM beside the
  // shown ones.
  it.each([
    ['present', '买二赠一', true],
    ['only spaces', '   ', false],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('a promotion %s shows its field set: %j', (_case, promotion, visible) => {
    const detail = view([product({ promotion })]);
    const set = [...detail.el.querySelectorAll('.tk-fieldset')].find((s) =>
      s.textContent?.startsWith('促销信息：'),
    );
    expect(shown(set)).toBe(visible);
  });

  // Harmless tags and the image's src survive, while the onerror attribute and the script element,
  // including its text, are gone.
  it('shows title, promotion and description as sanitised markup', () => {
    const detail = view([
      product({
        title: '<b>龙井</b>',
        promotion: '买二<i>赠一</i>',
        introduction: '<p>清香</p>回甘<img src="x" onerror="alert(1)"><script>alert(2)</script>',
      }),
    ]);
    const markup = [...detail.el.querySelectorAll('.app-detail-title, .app-detail-text')].map(
      (el) => el.innerHTML,
    );
    expect(markup).toEqual(['<b>龙井</b>', '买二<i>赠一</i>', '<p>清香</p>回甘<img src="x">']);
  });

  it('opens the purchase address by the URL rule, once per tap, without a network check', () => {
    const detail = view([product({ buyurl: 'shop.example/9' })]);
    (part(detail, '.tk-button-decline') as HTMLElement).click();
    expect(opened).toEqual(['http://shop.example/9']);
    expect(host.callsOf('networkStatus')).toHaveLength(0);
  });

  // Removes the stub that beforeEach installed. The address already has a scheme and must arrive
  // unchanged.
  it('falls back to a new window when the host has no browser call', () => {
    delete host.globals.openBrowser;
    const detail = view([product({ understandurl: 'https://x.example/a' })]);
    (part(detail, '.tk-button-confirm') as HTMLElement).click();
    expect(host.windows).toEqual(['https://x.example/a']);
  });

  // The page counts 3, 2 and 1 follow each album; pages left over from earlier builds would give 5
  // and then 6. The middle product has no purchase address and a price of 0, so the third must
  // bring both parts back. The final tap must not reach a handler still holding the first
  // product's address.
  it('a rebuild keeps one set of pages, shows hidden parts again and opens only the new address once', () => {
    const records = [
      product({ album: [picture(1), picture(2), picture(3)], buyurl: 'https://a.example' }),
      product({ album: [picture(4), picture(5)], buyurl: '', price: 0 }),
      product({ album: [picture(6)], buyurl: 'https://c.example', price: 9 }),
    ];
    const detail = view(records, 0);
    expect(detail.el.querySelectorAll('.app-product-page')).toHaveLength(3);
    detail.index = 1;
    detail.init();
    expect(detail.el.querySelectorAll('.app-product-page')).toHaveLength(2);
    expect(buttons(detail)).toEqual(['了解更多']);
    detail.index = 2;
    detail.init();
    expect(detail.el.querySelectorAll('.app-product-page')).toHaveLength(1);
    expect(detail.imageItems).toHaveLength(1);
    expect(shown(part(detail, '.app-detail-price'))).toBe(true);
    (part(detail, '.tk-button-decline') as HTMLElement).click();
    expect(opened).toEqual(['https://c.example']);
  });

  // The position counts from 0, so tapping the third page reports 2. The event carries the whole
  // album, in order, and not just the tapped picture.
  it('pages show each picture 170 × 170 and fire "showimage" with the album and the position', () => {
    const detail = view([product({ album: [picture(1), picture(2), picture(3)] })]);
    const fired = vi.fn();
    detail.on('showimage', fired);
    const third = detail.imageItems[2];
    const img = third?.el.querySelector<HTMLImageElement>('img.app-image-picture');
    expect(img?.getAttribute('src')).toBe('images/pic3.png');
    expect(third?.el.querySelector<HTMLElement>('.tk-imageEx')?.style.width).toBe('170px');
    third?.el.click();
    const [pictures, position] = fired.mock.calls[0] as [Album, number];
    expect(position).toBe(2);
    expect(pictures.getRange().map((p) => p.description)).toEqual(['第1张', '第2张', '第3张']);
  });

  // The error is dispatched by hand. The img itself is 168px wide, inside the box that the test
  // above measures at 170px.
  it('shows the placeholder in place of a picture that cannot load, at the picture size', () => {
    const detail = view([product({ album: [picture(1)] })]);
    const img = detail.imageItems[0]?.el.querySelector<HTMLImageElement>('img.app-image-picture');
    img?.dispatchEvent(new Event('error'));
    expect(img?.getAttribute('src')).toBe('images/nopic.png');
    expect(img?.classList.contains('is-broken')).toBe(false);
    expect(img?.style.width).toBe('168px');
  });

  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('a %s album hides the carousel', (_case, album) => {
    const detail = view([product({ album })]);
    expect(shown(part(detail, '.app-product-album'))).toBe(false);
    expect(detail.imageItems).toHaveLength(0);
  });

  // Starts on the product with an empty album, so the carousel is already hidden when the second
  // build has to show it.
  it('shows the carousel again for a product with pictures', () => {
    const detail = view([product({ album: [] }), product({ album: [picture(1)] })]);
    detail.index = 1;
    detail.init();
    expect(shown(part(detail, '.app-product-album'))).toBe(true);
  });

  describe('getDetail', () => {
    const PATH = 'data/products.json';
    // Two records share pid 1002, which lets the tests tell the last match, at index 2, from the
    // first, at index 1.
    const file = JSON.stringify([
      product({ pid: 1001, title: '甲' }),
      product({ pid: 1002, title: '乙' }),
      product({ pid: 1002, title: '丙' }),
    ]);

    // The text '1002' has to match the number 1002 in the file. The store must be the very object
    // held for 'products', not a copy of it.
    it.each([
      ['a text identifier', '1002', '丙', 2],
      ['a number', 1001, '甲', 0],
    ])('with %s shows the last matching product', async (_case, pid, title, index) => {
      // The answer is registered before getDetail asks for it, and settle lets the asynchronous
      // load finish before anything is read.
      host.http.answer(PATH, file);
      const detail = new ProductView();
      detail.getDetail(pid);
      await settle();
      expect(part(detail, '.app-detail-title')?.textContent).toBe(title);
      expect(detail.index).toBe(index);
      expect(detail.store).toBe(held('products'));
    });

    // The products load here, but without a match neither store nor title is set. The title
    // element already exists, so its text is empty rather than undefined.
    it('with an identifier that matches nothing leaves the screen unbuilt', async () => {
      host.http.answer(PATH, file);
      const detail = new ProductView();
      detail.getDetail('9999');
      await settle();
      expect(detail.store).toBeUndefined();
      expect(part(detail, '.app-detail-title')?.textContent).toBe('');
    });

    // A failed load ends in the dialog, and the view is left without a store.
    it('shows "失败" when the products cannot be read', async () => {
      host.http.answer(PATH, { status: 404, body: '' });
      const detail = new ProductView();
      detail.getDetail(1001);
      await settle();
      expect(shownDialog()).toBe('失败 / 对不起，找不到数据文件！');
      expect(detail.store).toBeUndefined();
    });
  });
});

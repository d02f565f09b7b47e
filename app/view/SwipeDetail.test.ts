/*
 * Tests the shared swipe screen through two concrete views, `ImageView` and `RecommendDetail`. The
 * first group covers the pages, the opening index, the hint bar and the treatment of descriptions;
 * the second covers the page content, when the shop button appears and how its address is opened.
 * The tests start from `freshRun`, build a view from a store, call `init` and then look at the
 * page elements or at the calls the host received.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import type { Image as ScaledImage } from '../component/Image.ts';
import { Album } from '../store/Album.ts';
import { RecommendStore } from '../store/Recommend.ts';
import { ImageView } from './ImageView.ts';
import { RecommendDetail } from './RecommendDetail.ts';
import { freshRun, picture, recommend } from './testing/catalogue.ts';

/**
 * Queries the DOM on each call, so after a rebuild it gives the new pages and not a remembered
 * set.
 */
const pages = (view: ImageView | RecommendDetail) => [
  ...view.el.querySelectorAll('.app-carousel-page'),
];
const hint = (view: ImageView | RecommendDetail) => view.el.querySelector('.app-swipe-hint');

describe('ImageView', () => {
  beforeEach(() => {
    freshRun();
  });

  it('shows one page per picture with its description, opened at index', () => {
    // The index counts from zero, so 2 opens the third picture, "第3张".
    const viewer = new ImageView({ store: new Album([1, 2, 3, 4].map(picture)), index: 2 });
    viewer.init();
    expect(pages(viewer).map((p) => p.querySelector('.app-swipe-caption')?.textContent)).toEqual([
      '第1张',
      '第2张',
      '第3张',
      '第4张',
    ]);
    // The fitted picture gets its address once measured; the component keeps it at once.
    expect(viewer.imageItems[2]?.down<ScaledImage>('imageEx')?.src).toBe('images/pic3.png');
    expect(viewer.getActiveIndex()).toBe(2);
    expect(viewer.getTitle()).toBe('详情');
  });

  it('keeps the hint bar with both arrows and the text', () => {
    const viewer = new ImageView({ store: new Album([picture(1)]) });
    viewer.init();
    const bar = hint(viewer);
    expect(bar?.textContent).toBe('左右滑动查看更多图片信息');
    // `getAttribute` gives the address as written, while the `src` property would give it resolved
    // against the page's own address.
    expect([...(bar?.querySelectorAll('img') ?? [])].map((i) => i.getAttribute('src'))).toEqual([
      'images/zuohua.png',
      'images/youhua.png',
    ]);
  });

  it('a rebuild replaces every page and leaves the hint bar', () => {
    const viewer = new ImageView({ store: new Album([1, 2, 3].map(picture)) });
    viewer.init();
    const bar = hint(viewer);
    // Taken before the rebuild, because `imageItems` holds the new pages afterwards and the old
    // ones could no longer be checked.
    const first = viewer.imageItems;
    viewer.store = new Album([4, 5].map(picture));
    // With two new pictures, 1 is the last valid index.
    viewer.index = 1;
    viewer.init();
    expect(pages(viewer)).toHaveLength(2);
    expect(first.every((page) => page.isDestroyed)).toBe(true);
    // `toBe` compares identity: the bar must be the very same element, not an equal one built
    // again.
    expect(hint(viewer)).toBe(bar);
    expect(viewer.getActiveIndex()).toBe(1);
  });

  it('does nothing for an empty collection', () => {
    const viewer = new ImageView({ store: new Album([1, 2].map(picture)) });
    viewer.init();
    // `init` returns before it touches the carousel when there are no records, so the two pages of
    // the first build stay.
    viewer.store = new Album([]);
    viewer.init();
    expect(pages(viewer)).toHaveLength(2);
  });

  it('shows descriptions as sanitised markup', () => {
    const viewer = new ImageView({
      store: new Album([
        { path: 'a.png', description: '第<b>一</b>张<img src=x onerror="alert(1)">' },
      ]),
    });
    viewer.init();
    // The bold tag is kept and the `onerror` handler is gone. The unquoted `src=x` comes back with
    // quotes because `innerHTML` writes attributes that way.
    expect(pages(viewer)[0]?.querySelector('.app-swipe-caption')?.innerHTML).toBe(
      '第<b>一</b>张<img src="x">',
    );
  });

  it('leaves the picture of an entry without an address empty and shows the rest', () => {
    const viewer = new ImageView({ store: new Album([{ description: '无图' }]) });
    viewer.init();
    const page = pages(viewer)[0];
    // Null means the image element exists but has no `src`. If the element itself were missing,
    // the optional chain would give undefined and this check would fail.
    expect(page?.querySelector('img.app-image-picture')?.getAttribute('src')).toBeNull();
    expect(page?.textContent).toBe('无图');
  });
});

describe('RecommendDetail', () => {
  let host: FakeHost;
  let opened: string[];
  beforeEach(() => {
    // The parentheses are needed to destructure into the existing variable; without them the
    // opening brace would start a block.
    ({ host } = freshRun());
    opened = [];
    // Records each address instead of opening it. It is set before each test, since one of them
    // deletes it.
    host.globals.openBrowser = (address: string) => {
      opened.push(address);
    };
  });

  // Returns the view with `init` already run, so a test that calls `init` again is testing a
  // rebuild.
  const build = (records: ReturnType<typeof recommend>[], index = 0) => {
    const detail = new RecommendDetail({ store: RecommendStore.fromJson(records), index });
    detail.init();
    return detail;
  };
  // Turns a missing page or button into null, so one comparison with null tells whether the button
  // is there.
  const shopButton = (page: Element | undefined) =>
    page?.querySelector<HTMLButtonElement>('.app-swipe-shop button') ?? null;

  it('shows picture, title, text and the shop button on each page, opened at index', () => {
    const detail = build(
      [1, 2, 3].map((n) => recommend({ title: `推荐${n}`, introduce: `介绍${n}` })),
      2,
    );
    const third = pages(detail)[2];
    expect(third?.querySelector('.app-swipe-title')?.textContent).toBe('推荐3');
    expect(third?.querySelector('.app-swipe-text')?.textContent).toBe('介绍3');
    expect(detail.recommendItems[2]?.down<ScaledImage>('imageEx')?.src).toBe('images/r.png');
    expect(shopButton(third)?.textContent).toBe('去看看');
    expect(detail.getActiveIndex()).toBe(2);
    expect(hint(detail)?.textContent).toBe('左右滑动查看更多图片信息');
  });

  // Three spaces count as an address, so the button appears; undefined, null and the empty string
  // leave it out.
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['empty', '', false],
    ['only spaces', '   ', true],
  ])('a shopurl %s shows the shop button: %j', (_case, shopurl, visible) => {
    const detail = build([recommend({ shopurl })]);
    expect(shopButton(pages(detail)[0]) !== null).toBe(visible);
  });

  it('the shop button opens the address exactly as stored, without a network check', () => {
    const detail = build([recommend({ shopurl: 'shop.example/x' })]);
    shopButton(pages(detail)[0])?.click();
    expect(opened).toEqual(['shop.example/x']);
    expect(host.callsOf('networkStatus')).toHaveLength(0);
  });

  it('falls back to a new window when the host has no browser call', () => {
    delete host.globals.openBrowser;
    const detail = build([recommend({ shopurl: 'https://shop.example/y' })]);
    shopButton(pages(detail)[0])?.click();
    expect(host.windows).toEqual(['https://shop.example/y']);
  });

  it('a rebuild keeps one set of pages and one open per tap', () => {
    const detail = build([recommend({ shopurl: 'https://a.example' }), recommend()]);
    detail.init();
    detail.init();
    expect(pages(detail)).toHaveLength(2);
    expect(detail.recommendItems).toHaveLength(2);
    // The view has been built three times by now. A button or handler left from an earlier build
    // could add a second address, so exactly one entry is expected.
    shopButton(pages(detail)[0])?.click();
    expect(opened).toEqual(['https://a.example']);
  });
});

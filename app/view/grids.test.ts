/*
 * Follows the product and album grids from init() through the held content to the built cells and
 * "initcomplete". A fake host supplies the file answers and counts the requests, which shows
 * whether a collection came from memory or from a read. Where a file has to be read, the test
 * awaits settle() before looking at the result; with content already held, the build is finished
 * when init() returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { held, hold } from '../content/heldContent.ts';
import type { Album as AlbumStore } from '../store/Album.ts';
import type { ProductStore } from '../store/Product.ts';
import { Album, Product } from './grids.ts';
import {
  freshRun,
  picture,
  product,
  requestsFor,
  settle,
  shownDialog,
} from './testing/catalogue.ts';

const PRODUCTS_PATH = 'data/products.json';
const ENTERPRISE_PATH = 'data/enterprise.json';

describe('Product grid loading', () => {
  let host: FakeHost;
  beforeEach(() => {
    ({ host } = freshRun());
  });

  it('reads the file once per run and holds the products', async () => {
    // The second product carries an extra member, type, which the check at the end expects to be
    // gone from the held record. The cast gets it past the Product type.
    host.http.answer(
      PRODUCTS_PATH,
      JSON.stringify([product({ pid: 1 }), product({ pid: 2, type: 3 } as object)]),
    );
    const first = new Product();
    first.init();
    await settle();
    // The first grid is destroyed, so the second one can only share the held products, not any
    // cells.
    first.destroy();
    const second = new Product();
    second.init();
    await settle();
    expect(requestsFor(host, PRODUCTS_PATH)).toBe(1);
    expect(second.cells()).toHaveLength(2);
    const products = held('products') as ProductStore;
    expect(products.getAt(1)).not.toHaveProperty('type');
  });

  // Missing and unreachable files share one message, while an empty body and broken JSON have
  // their own.
  it.each([
    ['missing', { status: 404, body: '' }, '对不起，找不到数据文件！'],
    ['unreachable', { fail: 'offline' }, '对不起，找不到数据文件！'],
    ['zero bytes', '', '对不起，数据文件为空！'],
    ['broken', '[{"pid": 1,', '对不起，数据文件格式错误！'],
  ])(
    'a %s file shows "失败" with the loader text and is tried again on the next visit',
    async (_case, answer, message) => {
      host.http.answer(PRODUCTS_PATH, answer);
      const grid = new Product();
      const built = vi.fn();
      grid.on('initcomplete', built);
      grid.init();
      await settle();
      expect(shownDialog()).toBe(`失败 / ${message}`);
      expect(built).not.toHaveBeenCalled();
      expect(grid.cells()).toHaveLength(0);
      // A failed read must hold nothing, or the next visit would find a value and never ask for
      // the file again.
      expect(held('products')).toBeUndefined();

      host.http.answer(PRODUCTS_PATH, JSON.stringify([product()]));
      const again = new Product();
      again.init();
      await settle();
      // Two requests in total: the failed one and the retry by the second grid.
      expect(requestsFor(host, PRODUCTS_PATH)).toBe(2);
      expect(again.cells()).toHaveLength(1);
    },
  );

  // These bodies are valid JSON, so the read succeeds; what is not a list becomes a collection of
  // 0 records. Comparing with [0] also proves the event fired exactly once.
  it.each([
    ['an empty list', '[]'],
    ['null', 'null'],
    ['true', 'true'],
    ['a number', '5'],
    ['a text', '"茶"'],
  ])('%s still fires "initcomplete" with an empty grid', async (_case, body) => {
    host.http.answer(PRODUCTS_PATH, body);
    const grid = new Product();
    const counts: number[] = [];
    grid.on('initcomplete', (collection: ProductStore) => counts.push(collection.getCount()));
    grid.init();
    await settle();
    expect(counts).toEqual([0]);
    expect(grid.cells()).toHaveLength(0);
  });

  it('does not build a grid that was popped before the file arrived', async () => {
    host.http.answer(PRODUCTS_PATH, JSON.stringify([product()]));
    const grid = new Product();
    const built = vi.fn();
    grid.on('initcomplete', built);
    grid.init();
    // Destroyed while the answer is still under way: buildView then returns at its isDestroyed
    // check, so no event fires. The products are held all the same, ready for the next visit.
    grid.destroy();
    await settle();
    expect(built).not.toHaveBeenCalled();
    expect(held('products')).toBeDefined();
  });

  it('titles itself "产品" unless told otherwise', () => {
    expect(new Product().getTitle()).toBe('产品');
    expect(new Product({ title: '茶品' }).getTitle()).toBe('茶品');
  });
});

describe('Album grid', () => {
  let host: FakeHost;
  beforeEach(() => {
    ({ host } = freshRun());
  });

  it('builds at once from a held profile, with a picture collection made anew each build', () => {
    hold('enterprise', { album: [picture(1), picture(2), picture(3)] });
    const grid = new Album();
    const seen: AlbumStore[] = [];
    grid.on('initcomplete', (pictures: AlbumStore) => seen.push(pictures));
    grid.init();
    grid.init();
    expect(seen.map((s) => s.getCount())).toEqual([3, 3]);
    // The album's load wraps the profile's list in a new AlbumStore per build, so the counts agree
    // while the objects differ.
    expect(seen[0]).not.toBe(seen[1]);
    // Index 2 is the third cell, built from picture(3), hence "第3张".
    expect(grid.cells()[2]?.querySelector('.app-thumbnail-caption')?.textContent).toBe('第3张');
    expect(requestsFor(host, ENTERPRISE_PATH)).toBe(0);
  });

  it('loads a profile that is not held, once', async () => {
    host.http.answer(ENTERPRISE_PATH, JSON.stringify({ title: '茶舍', album: [picture(1)] }));
    new Album().init();
    await settle();
    const again = new Album();
    again.init();
    await settle();
    expect(requestsFor(host, ENTERPRISE_PATH)).toBe(1);
    expect(again.cells()).toHaveLength(1);
  });

  // The profile itself is held in these cases, so there is no read to fail and init() builds
  // before it returns.
  it.each([
    ['missing', {}],
    ['empty', { album: [] }],
    ['null', { album: null }],
  ])('a %s album gives an empty grid and still fires "initcomplete"', (_case, enterprise) => {
    hold('enterprise', enterprise);
    const grid = new Album();
    const counts: number[] = [];
    grid.on('initcomplete', (pictures: AlbumStore) => counts.push(pictures.getCount()));
    grid.init();
    expect(counts).toEqual([0]);
  });

  it('shows "失败" when the profile cannot be read', async () => {
    // An empty body makes the read itself fail, unlike a profile that merely lacks an album.
    host.http.answer(ENTERPRISE_PATH, '');
    new Album().init();
    await settle();
    expect(shownDialog()).toBe('失败 / 对不起，数据文件为空！');
  });
});

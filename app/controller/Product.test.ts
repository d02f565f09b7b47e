/*
 * Checks the path from a tap on a product grid to the detail screen, and from a tap on an album
 * picture to the picture viewer. Each test starts from a fresh main view with both screens
 * registered and both controllers installed, then fires DOM events and reads the active screen and
 * the page stack. Screens are created asynchronously, so a test must wait for pending work between
 * a tap and its assertions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { hold } from '../content/heldContent.ts';
import { registerScreen } from '../shared/screens.ts';
import { tolve } from '../shared/tolve.ts';
import { Album } from '../store/Album.ts';
import { ProductStore } from '../store/Product.ts';
import { Product } from '../view/grids.ts';
import { ImageView } from '../view/ImageView.ts';
import type { Main } from '../view/Main.ts';
import { ProductView } from '../view/ProductView.ts';
import { freshRun, picture, product } from '../view/testing/catalogue.ts';
import { GridController } from './grids.ts';
import { ProductController } from './Product.ts';

// The detail's code comes through the registry: what a tap started has happened after this.
const settled = () => new Promise((done) => setTimeout(done, 0));

/**
 * Six products with pids 100 to 105; the one at position 3 has an empty image, which gives the
 * grid its placeholder cell.
 */
const six = () =>
  ProductStore.fromJson(
    Array.from({ length: 6 }, (_, i) =>
      product({ pid: 100 + i, title: `产品${i}`, image: i === 3 ? '' : `images/p${i}.png` }),
    ),
  );

describe('Product controller', () => {
  let main: Main;
  let stop: () => void;
  beforeEach(() => {
    ({ main } = freshRun());
    registerScreen('ProductView', () => Promise.resolve((config) => new ProductView(config)));
    registerScreen('ImageView', () => Promise.resolve((config) => new ImageView(config)));
    // Each install returns its own unsubscribe function; they are kept together so that afterEach
    // can undo both and no subscription outlives its test.
    const stops = [GridController.install(), ProductController.install()];
    stop = () => {
      for (const s of stops) s();
    };
  });
  afterEach(() => stop());

  // The store has to be held before the grid is initialised. The grid goes on with main.push
  // rather than openScreen, so the page stack gets no entry for it and later reads main,
  // productview.
  function openGrid(store = six()): Product {
    hold('products', store);
    const grid = new Product();
    main.push(grid);
    grid.init();
    return grid;
  }

  it.each([
    ['caption', '.app-thumbnail-caption'],
    ['picture', 'img'],
    ['frame', ''],
  ])(
    'a tap on the %s of the fifth cell opens the detail at position 4',
    async (_part, selector) => {
      const grid = openGrid();
      const cell = grid.cells()[4] as HTMLElement;
      // An empty selector stands for the cell itself; the other two click a child, so the event
      // has to bubble up to the cell.
      const target = selector ? (cell.querySelector(selector) as HTMLElement) : cell;
      target.click();
      await settled();
      const detail = main.getActiveItem();
      expect(detail).toBeInstanceOf(ProductView);
      expect((detail as ProductView).index).toBe(4);
      expect(tolve.pageStack).toEqual(['main', 'productview']);
    },
  );

  it.each(['Enter', ' '])('the key %j on a focused cell opens it', async (key) => {
    const grid = openGrid();
    const cell = grid.cells()[4] as HTMLElement;
    cell.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    await settled();
    expect((main.getActiveItem() as ProductView).index).toBe(4);
  });

  it('opens a placeholder cell as well', async () => {
    const grid = openGrid();
    (grid.cells()[3] as HTMLElement).click();
    await settled();
    expect((main.getActiveItem() as ProductView).index).toBe(3);
  });

  it('reuses a detail screen that is still alive, with the collection it was made with', async () => {
    const grid = openGrid();
    const kept = ProductStore.fromJson([product(), product(), product()]);
    // Constructed but never pushed: being alive is enough for the tap to find it. Position 2 is
    // valid in its three products, and its store must not be replaced by the grid's six.
    const alive = new ProductView({ store: kept });
    (grid.cells()[2] as HTMLElement).click();
    await settled();
    expect(main.getActiveItem()).toBe(alive);
    expect(alive.store).toBe(kept);
    expect(alive.index).toBe(2);
    expect(ComponentManager.query('productview')).toHaveLength(1);
  });

  it('a quick double tap opens the detail once', async () => {
    const grid = openGrid();
    const cell = grid.cells()[1] as HTMLElement;
    cell.click();
    // The second click comes before the first has opened anything; the third, after the wait,
    // comes when the detail is already on top. Neither may add a screen or a stack entry.
    cell.click();
    await settled();
    cell.click();
    await settled();
    expect(tolve.pageStack).toEqual(['main', 'productview']);
    expect(main.items.filter((item) => item instanceof ProductView)).toHaveLength(1);
  });

  it('binds the cells of every build once', async () => {
    const grid = openGrid();
    // A second build on the same grid; cells are fetched again afterwards, and one click must
    // still open one detail.
    grid.buildView(six());
    (grid.cells()[1] as HTMLElement).click();
    await settled();
    expect(ComponentManager.query('productview')).toHaveLength(1);
    expect(tolve.pageStack).toEqual(['main', 'productview']);
  });

  it('opens a new picture viewer at the tapped album page', async () => {
    const store = ProductStore.fromJson([product({ album: [picture(1), picture(2), picture(3)] })]);
    const detail = new ProductView({ store, index: 0 });
    main.push(detail);
    detail.init();
    const page = detail.imageItems[2];
    page?.el.click();
    await settled();
    const viewer = main.getActiveItem() as ImageView;
    expect(viewer).toBeInstanceOf(ImageView);
    expect(viewer.index).toBe(2);
    expect(viewer.store?.getCount()).toBe(3);
    expect(tolve.pageStack.at(-1)).toBe('imageview');
  });

  it('converts the position to a number', async () => {
    // Called directly and awaited, so no extra wait is needed; the string '1' must arrive as the
    // number 1, since toBe does not convert.
    await ProductController.onShowImage(new Album([picture(1), picture(2)]), '1');
    expect((main.getActiveItem() as ImageView).index).toBe(1);
  });
});

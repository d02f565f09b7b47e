import { expect, it, vi } from 'vitest';
import { hold } from '../content/heldContent.ts';
import { createScreen } from '../shared/screens.ts';
import { tolve } from '../shared/tolve.ts';
import { registerScreens } from '../start/screenIndex.ts';
import { ProductStore } from '../store/Product.ts';
import type { Product } from './grids.ts';
import { freshRun, product } from './testing/catalogue.ts';

// A file of its own: the controllers subscribe once per run, and this run starts here.
it('a grid loaded by name brings its controller, subscribed once however often it loads', async () => {
  const { main } = freshRun();
  registerScreens();
  hold('products', ProductStore.fromJson([product(), product()]));
  await createScreen('Product');
  const grid = (await createScreen('product')) as Product;
  main.push(grid);
  grid.init();
  (grid.cells()[1] as HTMLElement).click();
  // The detail's code comes through the registry, after the grid's.
  await vi.waitFor(() => expect(tolve.pageStack).toEqual(['main', 'productview']));
});

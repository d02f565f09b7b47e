import type { ContainerConfig } from '../../toolkit/Container.ts';
import type { Product as ProductRecord } from '../model/Product.ts';
import { ProductStore } from '../store/Product.ts';
import { tolve } from '../tolve.ts';
import { whenHeld } from './heldContent.ts';
import { type GridFields, ThumbnailGrid } from './ThumbnailGrid.ts';

/** Where the products come from and where they are held. */
export const PRODUCTS = { key: 'products', path: 'data/products.json' } as const;

/** Loads the products once per run (a failed load shows "失败" and is tried next time). */
export function whenProductsHeld(success: (products: ProductStore) => void): void {
  whenHeld(PRODUCTS.key, PRODUCTS.path, ProductStore.fromJson, { success });
}

/** The held products, if loaded. */
export function heldProducts(): ProductStore | undefined {
  return tolve.appData?.[PRODUCTS.key] as ProductStore | undefined;
}

/** The product grid. */
export class Product extends ThumbnailGrid<ProductRecord> {
  static override widgetType = 'product';

  protected readonly fields: GridFields<ProductRecord> = {
    picture: 'image',
    caption: 'title',
    cellKind: 'productitem',
  };

  constructor(config: ContainerConfig = {}) {
    super({ title: '产品', ...config });
  }

  /** Makes sure the products are held, then builds the grid. */
  init(): void {
    whenProductsHeld(() => this.buildView());
  }

  /** Builds the grid from the held products. */
  buildView(): void {
    const products = heldProducts();
    if (products) this.buildGrid(products);
  }
}

import type { ContainerConfig } from '../../toolkit/Container.ts';
import { whenHeld } from '../content/whenHeld.ts';
import type { Product as ProductRecord } from '../model/Product.ts';
import { ProductStore } from '../store/Product.ts';
import { type GridFields, ThumbnailGrid } from './ThumbnailGrid.ts';

/** Loads the products once per run (a failed load shows "失败" and is tried next time). */
export function whenProductsHeld(success: (products: ProductStore) => void): void {
  whenHeld('products', ProductStore.fromJson, { success });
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
    whenProductsHeld((products) => this.buildView(products));
  }

  /** Builds the grid from the products given. */
  buildView(products: ProductStore): void {
    this.buildGrid(products);
  }
}

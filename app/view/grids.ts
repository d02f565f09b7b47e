import type { ContainerConfig } from '../../toolkit/Container.ts';
import { whenEnterpriseHeld, whenProductsHeld, whenRecommendsHeld } from '../content/catalogue.ts';
import type { Image } from '../model/Image.ts';
import type { Product as ProductRecord } from '../model/Product.ts';
import type { Recommend as RecommendRecord } from '../model/Recommend.ts';
import type { GridName } from '../shared/screenNames.ts';
import { Album as AlbumStore } from '../store/Album.ts';
import { type GridKind, ThumbnailGrid } from './ThumbnailGrid.ts';

/**
 * The three thumbnail grids: one algorithm (`ThumbnailGrid`), three instances. Each row
 * names what the grid shows and where its collection comes from; the grid controller's
 * table, by the same names, which detail screen a cell opens.
 */
export const GRIDS: {
  Product: GridKind<ProductRecord, 'product'>;
  Recommend: GridKind<RecommendRecord, 'recommend'>;
  Album: GridKind<Image, 'album'>;
} = {
  Product: {
    name: 'Product',
    widgetType: 'product',
    title: '产品',
    fields: { picture: 'image', caption: 'title', cellKind: 'productitem' },
    load: whenProductsHeld,
  },
  Recommend: {
    name: 'Recommend',
    widgetType: 'recommend',
    title: '推荐',
    fields: { picture: 'image', caption: 'title', cellKind: 'recommenditem' },
    load: whenRecommendsHeld,
  },
  Album: {
    name: 'Album',
    widgetType: 'album',
    title: '相册',
    fields: { picture: 'path', caption: 'description', cellKind: 'imageitem' },
    // A picture collection made anew from the profile at every build.
    load: (build) => whenEnterpriseHeld((enterprise) => build(new AlbumStore(enterprise.album))),
  },
};

/** The screen class of one grid: the algorithm with that grid's row, under its widget type. */
function gridScreen<T extends object>(kind: GridKind<T>) {
  return class extends ThumbnailGrid<T> {
    static override widgetType = kind.widgetType;
    constructor(config: ContainerConfig = {}) {
      super(kind, config);
    }
  };
}

/** The product grid. */
export const Product = gridScreen(GRIDS.Product);
export type Product = InstanceType<typeof Product>;
/** The recommendation grid. */
export const Recommend = gridScreen(GRIDS.Recommend);
export type Recommend = InstanceType<typeof Recommend>;
/** The enterprise's picture album. */
export const Album = gridScreen(GRIDS.Album);
export type Album = InstanceType<typeof Album>;

/** The grid screens by name, as the registry makes them. */
export const GRID_SCREENS: Record<
  GridName,
  new (
    config?: ContainerConfig,
  ) => ThumbnailGrid<object>
> = { Product, Recommend, Album };

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    product: Product;
    recommend: Recommend;
    album: Album;
  }
}

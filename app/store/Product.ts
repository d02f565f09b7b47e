import { Store } from '../../toolkit/Store.ts';
import { PRODUCT_FIELDS, type Product } from '../model/Product.ts';
import { makeRecords } from '../model/record.ts';

/** The Product records of a decoded file, in file order; null gives an empty store. */
export class ProductStore extends Store<Product> {
  static fromJson(json: unknown): ProductStore {
    return new ProductStore(makeRecords<Product>(PRODUCT_FIELDS, json));
  }
}

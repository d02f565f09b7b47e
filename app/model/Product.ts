import { isMissing, type RecordType } from './record.ts';

/** The members a product keeps; "type" of the file is not among them. */
export const PRODUCT_FIELDS = [
  'pid',
  'title',
  'price',
  'introduction',
  'promotion',
  'buyurl',
  'understandurl',
  'image',
  'album',
] as const;

export type Product = RecordType<typeof PRODUCT_FIELDS>;

/**
 * The price line, or null when it is hidden: the number 0 and the text "0" hide it,
 * a text with decimals such as "0.0" does not. A missing price hides it as well, so a
 * product never shows "价格：元".
 */
export function priceLine(product: Product): string | null {
  const price = product.price;
  if (isMissing(price) || price === 0 || price === '0') return null;
  return `价格：${String(price)}元`;
}

/*
 * Checks when a product's price line is hidden, and that the store built from parsed JSON keeps
 * only declared members.
 */
import { describe, expect, it } from 'vitest';
import { ProductStore } from '../store/Product.ts';
import { type Product, priceLine } from './Product.ts';

const product = (over: Partial<Product> = {}): Product => ({ pid: 1, title: '龙井', ...over });

describe('priceLine', () => {
  // Only the number 0 and the exact text '0' count as zero, so '0.0' is still shown as it was
  // given.
  it.each([
    [0, null],
    ['0', null],
    [undefined, null],
    [null, null],
    ['', null],
    ['0.0', '价格：0.0元'],
    [38, '价格：38元'],
    [12.5, '价格：12.5元'],
    ['68', '价格：68元'],
  ])('price %j gives %j', (price, line) => {
    expect(priceLine(product({ price }))).toBe(line);
  });
});

describe('ProductStore', () => {
  it('drops the member "type" and keeps the declared ones in file order', () => {
    const store = ProductStore.fromJson([
      { pid: 2, title: 'a', type: 7, price: 1 },
      { pid: 3, title: 'b' },
    ]);
    expect(store.getCount()).toBe(2);
    expect(store.getAt(0)).toEqual({ pid: 2, title: 'a', price: 1 });
    // `toEqual` treats a member set to undefined as absent, so this makes sure that the key itself
    // is gone.
    expect(store.getAt(0)).not.toHaveProperty('type');
    expect(store.getAt(1)?.pid).toBe(3);
  });

  it('gives an empty store for null', () => {
    expect(ProductStore.fromJson(null).getCount()).toBe(0);
  });
});

/*
 * Passes already decoded JSON values to the static fromJson of the catalogue stores and checks the
 * record count or the record itself. The functions are handed around without their class, which
 * works because each one names its store class instead of using this.
 */
import { describe, expect, it } from 'vitest';
import { ActivityStore } from './Activity.ts';
import { ProductStore } from './Product.ts';
import { RecommendStore } from './Recommend.ts';
import { TolveBroadcastStore } from './TolveBroadcast.ts';

describe('catalogue stores', () => {
  it.each([
    ['banner', TolveBroadcastStore.fromJson],
    ['activities', ActivityStore.fromJson],
    ['recommendations', RecommendStore.fromJson],
  ])('a null %s file gives an empty store', (_name, fromJson) => {
    expect(fromJson(null).getCount()).toBe(0);
  });

  // The last case is JSON text, yet it counts as a plain string: fromJson expects a decoded value
  // and does not parse again.
  it.each([true, false, 5, 0, '', 'text', '{"castid": 1}'])(
    'a file holding the scalar %j gives an empty store, not one blank record',
    (scalar) => {
      for (const fromJson of [
        TolveBroadcastStore.fromJson,
        ActivityStore.fromJson,
        RecommendStore.fromJson,
        ProductStore.fromJson,
      ]) {
        expect(fromJson(scalar).getCount()).toBe(0);
      }
    },
  );

  it('keeps the banner members it declares', () => {
    const store = TolveBroadcastStore.fromJson([
      { castid: 1, path: 'images/b.png', opentype: 2702, openurl: 'x', extra: 1 },
    ]);
    expect(store.getAt(0)).toEqual({
      castid: 1,
      path: 'images/b.png',
      opentype: 2702,
      openurl: 'x',
    });
  });
});

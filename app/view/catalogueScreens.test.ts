/*
 * Makes catalogue screens by name through the registry and checks which widget type comes back and
 * that settings reach the screen. Each case starts from a fresh run with the screens registered
 * anew.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createScreen } from '../shared/screens.ts';
import { registerScreens } from '../start/screenIndex.ts';
import { freshRun } from './testing/catalogue.ts';

describe('catalogue screens in the registry', () => {
  beforeEach(() => {
    freshRun();
    registerScreens();
  });

  it.each([
    ['product', 'product'],
    ['Product', 'product'],
    ['recommend', 'recommend'],
    ['Recommend', 'recommend'],
    ['album', 'album'],
    ['Album', 'album'],
    ['activity', 'activity'],
    ['Activity', 'activity'],
    ['ProductView', 'productview'],
    ['RecommendDetail', 'recommenddetail'],
    ['ImageView', 'imageview'],
    ['ActivityView', 'activityview'],
  ])('"%s" makes a screen of widget type %s', async (name, widgetType) => {
    const screen = await createScreen(name);
    expect(screen?.widgetType).toBe(widgetType);
  });

  it('hands the opener’s settings to the screen', async () => {
    // The given title wins over the grid's own "产品" because `ThumbnailGrid` spreads the config
    // after its default.
    const screen = await createScreen('product', { title: '茶品' });
    expect(screen?.getTitle()).toBe('茶品');
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../../toolkit/Component.ts';
import { freshApp } from '../testing/freshApp.ts';
import {
  createScreen,
  loadScreenCatalogue,
  registerScreen,
  registerScreenCatalogue,
  screenFactory,
} from './screens.ts';

beforeEach(() => {
  freshApp();
});

/** A catalogue that registers one screen, counting its loads; `fail` makes the next load fail. */
function catalogue() {
  const state = { loads: 0, fail: false };
  registerScreenCatalogue(async () => {
    state.loads++;
    if (state.fail) {
      state.fail = false;
      throw new Error('offline');
    }
    registerScreen('Later', () => Promise.resolve(() => new Component({ cls: 'later' })));
  });
  return state;
}

describe('the screen catalogue', () => {
  it('loads with the first name not registered yet, once', async () => {
    const state = catalogue();
    registerScreen('Now', () => Promise.resolve(() => new Component()));
    await createScreen('Now');
    expect(state.loads).toBe(0);
    const [a, b] = await Promise.all([createScreen('Later'), createScreen('Later')]);
    expect(a?.el.classList.contains('later')).toBe(true);
    expect(b?.el.classList.contains('later')).toBe(true);
    expect(state.loads).toBe(1);
  });

  it('a name it does not hold either creates nothing', async () => {
    const state = catalogue();
    expect(await createScreen('Nowhere')).toBeUndefined();
    expect(await createScreen('Later')).toBeDefined();
    expect(state.loads).toBe(1);
  });

  it('readied ahead, the first screen waits for no second load', async () => {
    const state = catalogue();
    await loadScreenCatalogue();
    expect(await screenFactory('Later')).toBeTypeOf('function');
    expect(state.loads).toBe(1);
  });

  it('a failed load gives no screen and is tried again next time', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const state = catalogue();
    state.fail = true;
    expect(await createScreen('Later')).toBeUndefined();
    expect(printed).toHaveBeenCalledOnce();
    expect(await createScreen('Later')).toBeDefined();
    expect(state.loads).toBe(2);
  });
});

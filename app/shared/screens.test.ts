/*
 * Checks how screens are found by name when part of the registrations arrives with a catalogue
 * loaded on demand. A counting catalogue shows when that load happens, that it is shared once it
 * succeeds and that it is repeated after a failure. The last tests follow a failed load to the
 * network check and the dialog it may show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { Component } from '../../toolkit/Component.ts';
import { freshApp, shownDialog, tapDialogButton } from '../testing/freshApp.ts';
import {
  createScreen,
  loadScreenCatalogue,
  registerScreen,
  registerScreenCatalogue,
  screenFactory,
} from './screens.ts';

let h: FakeHost;
beforeEach(() => {
  h = freshApp();
});

/** A catalogue that registers one screen, counting its loads; `fail` makes the next load fail. */
function catalogue() {
  // Tests keep this object and change or read it later, so the loader must work on the same one
  // and not on a copy.
  const state = { loads: 0, fail: false };
  registerScreenCatalogue(async () => {
    state.loads++;
    if (state.fail) {
      // Cleared before the throw, so just one load fails and the following one registers the
      // screen.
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
    // A name with its own loader is found without the catalogue, hence the count of 0 below.
    registerScreen('Now', () => Promise.resolve(() => new Component()));
    await createScreen('Now');
    expect(state.loads).toBe(0);
    // The second call starts while the first load is still pending and waits for the same promise,
    // so the count is 1 and not 2.
    const [a, b] = await Promise.all([createScreen('Later'), createScreen('Later')]);
    expect(a?.el.classList.contains('later')).toBe(true);
    expect(b?.el.classList.contains('later')).toBe(true);
    expect(state.loads).toBe(1);
  });

  it('a name it does not hold either creates nothing', async () => {
    const state = catalogue();
    expect(await createScreen('Nowhere')).toBeUndefined();
    // The catalogue was already loaded by the miss above, so this name is found without another
    // load.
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
    // A rejected load drops the kept promise, which lets the second call start a new one: one
    // failure and one success make 2.
    expect(state.loads).toBe(2);
  });

  it.each([
    ['without a network says so', 'false', '对不起，您的设备没有联接网络，请进入设置打开网络。'],
    ['with one only logs', 'true', null],
  ])('a screen whose code cannot load on a tap %s', async (_case, status, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    h.globals.networkStatus = (answer: (s: string) => void) => answer(status);
    // This name is registered, so its own loader fails and the catalogue is not asked. The failure
    // set on the catalogue therefore stays in wait for 'Later' below, and both ways to fail are
    // covered.
    registerScreen('Broken', () => Promise.reject(new Error('offline')));
    const state = catalogue();
    state.fail = true;
    expect(await createScreen('Broken')).toBeUndefined();
    expect(shownDialog()?.message ?? null).toBe(message);
    // The first dialog is dismissed so that the next check can only see a new one.
    if (message) tapDialogButton('确定');
    expect(await createScreen('Later')).toBeUndefined();
    expect(shownDialog()?.message ?? null).toBe(message);
  });

  it('a name that is not registered asks nothing of the network', async () => {
    const asked = vi.fn();
    h.globals.networkStatus = asked;
    // An unknown name is reported apart from a failed load, and only the latter leads to the
    // network check.
    expect(await createScreen('Nowhere')).toBeUndefined();
    expect(asked).not.toHaveBeenCalled();
  });
});

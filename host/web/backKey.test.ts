/*
 * Drives the back key listener with hand-made popstate and keydown events and counts the presses
 * that reach a mock handler. The dispatched popstate events do not move the history, so the
 * event's own state decides whether a press counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { listenBackKey } from './backKey.ts';

describe('browser back key', () => {
  let handler: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    document.body.replaceChildren();
    // Listeners that earlier tests leave on the window hold their own mock, so a new one counts
    // this test's presses alone.
    handler = vi.fn<() => void>();
  });

  it('puts a history sentinel on top and treats leaving it as a back press', () => {
    // An entry is pushed only when the current state is not the sentinel yet, so the growth by one
    // is seen only before another test here has armed the history.
    const before = history.length;
    listenBackKey(window, handler);
    expect(history.length).toBe(before + 1);
    expect(history.state).toEqual({ 'tolve-back': true });
    window.dispatchEvent(new PopStateEvent('popstate', { state: { 'tolve-back': false } }));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no state', null, 1],
    ['a state of its own', { page: 1 }, 1],
    ['the sentinel', { 'tolve-back': true }, 0],
  ])('arriving at an entry with %s counts as %i back presses', (_case, state, times) => {
    listenBackKey(window, handler);
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
    expect(handler).toHaveBeenCalledTimes(times);
  });

  it.each([
    ['Escape', false, 1],
    ['Enter', false, 0],
    ['Escape', true, 0],
  ])('key %s with a dialog open %s presses back %i times', (key, dialogOpen, times) => {
    listenBackKey(window, handler);
    if (dialogOpen) {
      const dialog = document.createElement('dialog');
      document.body.append(dialog);
      dialog.setAttribute('open', '');
    }
    document.dispatchEvent(new KeyboardEvent('keydown', { key }));
    expect(handler).toHaveBeenCalledTimes(times);
  });

  it('uses up the Escape it answers, so the browser does not close the dialog it opens', () => {
    listenBackKey(window, handler);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const key = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    document.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
  });

  it('takes no key once stopped', () => {
    const stop = listenBackKey(window, handler);
    stop();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(handler).not.toHaveBeenCalled();
  });
});

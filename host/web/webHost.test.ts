/*
 * Runs the browser host on the test environment's real `window` and `document`. Tests therefore
 * set up the page they need, and bridge globals installed by one host stay on `window` for the
 * next.
 */
import { describe, expect, it, vi } from 'vitest';
import { SPLASH_ID } from '../common/pageBasics.ts';
import { createWebHost, ENDED_TEXT, showEndScreen } from './webHost.ts';

describe('web host', () => {
  it('hiding the splash removes the start overlay; a second hide throws', () => {
    document.body.innerHTML = `<div id="${SPLASH_ID}"></div>`;
    const h = createWebHost(window, 'web');
    h.hideSplash();
    expect(document.getElementById(SPLASH_ID)).toBeNull();
    expect(() => h.hideSplash()).toThrow();
  });

  it('the end screen replaces the page', () => {
    document.body.innerHTML = '<div class="tk-display">app</div>';
    showEndScreen(document);
    expect(document.body.textContent).toBe(ENDED_TEXT);
    expect(document.querySelector('.tk-display')).toBeNull();
  });

  it('keeps plain storage working and the launch address', () => {
    const h = createWebHost(window, 'web');
    h.storage.set('k', 'v');
    expect(h.storage.get('k')).toBe('v');
    h.storage.remove('k');
    expect(h.storage.get('k')).toBeNull();
    expect(h.launchAddress()).toBe(location.href);
    expect(h.bridge.platform()).toBe('web');
  });

  it('after leaving the app, neither the browser back nor Escape reaches the app', () => {
    // Globals already defined are kept, so an `exitApplication` left by an earlier host would stop
    // that host's back key listener, not this one's.
    Reflect.deleteProperty(window, 'exitApplication');
    // Leaving also closes the window; the mock keeps the page there for the checks below.
    vi.spyOn(window, 'close').mockImplementation(() => {});
    const h = createWebHost(window, 'web');
    const back = vi.fn();
    h.onBackKey(back);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(back).toHaveBeenCalledTimes(1);
    h.bridge.exitApplication();
    expect(document.body.textContent).toBe(ENDED_TEXT);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Still the one call from before leaving: `end` removed the listener.
    expect(back).toHaveBeenCalledTimes(1);
  });
});

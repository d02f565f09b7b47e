/*
 * Checks when the hint shows and that it follows scrolling and resizing. The tests set the
 * scroller's measures by hand, since happy-dom does no layout, and do so before adding the hint or
 * sending the event that makes it measure again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addScrollHint } from './scrollHint.ts';

let scroller: HTMLElement;

/** Gives the scroller a content height, a viewport height and a position. */
function measures(content: number, viewport: number, top: number): void {
  // Own properties hide the inherited getters; without `configurable` a second call in the same
  // test would throw.
  Object.defineProperty(scroller, 'scrollHeight', { value: content, configurable: true });
  Object.defineProperty(scroller, 'clientHeight', { value: viewport, configurable: true });
  Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
}

const shown = () => scroller.querySelector('.tk-scroll-hint-shown') !== null;

beforeEach(() => {
  vi.useFakeTimers();
  scroller = document.createElement('div');
  document.body.replaceChildren(scroller);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('scroll hint', () => {
  it.each([
    ['content cut off below', 600, 528, 0, true],
    ['scrolled to the end', 600, 528, 72, false],
    ['within a pixel of the end', 600, 528, 71.5, false],
    ['content that fits', 600, 600, 0, false],
  ])('%s: shown %s', (_case, content, viewport, top, expected) => {
    // With 600, 528 and 71.5 there is 0.5 left below, not more than 1, so the hint stays hidden.
    measures(content, viewport, top);
    addScrollHint(scroller);
    expect(shown()).toBe(expected);
  });

  it('follows scrolling and a change of size, and goes when taken away', async () => {
    measures(600, 528, 0);
    const remove = addScrollHint(scroller);
    measures(600, 528, 72);
    scroller.dispatchEvent(new Event('scroll'));
    expect(shown()).toBe(false);
    // Now 600 - 300 - 72 = 228 pixels lie below.
    measures(600, 300, 72);
    window.dispatchEvent(new Event('resize'));
    await vi.advanceTimersToNextFrame();
    expect(shown()).toBe(true);
    remove();
    expect(scroller.querySelector('.tk-scroll-hint')).toBeNull();
  });
});

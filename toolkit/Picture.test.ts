/*
 * Checks how a Picture turns the events of its `img` element into its own "load", "error" and
 * "tap", and what it keeps about address and size. The tests dispatch the element's events
 * themselves, so no outcome depends on a real file being fetched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ComponentManager } from './ComponentManager.ts';
import { Picture } from './Picture.ts';

afterEach(() => ComponentManager.reset());

/** The browser finishing a load of the picture's present address. */
function loads(p: Picture, width: number, height: number): void {
  // The natural sizes are read-only on the element, so own properties cover them; `configurable`
  // lets a second load redefine them. They must be set before the event, because the picture reads
  // them in its load handler.
  Object.defineProperty(p.el, 'naturalWidth', { configurable: true, value: width });
  Object.defineProperty(p.el, 'naturalHeight', { configurable: true, value: height });
  p.el.dispatchEvent(new Event('load'));
}

describe('Picture', () => {
  it('reports the natural size when the picture has loaded', () => {
    const p = new Picture({ src: 'images/a.png' });
    const loaded = vi.fn();
    p.on('load', loaded);
    expect(p.naturalSize()).toBeNull();
    loads(p, 640, 480);
    expect(loaded).toHaveBeenCalledWith(640, 480, p);
    expect(p.naturalSize()).toEqual({ width: 640, height: 480 });
  });

  it('reports a failed load and forgets the size of the former picture', () => {
    const p = new Picture({ src: 'images/a.png' });
    loads(p, 10, 10);
    const failed = vi.fn();
    p.on('error', failed);
    p.setSrc('images/missing.png');
    // The element itself still says 10 by 10 here; the null comes from `setSrc`, which clears the
    // stored size before the new address has loaded or failed.
    expect(p.naturalSize()).toBeNull();
    p.el.dispatchEvent(new Event('error'));
    expect(failed).toHaveBeenCalledOnce();
  });

  it.each([null, undefined, ''])('shows nothing and reports nothing for the address %j', (src) => {
    const p = new Picture({ src });
    const heard = vi.fn();
    p.on('load', heard);
    p.on('error', heard);
    // Sent by hand so that the handler really runs: it has to return early because the stored
    // address is empty, which null and undefined become as well.
    p.el.dispatchEvent(new Event('error'));
    expect(p.el.hasAttribute('src')).toBe(false);
    expect(p.el.classList.contains('tk-picture-empty')).toBe(true);
    expect(heard).not.toHaveBeenCalled();
  });

  it('keeps the given size before the picture arrives', () => {
    const p = new Picture({ src: 'images/a.png', width: 115, height: 86 });
    expect([p.el.style.width, p.el.style.height]).toEqual(['115px', '86px']);
    // The style carries the unit; the attributes are plain whole numbers, rounded and not below 0.
    expect([p.el.getAttribute('width'), p.el.getAttribute('height')]).toEqual(['115', '86']);
  });

  it('fires one tap per click', () => {
    const p = new Picture({ src: 'images/a.png' });
    const tapped = vi.fn();
    p.on('tap', tapped);
    p.el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).toHaveBeenCalledOnce();
  });
});

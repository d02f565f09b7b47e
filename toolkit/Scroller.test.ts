/*
 * Checks which positions a `Scroller` reports through "scroll", "scrollend" and
 * "maxpositionchange" when it is pulled, dragged, scrolled natively or resized. A test builds a
 * scroller with made-up heights, starts `record` on it, sends synthetic touch, pointer or scroll
 * events, and then moves the fake clock to let the spring or the rest delay run out. Pulled
 * positions are negative: the finger's distance from its start times `RESISTANCE`, so 120 px down
 * gives -60. The fake clock and the fake `ResizeObserver` must be in place before a scroller is
 * made, which `beforeEach` sees to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from './Component.ts';
import { ComponentManager } from './ComponentManager.ts';
import { RESISTANCE } from './DragTracker.ts';
import { REST_DELAY, Scroller, SPRING_DURATION } from './Scroller.ts';

/**
 * One entry for each fake observer made in the present test; running an entry plays the part of a
 * size change. `beforeEach` empties it so that scrollers of earlier tests are not notified.
 */
let observed: Array<() => void> = [];

/**
 * Never notifies by itself: `observe` does nothing, so a new height reaches the scroller through
 * this path only when a test runs the entries of `observed`.
 */
class FakeResizeObserver {
  constructor(private readonly callback: () => void) {
    observed.push(() => this.callback());
  }
  observe(): void {}
  disconnect(): void {}
}

/** A scroller in the page whose content and viewport have the given heights. */
function scroller(content = 1000, viewport = 400): Scroller {
  // The heights must be in place before `refresh`, which measures them. With the defaults the
  // largest position is 1000 - 400 = 600.
  const s = new Scroller();
  document.body.append(s.el);
  setHeights(s, content, viewport);
  s.refresh();
  return s;
}

/**
 * Puts own properties on the two elements, which hide the inherited read-only getters. They are
 * configurable because several tests call this twice on one scroller, and a second define would
 * throw otherwise. The scroller is not told of the change.
 */
function setHeights(s: Scroller, content: number, viewport: number): void {
  Object.defineProperty(s.content, 'offsetHeight', { configurable: true, value: content });
  Object.defineProperty(s.viewport, 'clientHeight', { configurable: true, value: viewport });
}

/**
 * Collects from the moment of the call, so a test that scrolls into place first and records
 * afterwards keeps that first movement out of its lists.
 */
function record(s: Scroller): { scroll: number[]; end: number[]; max: number[] } {
  const seen = { scroll: [] as number[], end: [] as number[], max: [] as number[] };
  s.on('scroll', (y: number) => seen.scroll.push(y));
  s.on('scrollend', (y: number) => seen.end.push(y));
  s.on('maxpositionchange', (y: number) => seen.max.push(y));
  return seen;
}

/**
 * Returns the event so that a test can read `defaultPrevented`, which can become true only because
 * the event is cancelable. A "touchend" lists no touches, as the finger is gone, yet still names
 * it among the changed ones.
 */
function touch(el: HTMLElement, type: string, y: number, x = 100): TouchEvent {
  const point = new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
  const event = new TouchEvent(type, {
    touches: type === 'touchend' ? [] : [point],
    changedTouches: [point],
    bubbles: true,
    cancelable: true,
  });
  el.dispatchEvent(event);
  return event;
}

function mouse(el: HTMLElement, type: string, y: number, x = 100): void {
  el.dispatchEvent(
    new PointerEvent(type, {
      pointerType: 'mouse',
      button: 0,
      clientX: x,
      clientY: y,
      bubbles: true,
    }),
  );
}

/** The browser moving the viewport natively (wheel, finger, fling). */
function nativeScroll(s: Scroller, top: number): void {
  // The position is written before the event goes out, so a listener that reads `scrollTop` finds
  // the new value.
  s.viewport.scrollTop = top;
  s.viewport.dispatchEvent(new Event('scroll'));
}

beforeEach(() => {
  vi.useFakeTimers();
  observed = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  vi.useRealTimers();
  // Also takes back the `matchMedia` stub of the reduced-motion test, which would otherwise make
  // later springs end at once.
  vi.unstubAllGlobals();
  document.body.replaceChildren();
  ComponentManager.reset();
});

describe('pulling past the top', () => {
  it('reports minus the pull while a finger drags down at the top, then springs back to rest at 0', () => {
    const s = scroller();
    const seen = record(s);
    touch(s.viewport, 'touchstart', 100);
    const first = touch(s.viewport, 'touchmove', 110);
    touch(s.viewport, 'touchmove', 220);
    expect(first.defaultPrevented).toBe(true);
    // Both distances count from the touchstart at 100, not from the previous move: 110 - 100 = 10
    // and 220 - 100 = 120.
    expect(seen.scroll).toEqual([-10 * RESISTANCE, -120 * RESISTANCE]);
    expect(s.getPosition()).toBe(-60);
    touch(s.viewport, 'touchend', 220);
    vi.advanceTimersByTime(SPRING_DURATION + 100);
    expect(seen.scroll.at(-1)).toBe(0);
    // The first two entries belong to the drag; from the third on, the spring may neither
    // overshoot 0 nor step back down.
    expect(seen.scroll.slice(2).every((y, i, all) => y <= 0 && (i === 0 || y >= all[i - 1]!))).toBe(
      true,
    );
    expect(seen.end).toEqual([0]);
    expect(s.content.style.transform).toBe('');
  });

  it('reports the same negative positions for a mouse drag', () => {
    const s = scroller();
    const seen = record(s);
    mouse(s.viewport, 'pointerdown', 100);
    mouse(s.viewport, 'pointermove', 140);
    mouse(s.viewport, 'pointermove', 300);
    expect(seen.scroll).toEqual([-40 * RESISTANCE, -200 * RESISTANCE]);
    mouse(s.viewport, 'pointerup', 300);
    vi.advanceTimersByTime(SPRING_DURATION + 100);
    expect(seen.end).toEqual([0]);
    expect(s.getPosition()).toBe(0);
  });

  it('does not pull while the content is scrolled down', () => {
    const s = scroller();
    // Scrolled before `record` starts, so the empty list below speaks of the drag alone.
    nativeScroll(s, 300);
    const seen = record(s);
    touch(s.viewport, 'touchstart', 100);
    const move = touch(s.viewport, 'touchmove', 200);
    expect(move.defaultPrevented).toBe(false);
    expect(seen.scroll).toEqual([]);
  });

  it('holds finger moves back only where a pull can start: at the top', () => {
    // Climbs the prototype chain to the object that really owns `addEventListener`; a spy there
    // sees the registrations of any element inheriting it, the viewport included.
    let owner: object = HTMLDivElement.prototype;
    while (!Object.hasOwn(owner, 'addEventListener')) owner = Object.getPrototypeOf(owner);
    const add = vi.spyOn(owner as EventTarget, 'addEventListener');
    const s = scroller();
    // The `passive` option of each "touchmove" registration so far, in order. A passive listener
    // cannot prevent the move, so `false` marks the times when a pull may hold the browser's
    // scroll back.
    const passive = () =>
      add.mock.calls
        .filter(([type]) => type === 'touchmove')
        .map(([, , options]) => (options as AddEventListenerOptions).passive);
    expect(passive()).toEqual([false]);
    nativeScroll(s, 300);
    nativeScroll(s, 500);
    // Two scrolls away from the top add a single registration: the listener is swapped when the
    // top is left, not on each scroll.
    expect(passive()).toEqual([false, true]);
    touch(s.viewport, 'touchstart', 100);
    expect(touch(s.viewport, 'touchmove', 200).defaultPrevented).toBe(false);
    touch(s.viewport, 'touchend', 200);
    nativeScroll(s, 0);
    expect(passive()).toEqual([false, true, false]);
    const seen = record(s);
    touch(s.viewport, 'touchstart', 100);
    expect(touch(s.viewport, 'touchmove', 140).defaultPrevented).toBe(true);
    expect(seen.scroll).toEqual([-40 * RESISTANCE]);
    add.mockRestore();
  });

  it('still pulls, without holding moves back, when a drag from below reaches the top', () => {
    const s = scroller();
    nativeScroll(s, 300);
    const seen = record(s);
    touch(s.viewport, 'touchstart', 100);
    // Set without a "scroll" event, so the scroller still has the passive listener it took at 300.
    // The pull of 80 px is reported as -40, but the move cannot be prevented.
    s.viewport.scrollTop = 0;
    const move = touch(s.viewport, 'touchmove', 180);
    expect(move.defaultPrevented).toBe(false);
    expect(seen.scroll).toEqual([-80 * RESISTANCE]);
  });

  it('leaves sideways swipes alone', () => {
    const s = scroller();
    const seen = record(s);
    touch(s.viewport, 'touchstart', 100, 100);
    // Measured from the start, the finger goes 60 px sideways against 10 down, then 100 against
    // 50, so the sideways part leads at both moves.
    const move = touch(s.viewport, 'touchmove', 110, 160);
    touch(s.viewport, 'touchmove', 150, 200);
    expect(move.defaultPrevented).toBe(false);
    expect(seen.scroll).toEqual([]);
  });

  it('gives the scroll back to the browser when the finger returns above where the pull began', () => {
    const s = scroller();
    const seen = record(s);
    touch(s.viewport, 'touchstart', 100);
    touch(s.viewport, 'touchmove', 160);
    // At 90 the finger is above its start at 100, so the pull of 30 ends at 0 and the move is left
    // unprevented for native scrolling.
    const back = touch(s.viewport, 'touchmove', 90);
    expect(seen.scroll).toEqual([-30, 0]);
    expect(back.defaultPrevented).toBe(false);
  });

  it('ends at once when motion is reduced', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    const s = scroller();
    const seen = record(s);
    touch(s.viewport, 'touchstart', 100);
    touch(s.viewport, 'touchmove', 300);
    touch(s.viewport, 'touchend', 300);
    // The 0 arrives with the touchend itself; the clock is not moved in this test.
    expect(seen.scroll).toEqual([-100, 0]);
    expect(seen.end).toEqual([0]);
  });

  it('lets a list shorter than its viewport rest at 0 with largest position 0', () => {
    // 200 - 400 would be -200; the largest position stops at 0 instead.
    const s = scroller(200, 400);
    const seen = record(s);
    mouse(s.viewport, 'pointerdown', 100);
    mouse(s.viewport, 'pointermove', 200);
    mouse(s.viewport, 'pointerup', 200);
    vi.advanceTimersByTime(SPRING_DURATION + REST_DELAY);
    expect(seen.end).toEqual([0]);
    expect(s.getMaxPosition()).toBe(0);
  });
});

describe('gestures shared with other elements', () => {
  it('leaves a drag inside a nested scroller to the nested one', () => {
    const inner = new Scroller();
    const outer = scroller();
    outer.add(inner);
    const seen = record(outer);
    const innerSeen = record(inner);
    touch(inner.viewport, 'touchstart', 100);
    touch(inner.viewport, 'touchmove', 200);
    expect(seen.scroll).toEqual([]);
    // The inner touches bubble through the outer viewport too, yet only the inner scroller
    // reports: 100 px at half resistance is -50.
    expect(innerSeen.scroll).toEqual([-50]);
  });

  it('does not drag when the mouse presses on a text field', () => {
    const s = scroller();
    const input = document.createElement('input');
    s.content.append(input);
    const seen = record(s);
    mouse(input, 'pointerdown', 100);
    mouse(input, 'pointermove', 200);
    expect(seen.scroll).toEqual([]);
  });

  it('keeps pulling from where a finger catches the content springing back', () => {
    const s = scroller();
    touch(s.viewport, 'touchstart', 100);
    touch(s.viewport, 'touchmove', 300);
    touch(s.viewport, 'touchend', 300);
    // A quarter of the way through, the content is somewhere between -100 and 0. The exact place
    // depends on the spring's curve, so the test reads it instead of assuming it.
    vi.advanceTimersByTime(SPRING_DURATION / 4);
    const caught = -s.getPosition();
    expect(caught).toBeGreaterThan(0);
    expect(caught).toBeLessThan(100);
    const seen = record(s);
    touch(s.viewport, 'touchstart', 400);
    // A whole spring time passes under the resting finger, which shows that the touch stopped the
    // spring.
    vi.advanceTimersByTime(SPRING_DURATION);
    expect(s.getPosition()).toBe(-caught);
    touch(s.viewport, 'touchmove', 420);
    expect(seen.scroll).toHaveLength(1);
    // The new drag adds to the caught pull: caught at 40, a further 20 px would give -(40 + 10) =
    // -50.
    expect(seen.scroll[0]).toBeCloseTo(-(caught + 20 * RESISTANCE), 6);
    expect(seen.end).toEqual([]);
  });
});

describe('coming to rest', () => {
  it('reports one scrollend with the resting position after the movement stops', () => {
    const s = scroller();
    const seen = record(s);
    nativeScroll(s, 100);
    vi.advanceTimersByTime(REST_DELAY - 20);
    // Restarts the wait: the rest comes a full `REST_DELAY` after this scroll, not 20 ms after it.
    nativeScroll(s, 250);
    vi.advanceTimersByTime(REST_DELAY - 1);
    expect(seen.end).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen.scroll).toEqual([100, 250]);
    expect(seen.end).toEqual([250]);
    vi.advanceTimersByTime(1000);
    expect(seen.end).toEqual([250]);
  });

  it('carries tk-scroller-moving from the first movement until it reports the rest', () => {
    const s = scroller();
    const seen = record(s);
    expect(s.el.classList.contains('tk-scroller-moving')).toBe(false);
    nativeScroll(s, 100);
    expect(s.el.classList.contains('tk-scroller-moving')).toBe(true);
    vi.advanceTimersByTime(REST_DELAY - 1);
    expect(s.el.classList.contains('tk-scroller-moving')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(seen.end).toEqual([100]);
    expect(s.el.classList.contains('tk-scroller-moving')).toBe(false);
  });

  it('waits while a finger still holds the content', () => {
    const s = scroller();
    const seen = record(s);
    touch(s.viewport, 'touchstart', 300);
    touch(s.viewport, 'touchmove', 200);
    nativeScroll(s, 100);
    // Far longer than the rest delay, but the wait does not run out while the finger is down.
    vi.advanceTimersByTime(1000);
    expect(seen.end).toEqual([]);
    touch(s.viewport, 'touchend', 200);
    vi.advanceTimersByTime(REST_DELAY);
    expect(seen.end).toEqual([100]);
  });

  // Near the bottom the rest snaps to the maximum, where plain rounding would turn 599.2 into 599;
  // elsewhere it is rounded, 300.4 to 300.
  it.each([
    ['exactly at the bottom', 600, 600],
    ['a fraction of a pixel short of the bottom', 599.2, 600],
    ['a fractional position higher up', 300.4, 300],
  ])('reports %s as %d', (_name, top, expected) => {
    const s = scroller(1000, 400);
    const seen = record(s);
    nativeScroll(s, top);
    vi.advanceTimersByTime(REST_DELAY);
    expect(seen.end).toEqual([expected]);
    // Callers can therefore test for the bottom with plain equality.
    expect(seen.end[0] === s.getMaxPosition()).toBe(expected === 600);
  });

  it('scrolls the content by a mouse drag and rests where the drag left it', () => {
    const s = scroller(1000, 400);
    const seen = record(s);
    mouse(s.viewport, 'pointerdown', 300);
    mouse(s.viewport, 'pointermove', 150);
    expect(s.viewport.scrollTop).toBe(150);
    // The drag has written `scrollTop`; the event is sent by hand, and the position 150 must still
    // be reported just once.
    s.viewport.dispatchEvent(new Event('scroll'));
    mouse(s.viewport, 'pointerup', 150);
    vi.advanceTimersByTime(REST_DELAY);
    expect(seen.scroll).toEqual([150]);
    expect(seen.end).toEqual([150]);
  });

  it('swallows the click that ends a mouse drag but not a plain click', () => {
    const s = scroller();
    const tapped = vi.fn();
    s.content.addEventListener('click', tapped);
    mouse(s.viewport, 'pointerdown', 300);
    mouse(s.viewport, 'pointermove', 200);
    mouse(s.viewport, 'pointerup', 200);
    s.content.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Lets time pass between the gestures, so that the swallowing meant for the drag's click does
    // not reach the plain click that follows.
    vi.advanceTimersByTime(10);
    mouse(s.viewport, 'pointerdown', 300);
    mouse(s.viewport, 'pointerup', 300);
    s.content.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('largest position', () => {
  it('reports each change of the content or viewport size once', () => {
    const s = scroller(1000, 400);
    const seen = record(s);
    setHeights(s, 1500, 400);
    for (const notify of observed) notify();
    setHeights(s, 1500, 500);
    for (const notify of observed) notify();
    setHeights(s, 300, 500);
    for (const notify of observed) notify();
    // 1500 - 400, then 1500 - 500, then 300 - 500 held at 0.
    expect(seen.max).toEqual([1100, 1000, 0]);
    expect(s.getMaxPosition()).toBe(0);
  });

  it('measures again before reporting a rest, so the bottom matches the latest maximum', () => {
    const s = scroller(1000, 400);
    const seen = record(s);
    // No observer is notified here, so the new maximum of 1200 - 400 = 800 must come from the
    // scroller's own measuring.
    setHeights(s, 1200, 400);
    nativeScroll(s, 800);
    vi.advanceTimersByTime(REST_DELAY);
    expect(seen.max).toEqual([800]);
    expect(seen.end).toEqual([800]);
  });
});

describe('docked children', () => {
  it('keeps docked children outside what scrolls, in order', () => {
    const bar = new Component({ docked: 'top', name: 'bar' });
    const foot = new Component({ docked: 'bottom', name: 'foot' });
    const a = new Component({ name: 'a' });
    const b = new Component({ name: 'b' });
    const s = new Scroller({ items: [a, bar, foot] });
    // Index 1 falls between `a` and the docked `bar`, since docked children share the `items` list
    // though their elements sit outside `content`.
    s.insert(1, b);
    expect(s.el.firstElementChild?.contains(bar.el)).toBe(true);
    expect(s.el.lastElementChild?.contains(foot.el)).toBe(true);
    expect([...s.content.children]).toEqual([a.el, b.el]);
    expect(s.items.map((c) => c.name)).toEqual(['a', 'b', 'bar', 'foot']);
  });
});

it('stops reporting once destroyed', () => {
  const s = scroller();
  const seen = record(s);
  nativeScroll(s, 100);
  // Destroyed while the rest from the scroll above is still due, so that pending report must be
  // dropped.
  s.destroy();
  vi.advanceTimersByTime(1000);
  expect(seen.end).toEqual([]);
});

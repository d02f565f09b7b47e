/*
 * Drives a NavigationView through real DOM events to check when it lets taps through: for a set
 * time after a push, and for as long as held work runs. A fresh view with one root screen is built
 * before each test under fake timers, so the clock moves only when a test advances it. The helpers
 * supply a screen that counts its taps, an event that passes for the user's own, and a promise the
 * test settles by hand. Tests that need a button on the root screen build their own view instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from './Button.ts';
import { Component } from './Component.ts';
import { ComponentManager } from './ComponentManager.ts';
import { NavigationView, PUSH_TAP_GUARD } from './NavigationView.ts';
import { HOLD_LIMIT, WAIT_SIGN_DELAY } from './TapGuard.ts';

let view: NavigationView;

/** A screen with one button; gives the screen and a count of its taps. */
function screenWithButton(title: string): {
  /**
   * A function rather than a number, so each call reads the count as it stands then, not as it was
   * when the screen was built.
   */
  screen: Component;
  button: Button;
  taps: () => number;
} {
  const button = new Button({ text: title });
  let count = 0;
  button.on('tap', () => count++);
  const screen = new Component({ title });
  screen.el.append(button.el);
  return { screen, button, taps: () => count };
}

/** A click or key as the user makes it (trusted), on an element. */
function fingerTap(
  el: HTMLElement,
  event: Event = new MouseEvent('click', { bubbles: true, cancelable: true }),
): Event {
  // Dispatched events carry isTrusted false, and the guard lets those pass. Without this override
  // a tap would get through even while blocked, and the tests would prove nothing.
  Object.defineProperty(event, 'isTrusted', { value: true });
  el.dispatchEvent(event);
  return event;
}

/** A promise with its resolver, to hold work open for as long as a test wants. */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The executor runs inside the Promise constructor, so this placeholder is already replaced by
  // the real resolver when the object is returned.
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  // Must come before the view is built and pushed to, so that its timers and Date.now run on the
  // fake clock.
  vi.useFakeTimers();
  ComponentManager.reset();
  document.body.replaceChildren();
  view = new NavigationView();
  document.body.append(view.el);
  view.push(new Component({ title: '首页' }));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('taps on a screen just pushed', () => {
  // The last two rows pin the edge: one millisecond before the guard time ends the tap is still
  // swallowed, and exactly at its end it counts.
  it.each([
    [0, 0],
    [80, 0],
    [PUSH_TAP_GUARD - 1, 0],
    [PUSH_TAP_GUARD, 1],
  ])('a tap %i ms after the push reaches it %i times', (after, taps) => {
    const top = screenWithButton('产品');
    view.push(top.screen);
    vi.advanceTimersByTime(after);
    fingerTap(top.button.el);
    expect(top.taps()).toBe(taps);
  });

  it('a clear shield lies over the frame for the guard time, so a finger reaches nothing', () => {
    const shield = () => view.el.querySelector<HTMLElement>('.tk-tapguard-shield');
    // Already hidden although the setup pushed the root screen, so a first push raises no shield.
    expect(shield()?.hidden).toBe(true);
    view.push(new Component({ title: '产品' }));
    expect(shield()?.hidden).toBe(false);
    vi.advanceTimersByTime(PUSH_TAP_GUARD);
    expect(shield()?.hidden).toBe(true);
  });

  it('a finger on the shield leaves the focus where it was', () => {
    view.push(new Component({ title: '产品' }));
    const shield = view.el.querySelector<HTMLElement>('.tk-tapguard-shield');
    const press = fingerTap(
      shield as HTMLElement,
      new MouseEvent('mousedown', { bubbles: true, cancelable: true }),
    );
    // Moving the focus is the default action of mousedown, so a prevented default stands in here
    // for the focus staying put.
    expect(press.defaultPrevented).toBe(true);
  });

  it.each(['Enter', ' '])('the key %j, which taps what has the focus, waits too', (key) => {
    const top = screenWithButton('产品');
    view.push(top.screen);
    const event = fingerTap(
      top.button.el,
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
    expect(event.defaultPrevented).toBe(true);
  });

  // Three cases: a user tap on a first screen, a scripted click on a screen still within its guard
  // time, and the view's own back tap right after a push. The last two pass because no time is
  // advanced yet their effect shows at once.
  it('the root screen takes taps at once; clicks the code makes are never swallowed', () => {
    const root = screenWithButton('根');
    const fresh = new NavigationView();
    document.body.append(fresh.el);
    fresh.push(root.screen);
    fingerTap(root.button.el);
    expect(root.taps()).toBe(1);
    const top = screenWithButton('产品');
    fresh.push(top.screen);
    top.button.el.click();
    expect(top.taps()).toBe(1);
    view.push(new Component({ title: '产品' }));
    view.tapBackButton();
    expect(view.getTitleText()).toBe('首页');
  });
});

describe('a push under way', () => {
  // The order matters: the back is asked for while work is held, and the push arrives before that
  // work settles. Release then queues the waiters one timer turn later, so the back removes the
  // pushed screen and leaves the root as the single item.
  it('takes no tap until its work settles, then a back waits for the push it ends in', async () => {
    const home = screenWithButton('首页');
    const fresh = new NavigationView();
    document.body.append(fresh.el);
    fresh.push(home.screen);
    const work = deferred();
    const backs = vi.fn();
    fresh.on('back', backs);
    fresh.hold(work.promise);
    expect(fresh.isPushPending()).toBe(true);
    fingerTap(home.button.el);
    expect(home.taps()).toBe(0);
    fresh.back();
    expect(backs).not.toHaveBeenCalled();
    fresh.push(new Component({ title: '产品' }));
    work.resolve();
    // The async variant also runs promise callbacks, which the release hangs on; the timer it then
    // sets for the waiters is run as well.
    await vi.runAllTimersAsync();
    expect(fresh.isPushPending()).toBe(false);
    expect(backs).toHaveBeenCalledTimes(1);
    expect(fresh.getTitleText()).toBe('首页');
    expect(fresh.items).toHaveLength(1);
  });

  // Release is attached to both outcomes of the promise, so a rejection ends the hold too. The
  // second whenSettled finds nothing held and no queue, so it calls back at once and the count
  // reaches 2 without the clock moving.
  it('work that fails still lets go; what waited runs once', async () => {
    const waited = vi.fn();
    const failing = Promise.reject(new Error('no code'));
    view.hold(failing).catch(() => {});
    view.whenSettled(waited);
    expect(waited).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(waited).toHaveBeenCalledTimes(1);
    view.whenSettled(waited);
    expect(waited).toHaveBeenCalledTimes(2);
  });

  it('work that never settles lets go after the limit: the frame does not freeze', async () => {
    const waited = vi.fn();
    view.hold(new Promise<void>(() => {}));
    view.whenSettled(waited);
    await vi.advanceTimersByTimeAsync(HOLD_LIMIT - 1);
    expect(waited).not.toHaveBeenCalled();
    expect(view.isPushPending()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.isPushPending()).toBe(false);
    // The limit ends the hold at 15000 ms, but waiters run from a further zero-delay timer, so
    // they need this extra turn.
    await vi.runAllTimersAsync();
    expect(waited).toHaveBeenCalledTimes(1);
  });

  it('marks the frame busy while held', async () => {
    const work = deferred();
    view.hold(work.promise);
    expect(view.el.getAttribute('aria-busy')).toBe('true');
    work.resolve();
    await vi.runAllTimersAsync();
    expect(view.el.hasAttribute('aria-busy')).toBe(false);
  });

  /** Whether the frame shows that it is working on the tap (a spinner over the screen). */
  const waitSignShown = () =>
    view.el.querySelector('.tk-tapguard-shield:not([hidden])')?.classList.contains('is-waiting') ===
    true;

  // With a delay of 500 ms the sign is absent at 499 and present at 500.
  it('shows that it works on the tap once the work takes longer than a moment, until it settles', async () => {
    const work = deferred();
    view.hold(work.promise);
    await vi.advanceTimersByTimeAsync(WAIT_SIGN_DELAY - 1);
    expect(waitSignShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(waitSignShown()).toBe(true);
    work.resolve();
    await vi.runAllTimersAsync();
    expect(waitSignShown()).toBe(false);
    // Looks for the class without regard to hidden, so a shield that was merely hidden with the
    // sign still on it would fail.
    expect(view.el.querySelector('.tk-tapguard-shield.is-waiting')).toBeNull();
  });

  it('quick work shows no sign, then or later', async () => {
    const work = deferred();
    view.hold(work.promise);
    // Settles at 499 ms, one before the sign is due; the release cancels the sign's timer, so
    // passing 500 shows nothing.
    setTimeout(work.resolve, WAIT_SIGN_DELAY - 1);
    await vi.advanceTimersByTimeAsync(WAIT_SIGN_DELAY);
    expect(waitSignShown()).toBe(false);
    await vi.runAllTimersAsync();
    expect(view.el.querySelector('.tk-tapguard-shield.is-waiting')).toBeNull();
  });

  it('a screen just pushed keeps taps away for its guard time with no sign', async () => {
    view.push(new Component({ title: '产品' }));
    await vi.advanceTimersByTimeAsync(PUSH_TAP_GUARD - 1);
    expect(view.el.querySelector('.tk-tapguard-shield.is-waiting')).toBeNull();
  });
});

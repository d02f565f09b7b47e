/*
 * Pushes, pops and taps its way through a NavigationView and checks what the user would meet: the
 * bar's title and buttons, the order of events, the focus and the slide. The setup puts a fresh
 * view with one root screen into the document, so a test's first push is the one that covers
 * something. The focus moves only after a frame and a timeout, so those tests run on fake timers.
 * The slide tests replace `Element.prototype.animate` and end an animation by hand.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Component } from './Component.ts';
import { ComponentManager } from './ComponentManager.ts';
import { NavigationView } from './NavigationView.ts';

const screen = (title: string) => new Component({ title });
let view: NavigationView;

beforeEach(() => {
  ComponentManager.reset();
  document.body.replaceChildren();
  view = new NavigationView({ actionButton: { name: 'actionButton', text: 'action' } });
  // The view has to be in the document: a detached element cannot take the focus, which the focus
  // tests read from `document.activeElement`.
  document.body.append(view.el);
  // With nothing below it, this first push neither slides, nor blocks taps, nor schedules a focus
  // move, so no test inherits unfinished work from the setup.
  view.push(screen('首页'));
});

const backShown = () => !view.backButton.isHidden();

describe('NavigationView', () => {
  it('shows the top title and a back button "返回" only while a screen lies below', () => {
    expect(view.getTitleText()).toBe('首页');
    expect(backShown()).toBe(false);
    view.push(screen('产品'));
    expect(view.getTitleText()).toBe('产品');
    expect(backShown()).toBe(true);
    expect(view.backButton.getText()).toBe('返回');
  });

  it('follows a title change of the top screen only', () => {
    const below = view.getActiveItem();
    const top = screen('一');
    view.push(top);
    top.setTitle('二');
    // `sync` dropped the covered screen's title listener when the push made another screen the
    // top, so this change must not reach the bar.
    below?.setTitle('不显示');
    expect(view.getTitleText()).toBe('二');
  });

  it('a back tap fires "beforepop", pops and destroys the top, then fires "back"', () => {
    const top = screen('产品');
    view.push(top);
    const order: string[] = [];
    // The item count in each entry tells on which side of the removal the event fired: 2 while the
    // top is still there, 1 once it is gone.
    view.on('beforepop', () => order.push(`beforepop:${view.items.length}`));
    view.on('back', () => order.push(`back:${view.items.length}`));
    // Comes right after the push, within its tap guard time, so it also relies on a click made by
    // code getting through.
    view.tapBackButton();
    expect(order).toEqual(['beforepop:2', 'back:1']);
    expect(top.isDestroyed).toBe(true);
    expect(ComponentManager.query((c) => c === top)).toEqual([]);
    expect(view.getTitleText()).toBe('首页');
  });

  it('never pops the root', () => {
    const back = vi.fn();
    view.on('back', back);
    view.back();
    // `pop` returns before it fires "beforepop" when one item is left, and `back` checks the count
    // itself, so neither touches the root.
    expect(view.pop()).toBeUndefined();
    expect(view.items).toHaveLength(1);
    expect(back).not.toHaveBeenCalled();
  });

  it('keeps only the top screen visible', () => {
    const root = view.getActiveItem();
    view.push(screen('产品'));
    expect(root?.el.classList.contains('tk-navview-covered')).toBe(true);
    view.pop();
    expect(root?.el.classList.contains('tk-navview-covered')).toBe(false);
  });

  it('the action button starts hidden, shows with its text and fires "tap" only when shown', () => {
    const action = view.actionButton;
    const tap = vi.fn();
    action?.on('tap', tap);
    expect(action?.isHidden()).toBe(true);
    // The button is hidden by a class and is not disabled, so the DOM click still arrives; the
    // `isHidden` check in its click handler is what drops it.
    action?.el.click();
    expect(tap).not.toHaveBeenCalled();
    action?.setText('删除');
    action?.show();
    action?.el.click();
    expect(tap).toHaveBeenCalledTimes(1);
    expect(action?.el.getAttribute('aria-hidden')).toBe('false');
  });

  it.each([
    [true, false],
    [false, true],
  ])('an action button with fade %s is instant: %s', (fade, instant) => {
    // The class is the negation of `fade`: true gives no `tk-instant`, false sets it.
    const v = new NavigationView({ actionButton: { text: 'a', fade } });
    expect(v.actionButton?.el.classList.contains('tk-instant')).toBe(instant);
  });

  it('shows and hides the bar', () => {
    view.hideNavigationBar();
    expect(view.isNavigationBarShown()).toBe(false);
    view.showNavigationBar();
    expect(view.bar.hidden).toBe(false);
  });

  describe('focus', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // Compares by class name; the body, which is active when nothing else is, has no class here
    // and so never matches the title.
    const focused = () => document.activeElement?.className;

    it('moves to the title once the pushed or uncovered screen has had its frame', async () => {
      view.push(screen('产品'));
      expect(focused()).not.toBe('tk-navbar-title');
      // 50 ms is enough for one frame of about 16 ms and the zero timeout that follows it.
      await vi.advanceTimersByTimeAsync(50);
      expect(focused()).toBe('tk-navbar-title');
      // Without this blur the title would still hold the focus from the push, and the check after
      // the pop would prove nothing.
      (document.activeElement as HTMLElement).blur();
      view.pop();
      await vi.advanceTimersByTimeAsync(50);
      expect(focused()).toBe('tk-navbar-title');
    });

    it('stays where code or the user put it meanwhile', async () => {
      const field = document.createElement('input');
      const form = new Component({ title: '表单' });
      form.el.append(field);
      view.push(form);
      // Focused after the push, since the field enters the document only with its screen. The
      // delayed callback then finds an element other than the one active at the push and leaves it
      // alone.
      field.focus();
      await vi.advanceTimersByTimeAsync(50);
      expect(document.activeElement).toBe(field);
    });

    it('goes to the title even when the focus was lost meanwhile', async () => {
      const opener = document.createElement('button');
      view.getActiveItem()?.el.append(opener);
      opener.focus();
      view.push(screen('产品'));
      // The active element is now the body, which differs from the opener noted at the push but
      // counts as focus lost, not moved.
      opener.blur();
      await vi.advanceTimersByTimeAsync(50);
      expect(focused()).toBe('tk-navbar-title');
    });

    it('goes back to what opened the screen when a back uncovers a screen without a bar', async () => {
      const opener = document.createElement('button');
      view.getActiveItem()?.el.append(opener);
      // The push stores the focused element for the screen it covers, provided that screen
      // contains it; the later pop looks it up there.
      opener.focus();
      view.push(screen('产品'));
      await vi.advanceTimersByTimeAsync(50);
      expect(focused()).toBe('tk-navbar-title');
      view.pop();
      // The home shows no bar, so its title cannot take the focus.
      view.hideNavigationBar();
      // Whether the title or the opener gets the focus is decided when the delayed callback runs,
      // so hiding the bar after the pop still counts.
      await vi.advanceTimersByTimeAsync(50);
      expect(document.activeElement).toBe(opener);
    });

    it('follows only the last of two quick pushes', async () => {
      const title = view.el.querySelector<HTMLElement>('.tk-navbar-title');
      const spy = vi.spyOn(title as HTMLElement, 'focus');
      view.push(screen('一'));
      // Raises the focus turn from 1 to 2, so the callback of the first push finds its turn
      // outdated and returns without focusing.
      view.push(screen('二'));
      await vi.advanceTimersByTimeAsync(50);
      expect(spy).toHaveBeenCalledTimes(1);
      expect(view.getTitleText()).toBe('二');
    });
  });

  describe('the slide', () => {
    // Ends the animation started last; each call of the mocked `animate` replaces it.
    let finish: () => void;
    let animate: MockInstance<Element['animate']>;

    beforeEach(() => {
      animate = vi.spyOn(Element.prototype, 'animate').mockImplementation(() => {
        const finished = new Promise<Animation>((resolve) => {
          finish = () => resolve({} as Animation);
        });
        // Carries just the two members the view uses. `cancel` does nothing here, so `finished`
        // settles through `finish` alone.
        return { finished, cancel: vi.fn() } as unknown as Animation;
      });
    });
    afterEach(() => {
      animate.mockRestore();
      vi.unstubAllGlobals();
    });

    it('slides a pushed screen in, marked while it slides, and the uncovered one back', async () => {
      const top = screen('产品');
      view.push(top);
      expect(animate).toHaveBeenCalledTimes(1);
      expect(top.el.classList.contains('tk-slide-in')).toBe(true);
      finish();
      // One microtask turn is enough: the handler that removes the class was queued by `finish`,
      // ahead of this continuation.
      await Promise.resolve();
      expect(top.el.classList.contains('tk-slide-in')).toBe(false);
      const root = view.items[0];
      view.pop();
      expect(root?.el.classList.contains('tk-slide-back')).toBe(true);
    });

    it('does not slide where the user asked for reduced motion', () => {
      // The view asks `matchMedia` anew for each slide, so stubbing it after the view was built
      // still takes effect.
      vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
      const top = screen('产品');
      view.push(top);
      expect(animate).not.toHaveBeenCalled();
      expect(top.el.classList.contains('tk-slide-in')).toBe(false);
    });
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from './Component.ts';
import { ComponentManager } from './ComponentManager.ts';
import { NavigationView } from './NavigationView.ts';

const screen = (title: string) => new Component({ title });
let view: NavigationView;

beforeEach(() => {
  ComponentManager.reset();
  document.body.replaceChildren();
  view = new NavigationView({ actionButton: { name: 'actionButton', text: 'action' } });
  document.body.append(view.el);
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
    below?.setTitle('不显示');
    expect(view.getTitleText()).toBe('二');
  });

  it('a back tap fires "beforepop", pops and destroys the top, then fires "back"', () => {
    const top = screen('产品');
    view.push(top);
    const order: string[] = [];
    view.on('beforepop', () => order.push(`beforepop:${view.items.length}`));
    view.on('back', () => order.push(`back:${view.items.length}`));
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
    const v = new NavigationView({ actionButton: { text: 'a', fade } });
    expect(v.actionButton?.el.classList.contains('tk-instant')).toBe(instant);
  });

  it('shows and hides the bar', () => {
    view.hideNavigationBar();
    expect(view.isNavigationBarShown()).toBe(false);
    view.showNavigationBar();
    expect(view.bar.hidden).toBe(false);
  });

  it('moves focus to the title after a push and a pop', () => {
    view.push(screen('产品'));
    expect(document.activeElement?.className).toBe('tk-navbar-title');
    (document.activeElement as HTMLElement).blur();
    view.pop();
    expect(document.activeElement?.className).toBe('tk-navbar-title');
  });
});

/*
 * Checks that a Display holds a single content and keeps its load mask as the last child. The
 * tests build real displays, which append themselves to the document body when constructed. What
 * they assert is read back both through the methods and from the element tree, since stacking
 * depends on child order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from './Component.ts';
import { ComponentManager } from './ComponentManager.ts';
import { Display } from './Display.ts';

beforeEach(() => {
  // Resetting the registry only forgets components and subscriptions; their elements stay in the
  // page, so the body is emptied separately.
  ComponentManager.reset();
  document.body.replaceChildren();
});

describe('Display', () => {
  it('holds one content, destroying the former', () => {
    const display = new Display();
    const first = new Component();
    const second = new Component();
    display.setContent(first);
    display.setContent(second);
    expect(first.isDestroyed).toBe(true);
    expect(display.getContent()).toBe(second);
    expect(display.el.parentElement).toBe(document.body);
  });

  it('puts the load mask over everything with its message, and takes it down', () => {
    const display = new Display();
    display.setContent(new Component());
    display.mask('正在加载...');
    expect(display.isMasked()).toBe(true);
    expect(display.maskMessage()).toBe('正在加载...');
    expect(display.el.lastElementChild?.getAttribute('role')).toBe('status');
    display.mask('<b>x</b>');
    expect(display.el.querySelector('b')).toBeNull();
    display.unmask();
    expect(display.isMasked()).toBe(false);
    expect(display.maskMessage()).toBe('');
  });

  // The two orders take different paths: content set later is inserted before the existing mask,
  // while a mask made later is appended.
  it.each([
    ['before', true],
    ['after', false],
  ])('keeps the load mask above content set %s its first use', (_when, maskFirst) => {
    const display = new Display();
    expect(display.isMasked()).toBe(false);
    // Must do nothing here, because no mask exists until the first call to mask.
    display.unmask();
    const content = new Component();
    if (maskFirst) display.mask('m');
    display.setContent(content);
    if (!maskFirst) display.mask('m');
    expect([...display.el.children].map((c) => c.getAttribute('role'))).toEqual([null, 'status']);
    expect(display.el.firstElementChild).toBe(content.el);
  });
});

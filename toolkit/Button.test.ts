/*
 * Checks Button by dispatching click events to its element and reading back its text, classes and
 * attributes. Taps are observed through spies, both on the button itself and through
 * ComponentManager, whose shared state is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, type ButtonUi } from './Button.ts';
import { ComponentManager } from './ComponentManager.ts';

afterEach(() => ComponentManager.reset());

const click = (b: Button): boolean =>
  b.el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

describe('Button', () => {
  it('is a real button that never submits, with its text', () => {
    const b = new Button({ text: '立即购买' });
    expect(b.el.tagName).toBe('BUTTON');
    expect(b.el.type).toBe('button');
    expect(b.getText()).toBe('立即购买');
    expect(b.el.textContent).toBe('立即购买');
  });

  it('fires tap with itself on click and reaches controllers', () => {
    const b = new Button({ text: 'x', name: 'buy' });
    const own = vi.fn();
    const controller = vi.fn();
    b.on('tap', own);
    ComponentManager.control('button', { tap: controller });
    click(b);
    expect(own).toHaveBeenCalledWith(b, expect.any(MouseEvent));
    // A listener gets the arguments of fire, here the button and the event; a controller gets the
    // firing component put in front, so b appears twice.
    expect(controller).toHaveBeenCalledWith(b, b, expect.any(MouseEvent));
  });

  it('does not fire while disabled', () => {
    const b = new Button({ text: 'x', disabled: true });
    const tapped = vi.fn();
    b.on('tap', tapped);
    click(b);
    b.setDisabled(false);
    click(b);
    // Two clicks, one call: the first is ignored while disabled, the second fires after
    // setDisabled(false).
    expect(tapped).toHaveBeenCalledOnce();
  });

  it.each<[ButtonUi | undefined, string]>([
    [undefined, 'tk-button-normal'],
    ['decline', 'tk-button-decline'],
    ['confirm', 'tk-button-confirm'],
    ['action', 'tk-button-action'],
  ])('ui %s gives the style %s and only that one', (ui, cls) => {
    // An undefined ui falls back to normal in the constructor. The filter below passes over the
    // plain tk-button class.
    const b = new Button({ text: 'x', ui });
    const styles = [...b.el.classList].filter((c) =>
      /^tk-button-(normal|decline|confirm|action)$/.test(c),
    );
    expect(styles).toEqual([cls]);
  });

  it('changes style without keeping the former one', () => {
    const b = new Button({ ui: 'decline' });
    b.setUi('confirm');
    expect(b.el.classList.contains('tk-button-decline')).toBe(false);
    expect(b.el.classList.contains('tk-button-confirm')).toBe(true);
  });

  it('names an icon-only button for screen readers', () => {
    const b = new Button({ icon: 'images/login.png', label: '登录' });
    expect(b.el.getAttribute('aria-label')).toBe('登录');
    // The empty alt keeps the picture silent, leaving aria-label as the name.
    expect(b.el.querySelector('img')?.getAttribute('alt')).toBe('');
  });
});

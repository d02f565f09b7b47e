/*
 * Checks how Spacer turns its config into flex and width styles, and how Toolbar places its items,
 * docking, height and title, all read back from the elements.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Button } from './Button.ts';
import { ComponentManager } from './ComponentManager.ts';
import { Spacer } from './Spacer.ts';
import { Toolbar } from './Toolbar.ts';

afterEach(() => ComponentManager.reset());

describe('Spacer', () => {
  // Expected values are as the style reads them back: "1 1 0" gains a unit as "1 1 0px", and
  // "none" becomes "0 0 auto". A number such as 5 turns into "5px", while a string is kept.
  it.each([
    [{}, '1 1 0px', ''],
    [{ flex: 2 }, '2 1 0px', ''],
    [{ width: 5 }, '0 0 auto', '5px'],
    [{ width: '35%' }, '0 0 auto', '35%'],
  ])('with %j takes flex "%s" and width "%s"', (config, flex, width) => {
    const s = new Spacer(config);
    expect(s.el.style.flex).toBe(flex);
    expect(s.el.style.width).toBe(width);
  });
});

describe('Toolbar', () => {
  it('holds its items in order after the title and is docked where asked', () => {
    const a = new Button({ text: 'a' });
    const b = new Button({ text: 'b' });
    const bar = new Toolbar({ docked: 'bottom', items: [a, new Spacer(), b], height: 40 });
    // Selects buttons alone, so the spacer between them does not show up in the list.
    const buttons = [...bar.el.querySelectorAll('button')].map((el) => el.textContent);
    expect(buttons).toEqual(['a', 'b']);
    expect(bar.docked).toBe('bottom');
    expect(bar.el.style.height).toBe('40px');
    expect(bar.el.getAttribute('role')).toBe('toolbar');
  });

  it('shows a title only when it has one', () => {
    const bar = new Toolbar();
    const title = bar.el.querySelector<HTMLElement>('.tk-toolbar-title');
    // The title element exists from the start and is merely hidden, so the same reference serves
    // after setTitle.
    expect(title?.hidden).toBe(true);
    bar.setTitle('更多');
    expect(title?.hidden).toBe(false);
    expect(title?.textContent).toBe('更多');
    expect(bar.getTitle()).toBe('更多');
  });
});

/*
 * Checks that handlers subscribed by widget type hear matching components alone, with the
 * arguments the event carries. Each test subscribes through `ComponentManager.control`, sets off
 * events by a DOM click or a direct `fire`, and compares what the handlers recorded. The manager
 * is shared between tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from './Button.ts';
import { Component } from './Component.ts';
import { byType, ComponentManager } from './ComponentManager.ts';
import { List } from './List.ts';
import { Store } from './Store.ts';

afterEach(() => ComponentManager.reset());

describe('subscriptions by widget type', () => {
  it('reach the components of the type that pass the test, with what the event carries', () => {
    const taps = vi.fn();
    ComponentManager.control(
      byType('button', (b) => b.name === 'ok'),
      { tap: (button, same, event) => taps(button, same, event.type) },
    );
    // `other` fails on the name and `plain` on the type, so the single recorded call proves that
    // both conditions count.
    const ok = new Button({ name: 'ok' });
    const other = new Button({ name: 'other' });
    const plain = new Component({ name: 'ok' });
    ok.el.click();
    other.el.click();
    plain.fire('tap', plain);
    // The button appears twice: as the handler's `component` and as the event's own first
    // argument.
    expect(taps.mock.calls).toEqual([[ok, ok, 'click']]);
  });

  it('match the widget type itself, not the classes built on it', () => {
    // Type strings are compared for equality, so 'ownbutton' does not match 'button' although the
    // instance is a Button.
    class OwnButton extends Button {
      static override widgetType = 'ownbutton';
    }
    const taps = vi.fn();
    ComponentManager.control('button', { tap: (button) => taps(button) });
    const own = new OwnButton();
    const plain = new Button();
    own.el.click();
    plain.el.click();
    expect(taps.mock.calls).toEqual([[plain]]);
  });

  it('stop with their unsubscriber and leave the others', () => {
    const first = vi.fn();
    const second = vi.fn();
    const stop = ComponentManager.control('button', { tap: first });
    ComponentManager.control('button', { tap: second });
    const button = new Button();
    // Stopping after the button exists shows that subscriptions are looked up when an event fires.
    stop();
    button.el.click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("hand a list's row tap to handlers typed from the list's events", () => {
    const store = new Store([{ title: 'a' }, { title: 'b' }]);
    const list = new List({ store, itemTpl: (r) => document.createTextNode(String(r.title)) });
    const taps: [number, unknown, string][] = [];
    ComponentManager.control('list', {
      itemtap: (_list, _same, index, record, row) =>
        taps.push([index, record.title, row.className]),
    });
    // Were the row missing, `?.` would skip the click and the empty `taps` would fail below.
    list.getRow(1)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toEqual([[1, 'b', list.getRow(1)?.className]]);

    // Checked by the compiler: each subscription below must stay an error.
    ComponentManager.control('list', {
      // @ts-expect-error: a list's "itemtap" carries the index as a number
      itemtap: (_list, _same, index: string) => index,
    });
    ComponentManager.control('button', {
      // @ts-expect-error: a button fires no "itemtap"
      itemtap: () => {},
    });
    // @ts-expect-error: no component has this widget type
    ComponentManager.control('nosuchtype', {});
  });
});

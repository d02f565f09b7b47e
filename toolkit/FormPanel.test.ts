/*
 * Exercises field sets and form panels together with real fields. A shared builder makes a form
 * whose fields sit inside field sets, so reading, setting and resetting values must reach nested
 * fields. The keyboard tests replace the window's visual viewport and the measured rectangles with
 * fixed numbers, then check the padding and scroll position that follow.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ComponentManager } from './ComponentManager.ts';
import { FieldSet } from './FieldSet.ts';
import { FormPanel } from './FormPanel.ts';
import { Checkbox } from './fields/Checkbox.ts';
import { SelectField } from './fields/SelectField.ts';
import { TextField } from './fields/TextField.ts';
import { Label } from './Label.ts';

afterEach(() => ComponentManager.reset());

/**
 * Builds a form with three named fields, plus an unnamed field and a label that must not appear in
 * its values. The select gets no value, so it starts at null.
 */
function form() {
  const name = new TextField({ name: 'username', value: 'li' });
  const sex = new SelectField({
    name: 'sex',
    options: [
      { text: '男', value: 1 },
      { text: '女', value: 2 },
    ],
  });
  const remember = new Checkbox({ name: 'remember' });
  const unnamed = new TextField({ value: 'x' });
  const panel = new FormPanel({
    items: [
      new FieldSet({ title: '账号', items: [name, unnamed] }),
      new FieldSet({ items: [sex, remember, new Label({ text: '说明' })] }),
    ],
  });
  return { panel, name, sex, remember };
}

describe('FieldSet', () => {
  it('heads its group with the title and names the group by it', () => {
    const set = new FieldSet({ title: '详细信息：' });
    const heading = set.el.querySelector<HTMLElement>('.tk-fieldset-title');
    expect(heading?.textContent).toBe('详细信息：');
    expect(heading?.hidden).toBe(false);
    expect(set.el.getAttribute('aria-labelledby')).toBe(heading?.id);
  });

  it('shows no heading without a title, and one once it gets a title', () => {
    const set = new FieldSet();
    const heading = set.el.querySelector<HTMLElement>('.tk-fieldset-title');
    expect(heading?.hidden).toBe(true);
    expect(set.el.hasAttribute('aria-labelledby')).toBe(false);
    set.setTitle('促销信息：');
    expect(heading?.hidden).toBe(false);
    expect(heading?.textContent).toBe('促销信息：');
  });

  // One item comes through the config and the other through add, since both routes must end in the
  // same body element.
  it('puts its items below the heading, in order', () => {
    const a = new Label({ text: 'a' });
    const b = new Label({ text: 'b' });
    const set = new FieldSet({ title: 't', items: [a] });
    set.add(b);
    const body = set.el.querySelector('.tk-fieldset-body');
    expect([...(body?.children ?? [])]).toEqual([a.el, b.el]);
  });
});

describe('FormPanel', () => {
  it('reads the values of its named fields', () => {
    const { panel, sex } = form();
    sex.setValue(2);
    expect(panel.getValues()).toEqual({ username: 'li', sex: 2, remember: false });
  });

  it('sets only the fields it is given values for', () => {
    const { panel, name, remember } = form();
    // No field is called unknown, so that key must be passed over; username is not mentioned and
    // must keep its value.
    panel.setValues({ remember: true, unknown: 'x' });
    expect(remember.getValue()).toBe(true);
    expect(name.getValue()).toBe('li');
  });

  it('puts every field back on reset', () => {
    const { panel, name, sex } = form();
    name.setValue('wang');
    sex.setValue(1);
    panel.reset();
    // Reset returns to the configured values, not to blanks: username goes back to li, and the
    // select to null rather than its first option.
    expect(panel.getValues()).toEqual({ username: 'li', sex: null, remember: false });
  });

  it('scrolls its field sets and holds no real form, so nothing can be submitted', () => {
    const { panel, name } = form();
    expect(panel.el.querySelector('form')).toBeNull();
    expect(panel.content.contains(name.el)).toBe(true);
  });
});

describe('FormPanel and the on-screen keyboard', () => {
  const rect = (top: number, bottom: number) =>
    ({ top, bottom, left: 0, right: 360, width: 360, height: bottom - top }) as DOMRect;

  // Installs a visual viewport of the given height and returns a function that sets the property
  // to null. The property has to be configurable, or it could not be defined again by that
  // function or a later test.
  function keyboardUp(visibleBottom: number): () => void {
    const visual = Object.assign(new EventTarget(), { offsetTop: 0, height: visibleBottom });
    Object.defineProperty(window, 'visualViewport', { value: visual, configurable: true });
    visual.dispatchEvent(new Event('resize'));
    return () => {
      Object.defineProperty(window, 'visualViewport', { value: null, configurable: true });
    };
  }

  it('makes room below and scrolls the focused field above the keyboard', () => {
    // Kept in a variable so the test can change the height and fire resize on the same object, as
    // a keyboard opening and closing would.
    const visual = Object.assign(new EventTarget(), { offsetTop: 0, height: 640 });
    Object.defineProperty(window, 'visualViewport', { value: visual, configurable: true });
    const field = new TextField({ name: 'interest' });
    const panel = new FormPanel({ items: [new FieldSet({ items: [field] })] });
    document.body.append(panel.el);
    panel.viewport.getBoundingClientRect = () => rect(56, 640);
    field.el.getBoundingClientRect = () => rect(520, 576);
    field.focus();
    // At full height the field's bottom edge, 576, is above the visible bottom, 640, so focus
    // alone must not scroll.
    expect(panel.viewport.scrollTop).toBe(0);
    visual.height = 340;
    visual.dispatchEvent(new Event('resize'));
    // The panel reaches down to 640 and only 340 stays visible, so 300 px of room is needed below
    // the fields.
    expect(panel.content.style.paddingBottom).toBe('300px');
    // The field must end 12 px above the visible bottom, at 328, so content moves up by 576 - 328
    // = 248.
    expect(panel.viewport.scrollTop).toBe(576 - (340 - 12));
    visual.height = 640;
    visual.dispatchEvent(new Event('resize'));
    expect(panel.content.style.paddingBottom).toBe('');
    panel.destroy();
    // Called for its returned function, which runs at once and leaves the visual viewport null for
    // the next test.
    keyboardUp(640)();
  });

  it('leaves the form alone when nothing in it has focus', () => {
    const field = new TextField();
    const panel = new FormPanel({ items: [field] });
    document.body.append(panel.el);
    panel.viewport.getBoundingClientRect = () => rect(56, 640);
    field.el.getBoundingClientRect = () => rect(520, 576);
    const restore = keyboardUp(340);
    // The geometry matches the previous test, where the field was scrolled into view; only the
    // missing focus differs, so the position must stay 0.
    panel.keepFocusInView();
    expect(panel.viewport.scrollTop).toBe(0);
    restore();
  });
});

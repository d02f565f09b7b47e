/*
 * Exercises the field widgets on real DOM elements, first the behaviour they share, then what
 * single kinds add. User actions are imitated by setting the native control and dispatching its
 * events, since setValue stays silent and would report no change. Results are read from the
 * field's methods, its native control or the arguments its listeners received. After each test the
 * component manager is reset and the page body emptied, while the counter behind the control ids
 * keeps rising.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ComponentManager } from '../ComponentManager.ts';
import { Checkbox } from './Checkbox.ts';
import { DateField, formatDay, parseDay } from './DateField.ts';
import type { Field } from './Field.ts';
import { PasswordField } from './PasswordField.ts';
import { SelectField } from './SelectField.ts';
import { TextAreaField } from './TextAreaField.ts';
import { TextField } from './TextField.ts';

afterEach(() => {
  ComponentManager.reset();
  document.body.replaceChildren();
});

/** The user typing into a field and leaving it. */
function type(field: Field<unknown>, value: string): void {
  // Assigning a value in code fires no event, so both are dispatched by hand: "input" refreshes
  // the clear icon, "change" records the new value and reports it with the old one.
  (field.input as HTMLInputElement).value = value;
  field.input.dispatchEvent(new Event('input', { bubbles: true }));
  field.input.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Gives null for a field made without clearIcon, because the button is then never created.
 */
const clearButton = (field: Field<unknown>) =>
  field.el.querySelector<HTMLButtonElement>('.tk-field-clear');

describe('every field', () => {
  // Holds functions, not ready fields, so each test builds its own instance while it runs.
  const makers: Array<[string, () => Field<unknown>]> = [
    ['TextField', () => new TextField({ label: '用户名', labelWidth: '35%' })],
    ['PasswordField', () => new PasswordField({ label: '用户名', labelWidth: '35%' })],
    ['TextAreaField', () => new TextAreaField({ label: '用户名', labelWidth: '35%' })],
    ['SelectField', () => new SelectField({ label: '用户名', labelWidth: '35%' })],
    ['DateField', () => new DateField({ label: '用户名', labelWidth: '35%' })],
    ['Checkbox', () => new Checkbox({ label: '用户名', labelWidth: '35%' })],
  ];

  it.each(makers)('%s has a label tied to its control, at the asked width', (_name, make) => {
    const field = make();
    // getElementById below finds only elements that are in the document, so the field must be
    // attached first.
    document.body.append(field.el);
    const label = field.el.querySelector('label');
    expect(label?.textContent).toBe('用户名');
    expect(label?.htmlFor).toBe(field.input.id);
    expect(document.getElementById(label?.htmlFor ?? '')).toBe(field.input);
    // A string width is used as given; a number would have got "px" added.
    expect(label?.style.flexBasis).toBe('35%');
  });

  it.each(makers)('%s can be disabled and enabled', (_name, make) => {
    const field = make();
    field.setDisabled(true);
    expect(field.input.disabled).toBe(true);
    expect(field.isDisabled()).toBe(true);
    field.setDisabled(false);
    expect(field.input.disabled).toBe(false);
  });

  it('gives each field its own control id', () => {
    // Ids come from one module-wide counter shared by all kinds of field; a repeated id would make
    // the set smaller than the table.
    const ids = new Set(makers.map(([, make]) => make().input.id));
    expect(ids.size).toBe(makers.length);
  });
});

describe('text fields', () => {
  it.each([
    ['TextField', (c: object) => new TextField(c), 'text'],
    ['PasswordField', (c: object) => new PasswordField(c), 'password'],
  ])('%s keeps its value and its input type', (_name, make, inputType) => {
    const field = make({ value: 'abc', placeholder: '请输入' });
    expect(field.getValue()).toBe('abc');
    expect((field.input as HTMLInputElement).type).toBe(inputType);
    expect((field.input as HTMLInputElement).placeholder).toBe('请输入');
    field.setValue('xyz');
    expect(field.getValue()).toBe('xyz');
    field.setValue(null);
    // A text control cannot hold null, so clearing it reads back as empty text.
    expect(field.getValue()).toBe('');
  });

  it('reports a change with the new and old value', () => {
    const field = new TextField({ value: 'a' });
    const changed = vi.fn();
    field.on('change', changed);
    type(field, 'ab');
    // The old value 'a' was recorded during construction, before the listener existed, and is
    // replaced only once the change is noted.
    expect(changed).toHaveBeenCalledWith(field, 'ab', 'a');
  });

  it('goes back to its first value on reset', () => {
    const field = new TextAreaField({ value: '第一' });
    type(field, '第二');
    // Typing moves the last known value but not the initial one, which is what reset writes back.
    field.reset();
    expect(field.getValue()).toBe('第一');
  });

  it.each([
    [true, 'sentences'],
    [false, 'off'],
    [undefined, 'off'],
  ])('autoCapitalize %s gives autocapitalize="%s"', (autoCapitalize, attribute) => {
    const field = new TextField({ autoCapitalize });
    expect(field.input.getAttribute('autocapitalize')).toBe(attribute);
  });

  it.each([
    [true, 'sentences'],
    [undefined, 'off'],
  ])('a password field with autoCapitalize %s says "%s", as text fields do', (auto, attribute) => {
    const field = new PasswordField({ autoCapitalize: auto });
    expect(field.input.getAttribute('autocapitalize')).toBe(attribute);
  });

  // The config is spread after the default hint, so a hint given by the caller wins.
  it.each([
    [{}, 'current-password'],
    [{ autoComplete: 'new-password' }, 'new-password'],
  ])('a password field gives password managers the hint %j → %s', (config, hint) => {
    expect((new PasswordField(config).input as HTMLInputElement).autocomplete).toBe(hint);
  });

  it('names a control without a label by its placeholder', () => {
    const field = new TextField({ placeholder: '手机号码' });
    expect(field.input.getAttribute('aria-label')).toBe('手机号码');
  });

  it('offers the keyboard asked for', () => {
    expect((new TextField({ inputType: 'tel' }).input as HTMLInputElement).type).toBe('tel');
  });
});

describe('clear icon', () => {
  it('shows only while the field holds something, and empties it', () => {
    const field = new TextField({ clearIcon: true });
    // Focus lands only on an element in the document, and the last check needs it.
    document.body.append(field.el);
    const button = clearButton(field)!;
    expect(button.hidden).toBe(true);
    type(field, 'abc');
    expect(button.hidden).toBe(false);
    // These listeners are added after the typing, so they hear only what the clear button causes.
    const changed = vi.fn();
    const cleared = vi.fn();
    field.on('change', changed);
    field.on('clearicontap', cleared);
    button.click();
    expect(field.getValue()).toBe('');
    expect(button.hidden).toBe(true);
    expect(cleared).toHaveBeenCalledOnce();
    // The old value is still 'abc' because clearing writes to the control directly; going through
    // setValue would have recorded '' first and lost it.
    expect(changed).toHaveBeenCalledWith(field, '', 'abc');
    expect(document.activeElement).toBe(field.input);
  });

  it('is a named button and hides while the field is disabled', () => {
    const field = new TextField({ clearIcon: true, value: 'x' });
    const button = clearButton(field)!;
    expect(button.type).toBe('button');
    expect(button.getAttribute('aria-label')).toBe('清除');
    expect(button.hidden).toBe(false);
    // The field still holds 'x' here, so being disabled is enough to hide the button.
    field.setDisabled(true);
    expect(button.hidden).toBe(true);
  });

  it('is absent unless asked for', () => {
    expect(clearButton(new TextField())).toBeNull();
  });
});

describe('SelectField', () => {
  // Numbers and a string are mixed on purpose: values must come back in their own type, not as the
  // element's text.
  const options = [
    { text: '男', value: 1 },
    { text: '女', value: 2 },
    { text: '保密', value: '0' },
  ];

  it('starts with no option chosen', () => {
    const field = new SelectField({ options, placeholder: '请选择' });
    expect(field.getValue()).toBeNull();
    expect(field.getText()).toBe('');
    // Index 0 is the placeholder entry, which never counts as a choice, so real options begin at
    // index 1.
    expect(field.input.options[0]?.textContent).toBe('请选择');
    expect(field.isEmpty()).toBe(true);
  });

  // An exact match is tried first, then one by text: '2' equals no value strictly, but String(2)
  // matches, so the number 2 comes back. For 9 both searches give -1, which is raised to index 0,
  // the placeholder.
  it.each([
    [2, 2, '女'],
    ['2', 2, '女'],
    ['0', '0', '保密'],
    [9, null, ''],
    [null, null, ''],
  ])('value %j chooses %j ("%s")', (given, value, text) => {
    // Starting from a chosen option makes the null rows prove that the earlier choice was dropped.
    const field = new SelectField({ options, value: 1 });
    field.setValue(given);
    expect(field.getValue()).toBe(value);
    expect(field.getText()).toBe(text);
  });

  it('reports the value of the option the user picks, in its own type', () => {
    const field = new SelectField({ options });
    const changed = vi.fn();
    field.on('change', changed);
    field.input.selectedIndex = 1;
    field.input.dispatchEvent(new Event('change'));
    // Picking index 1 reports the number 1, although the option element's own value is the text
    // '0', its position in the list.
    expect(changed).toHaveBeenCalledWith(field, 1, null);
  });

  it('keeps the choice across new options that still have it', () => {
    const field = new SelectField({ options, value: 2 });
    field.setOptions([
      { text: 'B', value: 2 },
      { text: 'C', value: 3 },
    ]);
    // The choice is found again by value, not by position: 2 moves from index 2 to index 1.
    expect(field.getValue()).toBe(2);
    expect(field.getOptions()).toEqual([
      { text: 'B', value: 2 },
      { text: 'C', value: 3 },
    ]);
    field.setOptions([{ text: 'D', value: 4 }]);
    // No option has the value 2 any more, so the field falls back to the placeholder.
    expect(field.getValue()).toBeNull();
  });
});

describe('DateField', () => {
  it('gives the chosen day as a Date at local midnight', () => {
    const field = new DateField();
    type(field, '1990-02-28');
    // Months count from zero in a Date, so February reads as 1.
    const value = field.getValue();
    expect(value && [value.getFullYear(), value.getMonth(), value.getDate()]).toEqual([
      1990, 1, 28,
    ]);
    expect(value?.getHours()).toBe(0);
  });

  // 23:30 keeps its day because local date parts are used. 2021-02-29 would roll over to 1 March,
  // and that mismatch makes parseDay refuse it.
  it.each([
    [new Date(2001, 0, 9, 23, 30), '2001-01-09'],
    ['2020-02-29', '2020-02-29'],
    ['2021-02-29', ''],
    ['9/1/2001', ''],
    [new Date(Number.NaN), ''],
    [null, ''],
  ])('shows %j as "%s"', (value, shown) => {
    // A real day is set beforehand, so an empty result shows that bad input clears the field
    // instead of leaving the old day.
    const field = new DateField({ value: new Date(2000, 5, 1) });
    field.setValue(value as Date | null);
    expect(field.input.value).toBe(shown);
  });

  it('is null while empty', () => {
    expect(new DateField().getValue()).toBeNull();
  });

  it.each([
    ['1990-02-28', '1990-02-28', false],
    [null, '出生日期', true],
  ])('shows %j as our own text "%s", whatever the locale prints', (value, shown, empty) => {
    // The cast lets a text through where the config type asks for a Date; writeValue accepts both.
    const field = new DateField({
      placeholder: '出生日期',
      value: value as string | null as never,
    });
    const text = field.el.querySelector<HTMLElement>('.tk-date-shown');
    expect(text?.textContent).toBe(shown);
    expect(text?.classList.contains('tk-date-empty')).toBe(empty);
    expect(text?.getAttribute('aria-hidden')).toBe('true');
  });

  it('follows the picked day in its shown text', () => {
    const field = new DateField();
    type(field, '2001-07-04');
    expect(field.getShownText()).toBe('2001-07-04');
    expect(field.el.querySelector('.tk-date-shown')?.textContent).toBe('2001-07-04');
    // setValue fires no event, so the shown text must be refreshed by the setter itself.
    field.setValue(null);
    expect(field.el.querySelector('.tk-date-shown')?.textContent).toBe('');
  });

  it('offers years from the minimum year on', () => {
    const field = new DateField({ minYear: 1900, maxYear: 2030 });
    expect([field.input.min, field.input.max]).toEqual(['1900-01-01', '2030-12-31']);
  });

  it('writes and reads days symmetrically', () => {
    // December checks the month shift both ways: 11 is written as 12 and read back as 11.
    const day = new Date(1987, 11, 31);
    expect(parseDay(formatDay(day))?.getTime()).toBe(day.getTime());
  });
});

describe('Checkbox', () => {
  it('is its checked state', () => {
    const box = new Checkbox({ label: '记住密码' });
    expect(box.getValue()).toBe(false);
    const changed = vi.fn();
    box.on('change', changed);
    // Setting the flag in code fires nothing, so the change event follows by hand.
    box.input.checked = true;
    box.input.dispatchEvent(new Event('change'));
    expect(box.getValue()).toBe(true);
    expect(changed).toHaveBeenCalledWith(box, true, false);
    box.setValue(false);
    expect(box.isChecked()).toBe(false);
  });

  it('starts checked when made so, and resets to that', () => {
    const box = new Checkbox({ value: true });
    // setValue leaves the initial value alone, so reset can still return to true.
    box.setValue(false);
    box.reset();
    expect(box.getValue()).toBe(true);
  });
});

import { Field, type FieldConfig } from './Field.ts';

export interface SelectOption {
  text: string;
  value: unknown;
}

export interface SelectFieldConfig extends FieldConfig<unknown> {
  options?: readonly SelectOption[];
}

// Option values keep their own type (a number stays a number); the element only holds text.
const optionValues = new WeakMap<HTMLOptionElement, unknown>();

/** A choice among options on the phone's own picker; value null while none is chosen. */
export class SelectField extends Field<unknown> {
  static override widgetType = 'selectfield';

  declare readonly input: HTMLSelectElement;

  constructor(config: SelectFieldConfig = {}) {
    super(config);
  }

  protected createControl(config: SelectFieldConfig): HTMLSelectElement {
    const select = document.createElement('select');
    fillOptions(select, config.options ?? [], config.placeholder ?? '');
    return select;
  }

  /** Replaces the options; the value stays chosen if an option still has it. */
  setOptions(options: readonly SelectOption[]): void {
    const value = this.getValue();
    const placeholder = this.input.options[0]?.textContent ?? '';
    fillOptions(this.input, options, placeholder);
    this.setValue(value);
  }

  getOptions(): SelectOption[] {
    return [...this.input.options].slice(1).map((option) => ({
      text: option.textContent ?? '',
      value: optionValues.get(option),
    }));
  }

  /** The chosen option's value, or null when none is chosen. */
  getValue(): unknown {
    const option =
      this.input.selectedIndex > 0 ? this.input.options[this.input.selectedIndex] : null;
    return option ? (optionValues.get(option) ?? null) : null;
  }

  /** The chosen option's text, or the empty text. */
  getText(): string {
    return this.input.selectedIndex > 0
      ? (this.input.options[this.input.selectedIndex]?.textContent ?? '')
      : '';
  }

  override isEmpty(): boolean {
    return this.input.selectedIndex <= 0;
  }

  /** Chooses the option with that value; a value no option has leaves none chosen. */
  protected writeValue(value: unknown): void {
    const options = [...this.input.options];
    let at = options.findIndex((o, i) => i > 0 && optionValues.get(o) === value);
    if (at < 0 && value !== null && value !== undefined) {
      at = options.findIndex((o, i) => i > 0 && String(optionValues.get(o)) === String(value));
    }
    this.input.selectedIndex = Math.max(0, at);
  }
}

function fillOptions(
  select: HTMLSelectElement,
  options: readonly SelectOption[],
  placeholder: string,
): void {
  // The first option stands for "nothing chosen"; it cannot be picked again.
  const none = document.createElement('option');
  none.value = '';
  none.textContent = placeholder;
  none.disabled = true;
  const items = options.map((o, i) => {
    const option = document.createElement('option');
    option.value = String(i);
    option.textContent = o.text;
    optionValues.set(option, o.value);
    return option;
  });
  select.replaceChildren(none, ...items);
  select.selectedIndex = 0;
}

declare module '../componentRegistry.ts' {
  interface WidgetTypes {
    selectfield: SelectField;
  }
}

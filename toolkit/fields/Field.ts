import { Component, type ComponentConfig, type ComponentEvents } from '../Component.ts';
import '../styles/theme.css';
import '../styles/field.css';

export type FieldControl = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

export interface FieldConfig<V> extends ComponentConfig {
  label?: string;
  /** Width of the label column: px as a number, or any CSS length such as '35%'. */
  labelWidth?: number | string;
  placeholder?: string;
  /** Shows a button that empties the field while it holds something. */
  clearIcon?: boolean;
  disabled?: boolean;
  readOnly?: boolean;
  /** Lets the keyboard start sentences with a capital; off when not asked for. */
  autoCapitalize?: boolean;
  required?: boolean;
  value?: V | null;
}

// Only for element ids unique within the page.
let sequence = 0;

/**
 * A labelled form field around one native control. Fires "change"(field, value,
 * oldValue) when the user changes it, "input"(field) while typing, "clearicontap"(field),
 * "focus" and "blur".
 */
export abstract class Field<V = unknown> extends Component {
  static override widgetType = 'field';
  declare readonly events: ComponentEvents & {
    input: [self: Field<V>];
    focus: [self: Field<V>];
    blur: [self: Field<V>];
    change: [self: Field<V>, value: V | null, old: V | null];
    clearicontap: [self: Field<V>];
  };

  readonly input: FieldControl;
  protected readonly labelEl: HTMLLabelElement;
  private readonly clearButton: HTMLButtonElement | null = null;
  private initial: V | null;
  private last: V | null;

  constructor(config: FieldConfig<V> = {}) {
    super(config);
    this.el.classList.add('tk-field');
    const id = `tk-field-${++sequence}`;
    this.labelEl = document.createElement('label');
    this.labelEl.className = 'tk-field-label';
    this.labelEl.htmlFor = id;
    if (config.labelWidth !== undefined) {
      const width = config.labelWidth;
      this.labelEl.style.flexBasis = typeof width === 'number' ? `${width}px` : width;
    }
    const wrap = document.createElement('div');
    wrap.className = 'tk-field-input';
    this.input = this.createControl(config);
    this.input.id = id;
    this.input.classList.add('tk-field-control');
    if (config.name) this.input.name = config.name;
    if (config.required) this.input.required = true;
    this.input.setAttribute('autocapitalize', config.autoCapitalize ? 'sentences' : 'off');
    if (config.placeholder && !(this.input instanceof HTMLSelectElement)) {
      this.input.placeholder = config.placeholder;
    }
    if (config.readOnly && !(this.input instanceof HTMLSelectElement)) this.input.readOnly = true;
    wrap.append(this.input);
    this.setLabel(config.label ?? '');
    if (config.clearIcon) {
      this.clearButton = document.createElement('button');
      this.clearButton.type = 'button';
      this.clearButton.className = 'tk-field-clear';
      this.clearButton.setAttribute('aria-label', '清除');
      this.clearButton.textContent = '×';
      this.clearButton.addEventListener('click', () => this.onClear());
      wrap.append(this.clearButton);
    }
    this.el.append(this.labelEl, wrap);
    this.input.addEventListener('input', () => {
      this.updateClearIcon();
      this.fire('input', this);
    });
    this.input.addEventListener('change', () => this.noteChange());
    this.input.addEventListener('focus', () => this.fire('focus', this));
    this.input.addEventListener('blur', () => this.fire('blur', this));
    this.setValue(config.value ?? null);
    this.initial = this.getValue();
    this.last = this.initial;
    this.setDisabled(config.disabled ?? false);
  }

  /** Builds the native control; runs inside the constructor, before subclass fields exist. */
  protected abstract createControl(config: FieldConfig<V>): FieldControl;

  /** The present value. */
  abstract getValue(): V | null;

  /** Shows a value without firing "change". */
  setValue(value: V | null): void {
    this.writeValue(value);
    this.last = this.getValue();
    this.updateClearIcon();
  }

  /** Writes a value into the control. */
  protected abstract writeValue(value: V | null): void;

  /** Whether the field holds nothing (the clear icon then hides). */
  isEmpty(): boolean {
    const value = this.getValue();
    return value === null || value === '';
  }

  /** Back to the value the field was made with. */
  reset(): void {
    this.setValue(this.initial);
  }

  setLabel(text: string): void {
    this.labelEl.textContent = text;
    this.labelEl.hidden = text === '';
    // Without a visible label the placeholder names the control.
    const placeholder = this.input.getAttribute('placeholder');
    if (!text && placeholder) this.input.setAttribute('aria-label', placeholder);
    else this.input.removeAttribute('aria-label');
  }

  setDisabled(disabled: boolean): void {
    this.input.disabled = disabled;
    this.el.classList.toggle('tk-field-disabled', disabled);
    this.updateClearIcon();
  }

  isDisabled(): boolean {
    return this.input.disabled;
  }

  focus(): void {
    this.input.focus();
  }

  protected updateClearIcon(): void {
    if (this.clearButton) this.clearButton.hidden = this.isDisabled() || this.isEmpty();
  }

  private noteChange(): void {
    const value = this.getValue();
    const old = this.last;
    this.last = value;
    this.updateClearIcon();
    this.fire('change', this, value, old);
  }

  private onClear(): void {
    this.writeValue(null);
    this.fire('clearicontap', this);
    this.noteChange();
    this.input.focus();
  }
}

declare module '../componentRegistry.ts' {
  interface WidgetTypes {
    field: Field;
  }
}

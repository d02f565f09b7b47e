/*
 * A boolean field whose whole state is the native box's `checked` flag, built and first written by
 * the base constructor.
 */
import { Field, type FieldConfig } from './Field.ts';

export type CheckboxConfig = FieldConfig<boolean>;

/** A labelled check box whose value is whether it is checked. */
export class Checkbox extends Field<boolean> {
  static override widgetType = 'checkboxfield';

  /**
   * `declare` narrows the type without emitting a field that could overwrite the control assigned
   * in the base constructor.
   */
  declare readonly input: HTMLInputElement;

  constructor(config: CheckboxConfig = {}) {
    super({ ...config, clearIcon: false, placeholder: undefined });
    this.el.classList.add('tk-field-checkbox');
  }

  protected createControl(): HTMLInputElement {
    const box = document.createElement('input');
    box.type = 'checkbox';
    return box;
  }

  getValue(): boolean {
    return this.input.checked;
  }

  isChecked(): boolean {
    return this.input.checked;
  }

  /**
   * The base test looks for null or '', so it would count an unchecked box's false as filled.
   */
  override isEmpty(): boolean {
    return !this.input.checked;
  }

  /**
   * Null unchecks the box, so a cleared field reads false.
   */
  protected writeValue(value: boolean | null): void {
    this.input.checked = value === true;
  }
}

declare module '../componentRegistry.ts' {
  interface WidgetTypes {
    checkboxfield: Checkbox;
  }
}

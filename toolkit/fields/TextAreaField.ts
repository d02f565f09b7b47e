/*
 * Puts a textarea behind the shared field base, with the element itself holding the text that is
 * read and written.
 */
import { Field, type FieldConfig } from './Field.ts';

export interface TextAreaFieldConfig extends FieldConfig<string> {
  /** Visible lines; 3 when not given. */
  rows?: number;
  maxLength?: number;
}

/** A multi-line text field. */
export class TextAreaField extends Field<string> {
  static override widgetType = 'textareafield';

  /**
   * Narrows the inherited type only; a real field here would be reset to undefined once super()
   * returns.
   */
  declare readonly input: HTMLTextAreaElement;

  constructor(config: TextAreaFieldConfig = {}) {
    super(config);
  }

  protected createControl(config: TextAreaFieldConfig): HTMLTextAreaElement {
    const area = document.createElement('textarea');
    area.rows = config.rows ?? 3;
    // Zero counts as a limit too; the browser applies it to typing, not to values set by code.
    if (config.maxLength !== undefined) area.maxLength = config.maxLength;
    return area;
  }

  getValue(): string {
    return this.input.value;
  }

  protected writeValue(value: string | null): void {
    this.input.value = value ?? '';
  }
}

declare module '../componentRegistry.ts' {
  interface WidgetTypes {
    textareafield: TextAreaField;
  }
}

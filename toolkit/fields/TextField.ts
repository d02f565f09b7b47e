import { Field, type FieldConfig } from './Field.ts';

export interface TextFieldConfig extends FieldConfig<string> {
  /** The keyboard to offer: 'tel' for phone numbers, 'email', 'url', 'number', 'search'. */
  inputType?: 'text' | 'tel' | 'email' | 'url' | 'number' | 'search';
  maxLength?: number;
  /** Autofill hint such as 'username' or 'tel'. */
  autoComplete?: string;
}

/** A one-line text field. */
export class TextField extends Field<string> {
  static override widgetType = 'textfield';

  declare readonly input: HTMLInputElement;

  constructor(config: TextFieldConfig = {}) {
    super(config);
  }

  protected createControl(config: TextFieldConfig): HTMLInputElement {
    const input = document.createElement('input');
    input.type = this.inputType(config);
    if (config.maxLength !== undefined) input.maxLength = config.maxLength;
    if (config.autoComplete) input.autocomplete = config.autoComplete as AutoFill;
    input.spellcheck = false;
    return input;
  }

  /** The input type the field is made with. */
  protected inputType(config: TextFieldConfig): string {
    return config.inputType ?? 'text';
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
    textfield: TextField;
  }
}

import { TextField, type TextFieldConfig } from './TextField.ts';

/**
 * A one-line field whose characters are hidden. Capitalisation follows the config like
 * every text field; keyboards that know the field is a password may ignore it.
 */
export class PasswordField extends TextField {
  static override widgetType = 'passwordfield';

  constructor(config: TextFieldConfig = {}) {
    super({ autoComplete: 'current-password', ...config });
  }

  protected override inputType(): string {
    return 'password';
  }
}

declare module '../componentRegistry.ts' {
  interface WidgetTypes {
    passwordfield: PasswordField;
  }
}

import { TextField, type TextFieldConfig } from './TextField.ts';

/** A one-line field whose characters are hidden. */
export class PasswordField extends TextField {
  static override widgetType = 'passwordfield';

  constructor(config: TextFieldConfig = {}) {
    super({ autoComplete: 'current-password', ...config, autoCapitalize: false });
  }

  protected override inputType(): string {
    return 'password';
  }
}

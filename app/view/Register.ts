/*
 * Lays out the registration form and gives access to what was typed. The constructor builds three
 * fields and a button and adds them in display order; read() returns the values and clear() blanks
 * them. The values are passed on without trimming or comparing the two passwords, so the code that
 * calls read() decides what is valid.
 */
import { Button } from '../../toolkit/Button.ts';
import { FieldSet } from '../../toolkit/FieldSet.ts';
import { FormPanel, type FormPanelConfig } from '../../toolkit/FormPanel.ts';
import type { PasswordField } from '../../toolkit/fields/PasswordField.ts';
import type { TextField } from '../../toolkit/fields/TextField.ts';
import { passwordField, userNameField } from './accountFields.ts';
import { ACCOUNT_TEXT } from './accountTexts.ts';
import './styles/account.css';

/** The registration screen: name, password twice and "注册". */
export class Register extends FormPanel {
  static override widgetType = 'registerView';

  readonly userName: TextField;
  readonly password: PasswordField;
  readonly repeat: PasswordField;
  readonly registerButton: Button;

  constructor(config: FormPanelConfig = {}) {
    super({ title: ACCOUNT_TEXT.registerTitle, ...config, cls: 'app-account app-register' });
    this.userName = userNameField();
    // "new-password" is the standard autocomplete token that lets a browser offer a fresh password
    // instead of filling in a stored one; the repeat field gets it too.
    this.password = passwordField('password', ACCOUNT_TEXT.newPasswordPlaceholder, 'new-password');
    this.repeat = passwordField(
      'repassword',
      ACCOUNT_TEXT.repeatPasswordPlaceholder,
      'new-password',
    );
    this.registerButton = new Button({
      name: 'registerButton',
      text: ACCOUNT_TEXT.registerButton,
      ui: 'confirm',
      cls: 'app-account-button',
    });
    this.add([
      new FieldSet({
        title: ACCOUNT_TEXT.registerTitle,
        items: [this.userName, this.password, this.repeat],
      }),
      this.registerButton,
    ]);
  }

  /** The three fields as typed. */
  read(): { userName: string; password: string; repeat: string } {
    // Should a field hold no value, `??` yields '', so callers can count on three strings.
    return {
      userName: this.userName.getValue() ?? '',
      password: this.password.getValue() ?? '',
      repeat: this.repeat.getValue() ?? '',
    };
  }

  /** Empties the three fields. */
  clear(): void {
    // This covers the same three fields as read(); a field added to one belongs in the other as
    // well.
    for (const field of [this.userName, this.password, this.repeat]) field.setValue('');
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    registerView: Register;
  }
}

import { Button } from '../../toolkit/Button.ts';
import { FieldSet } from '../../toolkit/FieldSet.ts';
import { FormPanel, type FormPanelConfig } from '../../toolkit/FormPanel.ts';
import { PasswordField } from '../../toolkit/fields/PasswordField.ts';
import { TextField } from '../../toolkit/fields/TextField.ts';
import { ACCOUNT_TEXT } from '../util/accountTexts.ts';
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
    this.userName = new TextField({
      name: 'username',
      placeholder: ACCOUNT_TEXT.userNamePlaceholder,
      clearIcon: true,
      autoCapitalize: true,
      autoComplete: 'username',
    });
    const newPassword = (name: string, placeholder: string) =>
      new PasswordField({
        name,
        placeholder,
        clearIcon: true,
        autoCapitalize: true,
        autoComplete: 'new-password',
      });
    this.password = newPassword('password', ACCOUNT_TEXT.newPasswordPlaceholder);
    this.repeat = newPassword('repassword', ACCOUNT_TEXT.repeatPasswordPlaceholder);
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
    return {
      userName: this.userName.getValue() ?? '',
      password: this.password.getValue() ?? '',
      repeat: this.repeat.getValue() ?? '',
    };
  }

  /** Empties the three fields. */
  clear(): void {
    for (const field of [this.userName, this.password, this.repeat]) field.setValue('');
  }
}

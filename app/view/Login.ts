import { Button } from '../../toolkit/Button.ts';
import { FieldSet } from '../../toolkit/FieldSet.ts';
import { FormPanel, type FormPanelConfig } from '../../toolkit/FormPanel.ts';
import { Checkbox } from '../../toolkit/fields/Checkbox.ts';
import type { PasswordField } from '../../toolkit/fields/PasswordField.ts';
import type { TextField } from '../../toolkit/fields/TextField.ts';
import { Label } from '../../toolkit/Label.ts';
import type { Pair } from '../util/continuation.ts';
import { passwordField, userNameField } from './accountFields.ts';
import { ACCOUNT_TEXT } from './accountTexts.ts';
import './styles/account.css';

/** Who opened the sign-in screen: success gets the typed user name, failure the message. */
export type LoginCallback = Pair<string, unknown>;

/** The sign-in screen: name, password, the "remember" box, "登录" and "注册". */
export class Login extends FormPanel {
  static override widgetType = 'loginView' as const;

  /** Set by the opener before the screen is pushed. */
  loginCallback: LoginCallback | null = null;
  readonly notice: Label;
  readonly userName: TextField;
  readonly password: PasswordField;
  readonly remember: Checkbox;
  readonly loginButton: Button;
  readonly registerButton: Button;

  constructor(config: FormPanelConfig = {}) {
    super({ title: ACCOUNT_TEXT.loginTitle, ...config, cls: 'app-account app-login' });
    this.notice = new Label({ name: 'notice', cls: 'app-account-notice', hidden: true });
    this.notice.el.setAttribute('role', 'status');
    this.userName = userNameField();
    this.password = passwordField('password', ACCOUNT_TEXT.passwordPlaceholder, 'current-password');
    this.remember = new Checkbox({ name: 'autologin', label: ACCOUNT_TEXT.remember, value: true });
    this.loginButton = new Button({
      name: 'loginButton',
      text: ACCOUNT_TEXT.loginButton,
      ui: 'confirm',
      cls: 'app-account-button',
    });
    this.registerButton = new Button({
      name: 'regButton',
      text: ACCOUNT_TEXT.registerButton,
      cls: 'app-account-button',
    });
    this.add([
      this.notice,
      new FieldSet({ title: ACCOUNT_TEXT.loginTitle, items: [this.userName, this.password] }),
      new FieldSet({ items: [this.remember] }),
      this.loginButton,
      this.registerButton,
    ]);
    // The keyboard's "go" key on the password signs in, as the button does.
    this.password.input.addEventListener('keydown', (event) => {
      if ((event as KeyboardEvent).key !== 'Enter') return;
      event.preventDefault();
      this.loginButton.el.click();
    });
  }

  getUserName(): string {
    return this.userName.getValue() ?? '';
  }

  getPassword(): string {
    return this.password.getValue() ?? '';
  }

  isRemembered(): boolean {
    return this.remember.isChecked();
  }

  /** Empty fields, the box off and no notice: the screen a sign-out leaves. */
  clearForSignOut(): void {
    this.userName.setValue('');
    this.password.setValue('');
    this.remember.setValue(false);
    this.setNotice(null);
  }

  /** Shows why the user must sign in again, with their name filled in; null hides it. */
  setNotice(notice: { userName: string; text: string } | null): void {
    this.notice.setText(notice?.text ?? '');
    this.notice.setHidden(!notice);
    if (notice) {
      this.userName.setValue(notice.userName);
      this.password.setValue('');
    }
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    loginView: Login;
  }
}

/*
 * Puts three password fields into one field set and hands their contents over together through
 * `read()`. The two entries of the new password stay separate there, so a caller can compare them.
 */
import { FieldSet } from '../../toolkit/FieldSet.ts';
import { FormPanel, type FormPanelConfig } from '../../toolkit/FormPanel.ts';
import type { PasswordField } from '../../toolkit/fields/PasswordField.ts';
import { passwordField } from './accountFields.ts';
import { ACCOUNT_TEXT } from './accountTexts.ts';
import './styles/account.css';

/** The password change form; the bar's action button submits it. */
export class UpdatePass extends FormPanel {
  static override widgetType = 'updatePassView';

  readonly oldPassword: PasswordField;
  readonly newPassword: PasswordField;
  readonly repeat: PasswordField;

  constructor(config: FormPanelConfig = {}) {
    // `cls` stands after the spread, so a caller's own `cls` is replaced, while a `title` in
    // `config` wins over the default.
    super({ title: ACCOUNT_TEXT.updatePassTitle, ...config, cls: 'app-account app-updatepass' });
    this.oldPassword = passwordField('oldpassword', '请输入原密码', 'current-password');
    this.newPassword = passwordField('newpassword', '请输入新密码', 'new-password');
    this.repeat = passwordField('renewpassword', '请再次输入新密码', 'new-password');
    this.add(
      new FieldSet({
        title: ACCOUNT_TEXT.updatePassTitle,
        items: [this.oldPassword, this.newPassword, this.repeat],
      }),
    );
  }

  /** The three fields as typed. */
  read(): { old: string; next: string; repeat: string } {
    // A field whose value is null or undefined reads as an empty string; nothing is trimmed here.
    return {
      old: this.oldPassword.getValue() ?? '',
      next: this.newPassword.getValue() ?? '',
      repeat: this.repeat.getValue() ?? '',
    };
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    updatePassView: UpdatePass;
  }
}

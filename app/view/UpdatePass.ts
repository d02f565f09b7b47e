import { FieldSet } from '../../toolkit/FieldSet.ts';
import { FormPanel, type FormPanelConfig } from '../../toolkit/FormPanel.ts';
import { PasswordField } from '../../toolkit/fields/PasswordField.ts';
import { ACCOUNT_TEXT } from '../util/accountTexts.ts';
import './styles/account.css';

/** The password change form; the bar's action button submits it. */
export class UpdatePass extends FormPanel {
  static override widgetType = 'updatePassView';

  readonly oldPassword: PasswordField;
  readonly newPassword: PasswordField;
  readonly repeat: PasswordField;

  constructor(config: FormPanelConfig = {}) {
    super({ title: ACCOUNT_TEXT.updatePassTitle, ...config, cls: 'app-account app-updatepass' });
    const field = (name: string, placeholder: string, autoComplete: string) =>
      new PasswordField({ name, placeholder, clearIcon: true, autoCapitalize: true, autoComplete });
    this.oldPassword = field('oldpassword', '请输入原密码', 'current-password');
    this.newPassword = field('newpassword', '请输入新密码', 'new-password');
    this.repeat = field('renewpassword', '请再次输入新密码', 'new-password');
    this.add(
      new FieldSet({
        title: ACCOUNT_TEXT.updatePassTitle,
        items: [this.oldPassword, this.newPassword, this.repeat],
      }),
    );
  }

  /** The three fields as typed. */
  read(): { old: string; next: string; repeat: string } {
    return {
      old: this.oldPassword.getValue() ?? '',
      next: this.newPassword.getValue() ?? '',
      repeat: this.repeat.getValue() ?? '',
    };
  }
}

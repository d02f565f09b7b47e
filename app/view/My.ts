import { FieldSet } from '../../toolkit/FieldSet.ts';
import { FormPanel, type FormPanelConfig } from '../../toolkit/FormPanel.ts';
import { Label } from '../../toolkit/Label.ts';
import { LabelEx } from '../component/LabelEx.ts';
import { text } from '../model/record.ts';
import type { User } from '../model/User.ts';
import { ACCOUNT_TEXT, MY_ROWS } from './accountTexts.ts';
import './styles/account.css';

/** The account page: who is signed in, and rows to edit the profile, change the password, sign out. */
export class My extends FormPanel {
  static override widgetType = 'myView';

  readonly nameLine: Label;
  readonly rows: LabelEx[];

  constructor(config: FormPanelConfig = {}) {
    super({ title: ACCOUNT_TEXT.myTitle, ...config, cls: 'app-account app-my' });
    this.nameLine = new Label({ name: 'currentuser', cls: 'app-my-user' });
    this.rows = MY_ROWS.map((row) => new LabelEx({ name: row.value, dataValue: row.value }));
    this.add([this.nameLine, new FieldSet({ cls: 'app-my-rows', items: this.rows })]);
  }

  /** Fills the name line from the user and draws the three rows. */
  init(user: User | null): void {
    this.nameLine.setText(`${ACCOUNT_TEXT.currentUser}${text(user?.username)}`);
    for (const [at, row] of MY_ROWS.entries()) this.rows[at]?.renderTpl(row.text);
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    myView: My;
  }
}

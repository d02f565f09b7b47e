/*
 * Holds a user's profile in an editable form and converts between the stored record and the field
 * values. The constructor sets up seven fields, fill() copies a user record into them and read()
 * collects them into a `ProfileValues`. The two are not exact mirrors: an empty stored gender is
 * shown as the first option and is read back as that option's text, and the birthday goes in
 * through birthdayOf() and comes out as a Date or null. Saving is left to the code that calls
 * read().
 */
import { FieldSet } from '../../toolkit/FieldSet.ts';
import { FormPanel, type FormPanelConfig } from '../../toolkit/FormPanel.ts';
import { DateField } from '../../toolkit/fields/DateField.ts';
import { SelectField } from '../../toolkit/fields/SelectField.ts';
import { TextField, type TextFieldConfig } from '../../toolkit/fields/TextField.ts';
import { text } from '../model/record.ts';
import type { User } from '../model/User.ts';
import { birthdayOf } from '../util/birthday.ts';
import {
  ACCOUNT_TEXT,
  BIRTHDAY_FIRST_YEAR,
  GENDER_OPTIONS,
  PROFILE_LABEL,
} from './accountTexts.ts';
import './styles/account.css';

/**
 * Shared by all seven fields so that their labels form one column.
 */
const LABEL_WIDTH = '35%';

/** The profile as the form holds it, read untrimmed. */
export interface ProfileValues {
  username: string;
  realname: string;
  /** "请选择", "男", "女", or null when none is chosen. */
  gender: string | null;
  /**
   * Null when the date field holds no date.
   */
  birthday: Date | null;
  mobilephone: string;
  email: string;
  interest: string;
}

/** The profile form; the bar's action button submits it. */
export class SetPersonal extends FormPanel {
  static override widgetType = 'setPersonalView';

  readonly username: TextField;
  readonly realname: TextField;
  readonly gender: SelectField;
  readonly birthday: DateField;
  readonly mobilephone: TextField;
  readonly email: TextField;
  readonly interest: TextField;

  constructor(config: FormPanelConfig = {}) {
    super({ title: ACCOUNT_TEXT.setPersonalTitle, ...config, cls: 'app-account app-setpersonal' });
    // Builds one text field. The key type ties the name to an existing label, so a misspelt name
    // fails to compile, and `more` is spread last so that it can override the defaults.
    const field = (name: keyof typeof PROFILE_LABEL, more: TextFieldConfig = {}) =>
      new TextField({
        name,
        label: PROFILE_LABEL[name],
        labelWidth: LABEL_WIDTH,
        clearIcon: true,
        autoCapitalize: true,
        ...more,
      });
    // The user name is shown but cannot be edited; read() still asks this field for its value.
    this.username = field('username', { disabled: true, autoComplete: 'username' });
    this.realname = field('realname', { autoComplete: 'name' });
    // Each option serves as both text and value, so read() returns the displayed word itself, for
    // example "男".
    this.gender = new SelectField({
      name: 'gender',
      label: PROFILE_LABEL.gender,
      labelWidth: LABEL_WIDTH,
      options: GENDER_OPTIONS.map((option) => ({ text: option, value: option })),
    });
    // The last year is taken when the form is built, so a form kept open over New Year keeps the
    // old limit.
    this.birthday = new DateField({
      name: 'birthday',
      label: PROFILE_LABEL.birthday,
      labelWidth: LABEL_WIDTH,
      minYear: BIRTHDAY_FIRST_YEAR,
      maxYear: new Date().getFullYear(),
    });
    this.mobilephone = field('mobilephone', { inputType: 'tel', autoComplete: 'tel' });
    this.email = field('email', { inputType: 'email', autoComplete: 'email' });
    this.interest = field('interest');
    this.add(
      new FieldSet({
        title: '用户设置',
        items: [
          this.username,
          this.realname,
          this.gender,
          this.birthday,
          this.mobilephone,
          this.email,
          this.interest,
        ],
      }),
    );
  }

  /** Fills every field from the user record. */
  fill(user: User | null): void {
    // A null user is allowed: `?.` then gives undefined for each property, and all seven fields
    // are still set, so the values of an earlier fill are overwritten.
    this.username.setValue(text(user?.username));
    this.realname.setValue(text(user?.realname));
    // A null user gives undefined here as well and so ends with no choice, not with the first
    // option. A stored "女" is set as it stands.
    const gender = user?.gender;
    // No choice for a gender never set; an empty one was saved as "请选择".
    if (gender === undefined || gender === null) this.gender.setValue(null);
    else if (gender === '') this.gender.setValue(GENDER_OPTIONS[0]);
    else this.gender.setValue(String(gender));
    this.birthday.setValue(birthdayOf(user?.birthday));
    this.mobilephone.setValue(text(user?.mobilephone));
    this.email.setValue(text(user?.email));
    this.interest.setValue(text(user?.interest));
  }

  /** Every field as it stands. */
  read(): ProfileValues {
    // Held in a constant so that the `typeof` test below narrows its type; a value that is no
    // string counts as no choice and becomes null.
    const gender = this.gender.getValue();
    return {
      username: this.username.getValue() ?? '',
      realname: this.realname.getValue() ?? '',
      gender: typeof gender === 'string' ? gender : null,
      birthday: this.birthday.getValue(),
      mobilephone: this.mobilephone.getValue() ?? '',
      email: this.email.getValue() ?? '',
      interest: this.interest.getValue() ?? '',
    };
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    setPersonalView: SetPersonal;
  }
}

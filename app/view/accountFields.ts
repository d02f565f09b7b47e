import { PasswordField } from '../../toolkit/fields/PasswordField.ts';
import { TextField } from '../../toolkit/fields/TextField.ts';
import { ACCOUNT_TEXT } from './accountTexts.ts';

/** The account screens' user name field, filled in by the browser's saved sign-ins. */
export function userNameField(): TextField {
  return new TextField({
    name: 'username',
    placeholder: ACCOUNT_TEXT.userNamePlaceholder,
    clearIcon: true,
    autoCapitalize: true,
    autoComplete: 'username',
  });
}

/** A password field of the account screens; `autoComplete` tells a held password from a new one. */
export function passwordField(
  name: string,
  placeholder: string,
  autoComplete: 'current-password' | 'new-password',
): PasswordField {
  return new PasswordField({
    name,
    placeholder,
    clearIcon: true,
    autoCapitalize: true,
    autoComplete,
  });
}

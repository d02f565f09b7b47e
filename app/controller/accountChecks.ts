import { RETRY_LATER, SESSION_REFUSED } from '../../protocol/refusals.ts';
import { CALL_TEXT } from '../business/envelope.ts';
import { ACCOUNT_TEXT } from '../view/accountTexts.ts';

/** A check that failed: the dialog it shows. */
export interface Problem {
  title: string;
  message: string;
}

const absent = (value: string | null | undefined): boolean =>
  value === null || value === undefined || value === '';

/** The first failing row of a table of checks, or null. */
function first(rows: ReadonlyArray<readonly [boolean, string, string]>): Problem | null {
  const row = rows.find(([fails]) => fails);
  return row ? { title: row[1], message: row[2] } : null;
}

/** Sign-in: name and password as typed, not trimmed. */
export function signInProblem(name: string | null, password: string | null): Problem | null {
  return first([
    [absent(name), '用户名', '请输入用户名！'],
    [absent(password), '密码', '请输入密码！'],
  ]);
}

/** The shortest password registration takes; no upper bound is enforced. */
export const REGISTER_PASSWORD_MIN = 4;

/** Registration, checked in order; each failure is titled "注册信息". */
export function registrationProblem(
  name: string | null,
  password: string | null,
  repeat: string | null,
): Problem | null {
  const title = ACCOUNT_TEXT.registerInfo;
  return first([
    [absent(name), title, '用户名不能为空！'],
    [absent(password), title, '您还没有输入密码！'],
    [(password ?? '').length < REGISTER_PASSWORD_MIN, title, '密码输入长度不够！'],
    [password !== repeat, title, '两次密码输入不相同！'],
  ]);
}

/** Password change, checked in order; the new password has no length rule. */
export function passwordChangeProblem(
  old: string | null,
  next: string | null,
  repeat: string | null,
): Problem | null {
  return first([
    [absent(old), '原始密码', '原始密码不能为空！'],
    [absent(next), '新密码', '新密码不能为空！'],
    [absent(repeat), '新密码', '您还没有重新输入新密码！'],
    [next !== repeat, '不匹配', '两次输入密码不匹配！'],
  ]);
}

/** The profile fields that are checked before a save. */
export interface ProfileInput {
  realname: string | null;
  mobilephone: string | null;
  email: string | null;
  interest: string | null;
}

export const REALNAME_LIMIT = 20;
export const INTEREST_LIMIT = 100;

/** Profile save: an empty field skips its check; lengths count UTF-16 code units. */
export function profileProblem(input: ProfileInput): Problem | null {
  const filled = (value: string | null): value is string => !absent(value);
  const title = '输入错误';
  return first([
    [
      filled(input.realname) && input.realname.length >= REALNAME_LIMIT,
      title,
      '您输入的的真实姓名太长了，请重新输入！',
    ],
    [
      filled(input.mobilephone) && !isMobileNumber(input.mobilephone),
      title,
      '您的手机号码不正确，请重新输入',
    ],
    [
      filled(input.email) && !hasEmailAddress(input.email),
      title,
      '您输入的EMAIL不正确，请重新输入！',
    ],
    [
      filled(input.interest) && input.interest.length >= INTEREST_LIMIT,
      title,
      '您输入的的兴趣爱好太长了，请重新输入！',
    ],
  ]);
}

/** At most one leading "0", then "13" or "15", one digit and eight more: the whole text. */
export function isMobileNumber(text: string): boolean {
  return /^0?1[35][0-9][0-9]{8}$/.test(text);
}

// Word runs are ASCII letters, digits and "_"; the address may stand anywhere in the text.
const EMAIL_IN_TEXT = /\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*/;

/** Whether some part of the text is an e-mail address. */
export function hasEmailAddress(text: string): boolean {
  return EMAIL_IN_TEXT.test(text);
}

const PROTOCOL_TEXTS: readonly unknown[] = Object.values(CALL_TEXT);

/** A failure of the call itself (no network, no answer, an unreadable one), not a refusal. */
export function isProtocolFailure(message: unknown): message is string {
  return PROTOCOL_TEXTS.includes(message);
}

/** A refusal of the session token: the user must sign in again. */
export function isSessionRefusal(message: unknown): boolean {
  return typeof message === 'string' && SESSION_REFUSED.includes(message);
}

/**
 * What a failed sign-in tells the user: wrong credentials (and any refusal we do not
 * know) give the fixed text; a call that failed, or a "try again later" refusal, gives its
 * own message, so the owner of a right password does not go looking for a mistake.
 */
export function signInFailureText(message: unknown): string {
  if (isProtocolFailure(message)) return message;
  if (typeof message === 'string' && RETRY_LATER.includes(message)) return message;
  return ACCOUNT_TEXT.loginFailed;
}

/**
 * What a failed registration tells the user: a refusal by the service says the name is
 * taken; a call that failed, or a "try again later" refusal, says so instead.
 */
export function registrationFailureText(message: unknown): string {
  if (isProtocolFailure(message)) return message;
  if (typeof message === 'string' && RETRY_LATER.includes(message)) return message;
  return ACCOUNT_TEXT.nameTaken;
}

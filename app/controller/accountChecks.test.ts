/*
 * Runs the account forms' check functions over tables of inputs, with no screen, host or network
 * set up. The form checks are compared whole, title and message together, and null stands for
 * input that passes. Rows that break several rules at once pin the order of the checks, since only
 * the first failing one is reported. The later tables cover the two text patterns and the way a
 * failure message is turned into what the user reads.
 */
import { describe, expect, it } from 'vitest';
import { REFUSAL } from '../../protocol/refusals.ts';
import {
  hasEmailAddress,
  isMobileNumber,
  isSessionRefusal,
  passwordChangeProblem,
  profileProblem,
  registrationFailureText,
  registrationProblem,
  signInFailureText,
  signInProblem,
} from './accountChecks.ts';

// An empty name with an empty password must report the name, whose check comes first. Blanks count
// as typed text: "   " with " " passes, because only null, undefined and the empty string are
// absent.
describe('sign-in checks', () => {
  it.each([
    ['', 'pw', { title: '用户名', message: '请输入用户名！' }],
    [null, 'pw', { title: '用户名', message: '请输入用户名！' }],
    ['', '', { title: '用户名', message: '请输入用户名！' }],
    ['li', '', { title: '密码', message: '请输入密码！' }],
    ['li', null, { title: '密码', message: '请输入密码！' }],
    ['   ', ' ', null],
    ['li', 'pw', null],
  ])('name %j, password %j', (name, password, problem) => {
    expect(signInProblem(name, password)).toEqual(problem);
  });
});

// Length is counted in UTF-16 units: "密码三" is 3, under the minimum of 4, although it takes 9 bytes
// in UTF-8. "abc" typed twice is present and matching, so the length check alone stops it.
describe('registration checks, in order', () => {
  const refused = (message: string) => ({ title: '注册信息', message });
  it.each([
    ['', '', '', refused('用户名不能为空！')],
    [null, 'abcd', 'abcd', refused('用户名不能为空！')],
    ['li', '', 'abcd', refused('您还没有输入密码！')],
    ['li', 'abc', 'abc', refused('密码输入长度不够！')],
    ['li', '密码三', '密码三', refused('密码输入长度不够！')],
    ['li', 'abcd', 'abce', refused('两次密码输入不相同！')],
    ['li', 'abcd', 'abcd', null],
    ['li', 'a'.repeat(20), 'a'.repeat(20), null],
    ['   ', 'abcd', 'abcd', null],
  ])('name %j, password %j, repeat %j', (name, password, repeat, problem) => {
    expect(registrationProblem(name, password, repeat)).toEqual(problem);
  });
});

// The last row differs only in the case of one letter, which pins an exact comparison of the two
// entries.
describe('password change checks, in order', () => {
  it.each([
    ['', '', '', '原始密码', '原始密码不能为空！'],
    [null, 'new', 'new', '原始密码', '原始密码不能为空！'],
    ['old', '', 'new', '新密码', '新密码不能为空！'],
    ['old', 'new', '', '新密码', '您还没有重新输入新密码！'],
    ['old', 'new', 'neW', '不匹配', '两次输入密码不匹配！'],
  ])('old %j, new %j, repeat %j', (old, next, repeat, title, message) => {
    expect(passwordChangeProblem(old, next, repeat)).toEqual({ title, message });
  });

  // One character is enough here, whereas registration asks for at least 4.
  it('has no length rule for the new password', () => {
    expect(passwordChangeProblem('old', 'n', 'n')).toBeNull();
  });
});

// Both limits are exclusive: a name of 19 passes and one of 20 is refused, an interest of 99
// passes and one of 100 is refused.
describe('profile checks', () => {
  // Spread beneath each row's input, so a row names just the fields it tests; the fields left
  // empty skip their checks.
  const empty = { realname: '', mobilephone: '', email: '', interest: '' };
  const wrong = (message: string) => ({ title: '输入错误', message });
  it.each([
    ['a 19-character name', { realname: '林'.repeat(19) }, null],
    [
      'a 20-character name',
      { realname: '林'.repeat(20) },
      wrong('您输入的的真实姓名太长了，请重新输入！'),
    ],
    ['a 99-character interest', { interest: '茶'.repeat(99) }, null],
    [
      'a 100-character interest',
      { interest: '茶'.repeat(100) },
      wrong('您输入的的兴趣爱好太长了，请重新输入！'),
    ],
    [
      'a bad mobile number',
      { mobilephone: '18812345678' },
      wrong('您的手机号码不正确，请重新输入'),
    ],
    ['a bad e-mail', { email: 'lin.example.cn' }, wrong('您输入的EMAIL不正确，请重新输入！')],
    ['every field empty', {}, null],
    ['null fields', { realname: null, mobilephone: null, email: null, interest: null }, null],
    [
      'the name checked before the number',
      { realname: '林'.repeat(20), mobilephone: 'x' },
      wrong('您输入的的真实姓名太长了，请重新输入！'),
    ],
    [
      'the number before the e-mail',
      { mobilephone: 'x', email: 'x' },
      wrong('您的手机号码不正确，请重新输入'),
    ],
    [
      'the e-mail before the interest',
      { email: 'x', interest: '茶'.repeat(100) },
      wrong('您输入的EMAIL不正确，请重新输入！'),
    ],
  ])('%s', (_name, input, problem) => {
    expect(profileProblem({ ...empty, ...input })).toEqual(problem);
  });
});

// One leading zero is optional, so "013812345678" passes and "0013812345678" does not. The pattern
// covers the whole text, so a space or "+86" in front fails, and the full-width "８" of the last
// row is not matched by `[0-9]`.
describe('mobile numbers', () => {
  it.each([
    ['13812345678', true],
    ['15012345678', true],
    ['013812345678', true],
    ['015912345678', true],
    ['18812345678', false],
    ['1381234567', false],
    ['0013812345678', false],
    ['138 12345678', false],
    [' 13812345678', false],
    ['+8613812345678', false],
    ['138123456789', false],
    ['1381234567８', false],
  ])('%j is a mobile number: %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok);
  });
});

// The pattern is not anchored, so an address is found in the middle of a sentence. "lin@example."
// fails because the dot needs a word character after it, and the Chinese address fails because
// `\w` matches ASCII alone.
describe('e-mail addresses in a text', () => {
  it.each([
    ['lin@example.cn', true],
    ['邮箱：lin.qing+tea@mail.example.com.cn 谢谢', true],
    ['a-b@c-d.e_f', true],
    ['lin.example.cn', false],
    ['lin@example', false],
    ['lin@example.', false],
    ['@example.cn', false],
    ['林@例子.中国', false],
  ])('%j holds an address: %s', (text, ok) => {
    expect(hasEmailAddress(text)).toBe(ok);
  });
});

describe('what a failure tells the user', () => {
  // Each row holds the failure, then the sign-in text, then the registration text. The four call
  // failures are written out instead of being read from `CALL_TEXT`, so a change of wording there
  // makes this table fail.
  const failures: Array<[unknown, string, string]> = [
    [REFUSAL.signInFailed, '你输入的用户名和密码有误，请重试！', '用户名已存在，请重新输入！'],
    ['用户名已存在', '你输入的用户名和密码有误，请重试！', '用户名已存在，请重新输入！'],
    [null, '你输入的用户名和密码有误，请重试！', '用户名已存在，请重新输入！'],
    [{ code: 1 }, '你输入的用户名和密码有误，请重试！', '用户名已存在，请重新输入！'],
    [REFUSAL.tooManyTries, REFUSAL.tooManyTries, REFUSAL.tooManyTries],
    [REFUSAL.busy, REFUSAL.busy, REFUSAL.busy],
    [REFUSAL.tooManySignUps, REFUSAL.tooManySignUps, REFUSAL.tooManySignUps],
    ...[
      '没有网络联接！',
      '调用服务器接口失败！',
      '服务器响应的内容为空！',
      '服务器返回的数据无法解析！',
    ].map((text): [unknown, string, string] => [text, text, text]),
  ];

  it.each(failures)('%j: sign-in "%s", registration "%s"', (message, signIn, registration) => {
    expect(signInFailureText(message)).toBe(signIn);
    expect(registrationFailureText(message)).toBe(registration);
  });

  // Wrong credentials are a refusal too, but not of the session, so they must not count as one.
  it.each([
    [REFUSAL.signInRequired, true],
    [REFUSAL.sessionExpired, true],
    [REFUSAL.notYourAccount, true],
    [REFUSAL.signInFailed, false],
    ['调用服务器接口失败！', false],
    [null, false],
  ])('%j refuses the session: %s', (message, refused) => {
    expect(isSessionRefusal(message)).toBe(refused);
  });
});

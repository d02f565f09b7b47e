/*
 * Checks both ways of keeping secrets out of written data: `withoutPasswords` drops the members,
 * `forLog` keeps their names and masks the values. Both go through the same recursive walk, so
 * nesting in objects and lists is covered for each.
 */
import { describe, expect, it } from 'vitest';
import { forLog, HIDDEN, withoutPasswords } from './redact.ts';

describe('withoutPasswords', () => {
  it.each([
    [{ username: 'li', password: 'x' }, { username: 'li' }],
    [{ userid: 1, weibopassword: 'a', tencentpassword: 'b', renrenpassword: 'c' }, { userid: 1 }],
    [{ data: { newpassword: 'n', oldPassword: 'o', keep: 1 } }, { data: { keep: 1 } }],
    [[{ password: 1, a: [{ PASSWORD: 2, b: 3 }] }], [{ a: [{ b: 3 }] }]],
    ['plain text', 'plain text'],
    [null, null],
    [42, 42],
  ])('%j becomes %j', (input, output) => {
    expect(withoutPasswords(input)).toEqual(output);
  });

  // The walk builds new objects, so a caller can go on using the password after a stripped copy
  // was made.
  it('leaves the original untouched', () => {
    const user = { username: 'li', password: 'x' };
    withoutPasswords(user);
    expect(user.password).toBe('x');
  });
});

describe('forLog', () => {
  it('keeps the names of secret members but not their values, at any depth', () => {
    const logged = forLog({
      username: 'li',
      password: 'secret-1',
      data: { list: [{ newpassword: 'secret-2' }] },
      token: 'secret-3',
    });
    // `token` stays readable because its name lacks "password"; it is masked only when the caller
    // lists it.
    expect(logged).toEqual({
      username: 'li',
      password: HIDDEN,
      data: { list: [{ newpassword: HIDDEN }] },
      token: 'secret-3',
    });
  });

  it('hides the extra names it is given', () => {
    expect(forLog({ status: 'OK', token: 'abc' }, ['token'])).toEqual({
      status: 'OK',
      token: HIDDEN,
    });
  });
});

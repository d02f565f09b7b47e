/*
 * Drives the registration screen through its real controllers, from the button on the sign-in
 * screen to the form that is sent, with the host's network and HTTP answers faked. Each test
 * starts on an open sign-in screen, moves on to the registration form, and sets the service's
 * answer before the click or blur that needs it. Results are read back in three places: the dialog
 * shown, the page stack and the recorded requests. Reactions run asynchronously, so a flush has to
 * stand between an action and its checks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { REFUSAL } from '../../protocol/refusals.ts';
import { tolve } from '../shared/tolve.ts';
import type { Login } from '../view/Login.ts';
import { Register } from '../view/Register.ts';
import {
  type AccountRig,
  answer,
  flush,
  sent,
  startAccount,
  tapLoginIcon,
  type,
} from './testing/accountKit.ts';
import { shownDialog } from './testing/frame.ts';

const REGISTER = 'user!zemadd.action';
const EXISTS = 'user!getbyusername.action';
let rig: AccountRig;

/**
 * Read afresh on each call, because the active screen changes as tests push and leave screens.
 */
const top = () => rig.main.getActiveItem();

/**
 * The final cast holds only when the push happened; offline the sign-in screen is still on top, so
 * that test ignores the result.
 */
async function openRegister(): Promise<Register> {
  (top() as Login).registerButton.el.click();
  await flush();
  return top() as Register;
}

function fill(form: Register, name: string, password: string, repeat: string): void {
  type(form.userName, name);
  type(form.password, password);
  type(form.repeat, repeat);
}

beforeEach(async () => {
  rig = startAccount();
  await tapLoginIcon();
});

describe('opening registration', () => {
  it('pushes an empty form under "registerview"', async () => {
    const form = await openRegister();
    expect(form).toBeInstanceOf(Register);
    expect(form.getTitle()).toBe('用户注册');
    expect(tolve.pageStack).toEqual(['main', 'loginview', 'registerview']);
    expect(form.read()).toEqual({ userName: '', password: '', repeat: '' });
    expect((form.password.input as HTMLInputElement).placeholder).toBe('请输入密码（4-12位字符）');
    expect((form.repeat.input as HTMLInputElement).autocomplete).toBe('new-password');
  });

  // The network drops after the sign-in screen is already open, so it is the step to registration
  // that is refused.
  it('does nothing without a network', async () => {
    rig.network.online = false;
    await openRegister();
    expect(tolve.pageStack).toEqual(['main', 'loginview']);
  });
});

describe('registering', () => {
  // The rows follow the order of the checks, each getting past those before it. "abc" is refused
  // for its three characters although both entries match, while "abcd" with "abcx" is long enough
  // and so gets as far as the comparison.
  it.each([
    ['', 'abcd', 'abcd', '用户名不能为空！'],
    ['li', '', '', '您还没有输入密码！'],
    ['li', 'abc', 'abc', '密码输入长度不够！'],
    ['li', 'abcd', 'abcx', '两次密码输入不相同！'],
  ])('%j / %j / %j: "%s" and no request', async (name, password, repeat, message) => {
    const form = await openRegister();
    fill(form, name, password, repeat);
    form.registerButton.el.click();
    await flush();
    expect(shownDialog()).toEqual({ title: '注册信息', message });
    expect(sent(rig.fake, REGISTER)).toHaveLength(0);
  });

  it('sends the new account and goes back to an untouched sign-in screen', async () => {
    const form = await openRegister();
    // Twenty characters exceed the 4-12 the placeholder names, yet the request carries them whole:
    // no upper limit is applied before sending.
    fill(form, '新茶友', 'a'.repeat(20), 'a'.repeat(20));
    answer(rig.fake, REGISTER, { status: 'OK', data: true });
    form.registerButton.el.click();
    await flush();
    // Form values travel as text, so the numbers 0 and 1 of the new account arrive as "0" and "1",
    // and the null passed for the phone becomes an empty string.
    expect(sent(rig.fake, REGISTER)[0]?.form).toEqual({
      username: '新茶友',
      password: 'a'.repeat(20),
      mobilephone: '',
      usertype: '3',
      score1: '0',
      score2: '0',
      isenabled: '1',
      levelid: '1',
      leveltitle: 'Lv1',
    });
    expect(shownDialog()).toEqual({ title: '注册信息', message: '恭喜您，注册成功！' });
    expect(tolve.pageStack).toEqual(['main', 'loginview']);
    // Registering does not sign the user in: the name is not carried over to the sign-in screen
    // and no current user is stored.
    expect((top() as Login).getUserName()).toBe('');
    expect(rig.fake.storage.get('currentuserinfo')).toBeNull();
  });

  it.each([
    [
      'a refusal by the service',
      { status: 'FAIL', data: '用户名已存在' },
      '用户名已存在，请重新输入！',
    ],
    ['no answer', { status: 503, body: '' }, '调用服务器接口失败！'],
    ['an unreadable answer', '<html>', '服务器返回的数据无法解析！'],
    ['a busy service', { status: 'FAIL', data: REFUSAL.busy }, REFUSAL.busy],
  ])('%s: "%s" and the form stays', async (_name, reply, message) => {
    const form = await openRegister();
    fill(form, 'li', 'abcd', 'abcd');
    // Strings and replies with a `body` go to the fake as they are, which allows broken text and
    // an HTTP 503; the other objects are service answers and are turned into JSON first. The cast
    // merely satisfies the parameter's type.
    rig.fake.http.answer(
      REGISTER,
      typeof reply === 'string' || 'body' in reply ? (reply as string) : JSON.stringify(reply),
    );
    form.registerButton.el.click();
    await flush();
    expect(shownDialog()).toEqual({ title: '注册信息', message });
    expect(tolve.pageStack).toEqual(['main', 'loginview', 'registerview']);
    // What was typed survives a failure, so the user can correct it and send again.
    expect(form.read().userName).toBe('li');
  });
});

describe('the name check when the name field loses focus', () => {
  // Taken or free depends on how the answer's data is read: the text "false" counts as yes because
  // it is a string, whereas the boolean false and the number 0 count as no.
  it.each([
    ['"false" (taken)', 'false', true],
    ['true', true, true],
    ['false', false, false],
    ['0', 0, false],
  ])('an answer of %s', async (_name, data, taken) => {
    const form = await openRegister();
    answer(rig.fake, EXISTS, { status: 'OK', data });
    type(form.userName, 'chayou');
    form.userName.input.dispatchEvent(new Event('blur'));
    await flush();
    expect(sent(rig.fake, EXISTS)[0]?.form).toEqual({ username: 'chayou' });
    expect(shownDialog()).toEqual(
      taken ? { title: '注册信息', message: '用户名已存在，请重新输入！' } : null,
    );
  });

  it('says an empty name is not allowed, without a request', async () => {
    const form = await openRegister();
    form.userName.input.dispatchEvent(new Event('blur'));
    await flush();
    expect(shownDialog()).toEqual({ title: '注册信息', message: '用户名不能为空！' });
    expect(sent(rig.fake, EXISTS)).toHaveLength(0);
  });

  it('says nothing once the screen is left', async () => {
    const form = await openRegister();
    // The name is still empty here, which would normally bring up a dialog on blur; silence shows
    // that the check for the top screen comes before the one for the name.
    rig.main.tapBackButton();
    form.userName.input.dispatchEvent(new Event('blur'));
    await flush();
    expect(shownDialog()).toBeNull();
  });
});

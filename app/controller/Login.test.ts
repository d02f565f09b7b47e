/*
 * Works the sign-in screen as a user would, from the login icon through typed fields and clicks to
 * the account page or a refusal. Each test gets a new rig whose service, storage and credentials
 * are fakes that can be filled beforehand and read afterwards. The helpers act on whatever screen
 * is on top, so the icon must be tapped before they are used. The last group fills the stores
 * first, to see how the icon treats a user who is already recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { REFUSAL } from '../../protocol/refusals.ts';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { Dialogs } from '../shared/Dialogs.ts';
import { isLoadMaskShown } from '../shared/loadMask.ts';
import { tolve } from '../shared/tolve.ts';
import { Login } from '../view/Login.ts';
import { My } from '../view/My.ts';
import {
  type AccountRig,
  answer,
  flush,
  sent,
  serviceUser,
  startAccount,
  tapLoginIcon,
  type,
} from './testing/accountKit.ts';
import { shownDialog } from './testing/frame.ts';

/**
 * Serves both to set the fake service's answer and to pick the sign-in requests out of those sent.
 */
const LOGIN = 'user!zemlogin.action';
let rig: AccountRig;

beforeEach(() => {
  rig = startAccount();
});

const top = () => rig.main.getActiveItem();
/**
 * Only a cast, without a check: it holds while the sign-in screen is on top, and after a success
 * the account page is there instead.
 */
const login = () => top() as Login;

/**
 * Fills in both fields, sets the box either way and clicks, then flushes so that callers can check
 * the outcome directly. Refused sign-ins come back normally too; nothing is thrown for them.
 */
async function signIn(name: string, password: string, remember = true): Promise<void> {
  type(login().userName, name);
  type(login().password, password);
  login().remember.setValue(remember);
  login().loginButton.el.click();
  await flush();
}

describe('the login icon while nobody is signed in', () => {
  it('opens an empty sign-in screen with the box on, the bar shown and no action button', async () => {
    await tapLoginIcon();
    expect(top()).toBeInstanceOf(Login);
    expect(tolve.pageStack).toEqual(['main', 'loginview']);
    expect(login().getTitle()).toBe('用户登录');
    expect([login().getUserName(), login().getPassword(), login().isRemembered()]).toEqual([
      '',
      '',
      true,
    ]);
    expect(rig.main.isNavigationBarShown()).toBe(true);
    // The action button is shared between screens, so one left visible would offer another
    // screen's action here.
    expect(rig.main.actionButton?.isHidden()).toBe(true);
  });

  it('gives its fields the hints password managers and screen readers need', async () => {
    await tapLoginIcon();
    const name = login().userName.input as HTMLInputElement;
    const password = login().password.input as HTMLInputElement;
    // These are the standard autocomplete values by which a password manager recognises a sign-in
    // form and offers the saved pair.
    expect([name.autocomplete, password.autocomplete]).toEqual(['username', 'current-password']);
    expect([name.getAttribute('aria-label'), password.getAttribute('aria-label')]).toEqual([
      '请输入用户名',
      '请输入密码',
    ]);
    expect(name.getAttribute('autocapitalize')).toBe('sentences');
    expect(login().el.querySelectorAll('.tk-field-clear')).toHaveLength(2);
  });

  it('does not open over the question a back key raised meanwhile', async () => {
    // Deliberately not awaited: the question has to come up while the screen is still being
    // opened.
    const opening = tapLoginIcon();
    Dialogs.showComfirm('确认', '您确定要退出应用？');
    await opening;
    expect(tolve.pageStack).toEqual(['main']);
    // The page stack alone would not reveal a screen that was created and then left alive without
    // being shown.
    expect(ComponentManager.query('loginView')).toHaveLength(0);
  });

  it('opens one screen for a double tap', async () => {
    // Both taps start before either has finished, so the second cannot simply find the screen
    // already open.
    await Promise.all([tapLoginIcon(), tapLoginIcon()]);
    expect(tolve.pageStack).toEqual(['main', 'loginview']);
    expect(ComponentManager.query('loginView')).toHaveLength(1);
  });
});

describe('signing in', () => {
  // Runs after the outer setup, so the rig exists and each test below begins on an open sign-in
  // screen.
  beforeEach(async () => {
    await tapLoginIcon();
  });

  // Each row leaves one field empty. The dialog is titled with that field's name, and the check
  // happens before anything is sent.
  it.each([
    ['', 'pw', '用户名', '请输入用户名！'],
    ['chayou', '', '密码', '请输入密码！'],
  ])(
    'name %j and password %j: "%s" / "%s" and no request',
    async (name, password, title, message) => {
      await signIn(name, password);
      expect(shownDialog()).toEqual({ title, message });
      expect(sent(rig.fake, LOGIN)).toHaveLength(0);
    },
  );

  it('without a network sends nothing', async () => {
    // Switched off after the screen has opened, so only the sign-in itself meets the missing
    // network.
    rig.network.online = false;
    await signIn('chayou', 'secret');
    expect(sent(rig.fake, LOGIN)).toHaveLength(0);
    expect(shownDialog()?.title).toBe('网络');
  });

  it('sends the name as typed with the user type 3, masks the screen meanwhile', async () => {
    let maskedWhileSent = false;
    // The answer is a function because the mask can only be observed while the request is under
    // way; after the flush it is gone again.
    rig.fake.http.answer(LOGIN, () => {
      maskedWhileSent = isLoadMaskShown();
      return JSON.stringify({ status: 'OK', data: serviceUser(), token: 'tok-1' });
    });
    await signIn('  chayou ', 'secret');
    // The spaces around the name must arrive untouched, and the user type travels as the text "3".
    expect(sent(rig.fake, LOGIN)[0]?.form).toEqual({
      username: '  chayou ',
      password: 'secret',
      usertype: '3',
    });
    expect(maskedWhileSent).toBe(true);
    expect(rig.display.maskMessage()).toBe('');
  });

  it('with the box on: leaves the screen, opens the account page, keeps secrets only in protected storage', async () => {
    answer(rig.fake, LOGIN, { status: 'OK', data: serviceUser(), token: 'tok-1' });
    await signIn('chayou', 'secret');
    // The sign-in page is taken off the stack rather than covered, so going back from the account
    // page leads to the main page.
    expect(tolve.pageStack).toEqual(['main', 'myview']);
    expect(top()).toBeInstanceOf(My);
    expect((top() as My).nameLine.getText()).toBe('当前用户:chayou');
    expect(ComponentManager.query('loginView')).toHaveLength(0);
    expect(rig.fake.storage.get('username')).toBe('chayou');
    expect(rig.fake.credentials.data.get('password')).toBe('secret');
    expect(rig.fake.credentials.data.get('token')).toBe('tok-1');
    // Joins keys and values of both plain stores into one text, so a secret is found wherever it
    // sits, even nested in the user record. The word "password" may not occur there either, while
    // the log is searched only for the values.
    const plain = JSON.stringify([...rig.fake.storage.data, ...rig.fake.session.data]);
    expect(plain).not.toMatch(/secret|tok-1|should-never|password/);
    expect(rig.fake.logText()).not.toMatch(/secret|tok-1|should-never/);
    // If no record was stored, the empty text makes JSON.parse throw and the test fails. Further
    // fields in the record are allowed.
    expect(JSON.parse(rig.fake.storage.get('currentuserinfo') ?? '')).toMatchObject({
      userid: 7,
      username: 'chayou',
    });
  });

  it('with the box off: earlier remembered details stay as they were', async () => {
    // Leaving the box off must neither overwrite nor erase what an earlier sign-in remembered, so
    // both stores get a value that differs from the new one.
    rig.fake.storage.set('username', 'earlier');
    rig.fake.credentials.data.set('password', 'earlier-pw');
    answer(rig.fake, LOGIN, { status: 'OK', data: serviceUser(), token: 'tok-1' });
    await signIn('chayou', 'secret', false);
    expect(tolve.pageStack).toEqual(['main', 'myview']);
    expect(rig.fake.storage.get('username')).toBe('earlier');
    expect(rig.fake.credentials.data.get('password')).toBe('earlier-pw');
  });

  it("runs the opener's success after the screen is left and the user stored", async () => {
    const seen: unknown[] = [];
    login().loginCallback = {
      success: (name) =>
        seen.push(name, [...tolve.pageStack], rig.fake.storage.get('currentuserinfo') !== ''),
    };
    answer(rig.fake, LOGIN, { status: 'OK', data: serviceUser(), token: 'tok-1' });
    await signIn('chayou', 'secret');
    expect(seen).toEqual(['chayou', ['main'], true]);
  });

  // Only the wrong-credentials code is replaced by the app's own wording; the text for too many
  // attempts is shown as the service sent it. A status of OK is not enough: without a user record
  // the answer counts as unreadable.
  it.each([
    [
      'wrong credentials',
      { status: 'FAIL', data: REFUSAL.signInFailed },
      '你输入的用户名和密码有误，请重试！',
    ],
    ['too many attempts', { status: 'FAIL', data: REFUSAL.tooManyTries }, REFUSAL.tooManyTries],
    ['an unreadable answer', 'not json', '服务器返回的数据无法解析！'],
    ['no user record in a success', { status: 'OK', data: false }, '服务器返回的数据无法解析！'],
  ])(
    'refused for %s: "登录失败" / its text, the screen stays with the input',
    async (_name, reply, message) => {
      // Text goes out as it is, because stringifying "not json" would turn it into valid JSON.
      rig.fake.http.answer(LOGIN, typeof reply === 'string' ? reply : JSON.stringify(reply));
      await signIn('chayou', 'wrong');
      expect(shownDialog()).toEqual({ title: '登录失败', message });
      expect(tolve.pageStack).toEqual(['main', 'loginview']);
      expect([login().getUserName(), login().getPassword()]).toEqual(['chayou', 'wrong']);
      expect(rig.display.isMasked()).toBe(false);
      // Null means that nothing was ever written, unlike the empty text a dropped session leaves
      // behind.
      expect(rig.fake.storage.get('currentuserinfo')).toBeNull();
    },
  );

  it('sends one sign-in for a double tap', async () => {
    answer(rig.fake, LOGIN, { status: 'OK', data: serviceUser(), token: 'tok-1' });
    type(login().userName, 'chayou');
    type(login().password, 'secret');
    login().loginButton.el.click();
    // Clicked again before the flush, while the first sign-in is still unanswered.
    login().loginButton.el.click();
    await flush();
    expect(sent(rig.fake, LOGIN)).toHaveLength(1);
    expect(tolve.pageStack).toEqual(['main', 'myview']);
  });

  it("signs in from the keyboard's go key on the password", async () => {
    answer(rig.fake, LOGIN, { status: 'OK', data: serviceUser(), token: 'tok-1' });
    type(login().userName, 'chayou');
    type(login().password, 'secret');
    // The go key arrives as Enter on the password input; the button is not clicked in this test.
    login().password.input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flush();
    expect(tolve.pageStack).toEqual(['main', 'myview']);
  });
});

describe('the login icon while signed in', () => {
  it('goes straight to the account page', async () => {
    rig.fake.storage.set('currentuserinfo', JSON.stringify({ userid: 7, username: 'chayou' }));
    // Being signed in takes both the stored user and this token; the next test leaves the token
    // out.
    rig.fake.credentials.data.set('token', 'tok-1');
    await tapLoginIcon();
    expect(tolve.pageStack).toEqual(['main', 'myview']);
    expect(ComponentManager.query('loginView')).toHaveLength(0);
    // The decision is made from what the device holds, without asking the service.
    expect(rig.fake.http.requests).toHaveLength(0);
  });

  it('without a kept session token counts as signed out and says why', async () => {
    rig.fake.storage.set('currentuserinfo', JSON.stringify({ userid: 7, username: 'chayou' }));
    await tapLoginIcon();
    expect(tolve.pageStack).toEqual(['main', 'loginview']);
    // Only the user record was stored beforehand, so the name filled in here comes from the
    // session that was dropped.
    expect(login().getUserName()).toBe('chayou');
    expect(login().notice.getText()).toBe('本机未能保存登录状态，请重新登录');
    // The record is emptied, so the next tap does not find the same half-kept session again.
    expect(rig.fake.storage.get('currentuserinfo')).toBe('');
    expect(rig.fake.http.requests).toHaveLength(0);
  });
});

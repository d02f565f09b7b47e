/*
 * Drives the account screens end to end: real taps on rows, dialog buttons and the bar's action
 * button go through the controller, while storage, credentials, network state and service replies
 * come from a faked host. Before each test a signed-in user is stored and the login icon tapped,
 * so a test starts on the account page. Replies are queued before the tap that needs them, and a
 * flush lets the asynchronous work finish before anything is checked. Results are read from four
 * places: the page stack, the shown dialog, the recorded requests and what is left in storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { REFUSAL } from '../../protocol/refusals.ts';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { tolve } from '../shared/tolve.ts';
import { Login } from '../view/Login.ts';
import { My } from '../view/My.ts';
import type { SetPersonal } from '../view/SetPersonal.ts';
import type { UpdatePass } from '../view/UpdatePass.ts';
import {
  type AccountRig,
  answer,
  flush,
  sent,
  serviceUser,
  startAccount,
  tapDialogButton,
  tapLoginIcon,
  type,
} from './testing/accountKit.ts';
import { shownDialog } from './testing/frame.ts';

const UPDATE = 'user!update.action';
const FIND = 'user!getbyuserid.action';
const CHANGE = 'user!changepassword.action';

let rig: AccountRig;

/**
 * Looked up anew on each call, because a tap can replace the active screen; a value kept from
 * before the tap would go stale.
 */
const top = () => rig.main.getActiveItem();
/**
 * The names used here (`ziliao`, `passWord`, `zhuXiao`) are the keys by which the controller picks
 * a row's reaction, so they must match its table exactly. An unknown name gives undefined, and the
 * optional call that follows then taps nothing.
 */
const row = (value: string) => (top() as My).rows.find((r) => r.name === value);
/**
 * The button's handler awaits the network check before it looks at the form, so nothing has
 * happened yet when `click()` returns. The flush is what makes the outcome visible to the
 * assertions.
 */
const tapActionButton = async () => {
  rig.main.actionButton?.el.click();
  await flush();
};

/**
 * Puts a signed-in state in place: the user record without its password, plus a token. Both are
 * needed, since a user stored without a token counts as signed out and the login icon would then
 * open the sign-in screen. `members` overrides single fields of the default record.
 */
function storeUser(members: Record<string, unknown> = {}): void {
  const { password: _, ...user } = serviceUser(members);
  rig.fake.storage.set('currentuserinfo', JSON.stringify(user));
  rig.fake.credentials.data.set('token', 'tok-1');
}

beforeEach(async () => {
  rig = startAccount();
  // Must come before the tap, which decides between the account page and the sign-in screen by
  // what is stored at that moment.
  storeUser();
  await tapLoginIcon();
});

describe('the account page', () => {
  it('shows the user and the three rows in order, with arrows', () => {
    expect(top()).toBeInstanceOf(My);
    expect(top()?.getTitle()).toBe('个人帐号');
    expect((top() as My).nameLine.getText()).toBe('当前用户:chayou');
    expect((top() as My).rows.map((r) => r.el.textContent)).toEqual([
      '完善资料',
      '修改密码',
      '注销退出',
    ]);
    expect(top()?.el.querySelectorAll('.app-labelex-arrow')).toHaveLength(3);
  });
});

describe('profile editing', () => {
  // Stores the user again before tapping the row, because the form is filled from the stored user
  // at the time of the tap, not from what the account page was opened with.
  const openProfile = async (members: Record<string, unknown> = {}) => {
    storeUser(members);
    row('ziliao')?.el.click();
    await flush();
    return top() as SetPersonal;
  };

  it('opens filled from the stored user, with "提交" on the bar', async () => {
    const form = await openProfile();
    expect(tolve.pageStack).toEqual(['main', 'myview', 'setpersonalview']);
    expect(form.read()).toMatchObject({
      username: 'chayou',
      realname: '林青',
      gender: '女',
      mobilephone: '13812345678',
      email: 'lin@example.cn',
      interest: '龙井',
    });
    expect(form.birthday.getShownText()).toBe('1990-05-03');
    expect(form.username.isDisabled()).toBe(true);
    expect(rig.main.actionButton?.getText()).toBe('提交');
    expect(rig.main.actionButton?.isHidden()).toBe(false);
    expect(form.birthday.input.min).toBe('1950-01-01');
  });

  // Columns are the case name, the stored members, the gender read back and the birthday shown. A
  // missing or null gender reads as null, while an empty string reads as the "请选择" choice. The
  // date text "2001/1/9 0:00:00" loses its time and gains padding, giving "2001-01-09".
  it.each([
    ['absent', {}, null, ''],
    ['null', { gender: null, birthday: null }, null, ''],
    ['empty', { gender: '', birthday: '' }, '请选择', ''],
    ['set', { gender: '男', birthday: '1985-11-02' }, '男', '1985-11-02'],
    ['the service date text', { gender: '女', birthday: '2001/1/9 0:00:00' }, '女', '2001-01-09'],
  ])('gender and birthday %s', async (_name, members, gender, day) => {
    // The two members are taken out of the default record first; spreading `{}` over it would
    // leave their default values in place, and the "absent" case would test nothing.
    const { gender: _g, birthday: _b, ...rest } = serviceUser();
    rig.fake.storage.set('currentuserinfo', JSON.stringify({ ...rest, ...members }));
    row('ziliao')?.el.click();
    await flush();
    const form = top() as SetPersonal;
    expect(form.read().gender).toBe(gender);
    expect(form.birthday.getShownText()).toBe(day);
  });

  // Fields go out untouched: the spaces around and inside the name survive, and an empty stored
  // gender is sent as the shown "请选择". The two addresses are passed on as null and arrive as empty
  // strings, and the numeric-looking user id travels as the text "7".
  it('sends the fields as they stand, then stores the fresh record and goes back', async () => {
    const form = await openProfile({ gender: '' });
    type(form.realname, ' 林 青 ');
    // One tap sets off both requests, the update and then the lookup of the fresh record, so both
    // answers have to be in place beforehand.
    answer(rig.fake, UPDATE, { status: 'OK', data: true });
    answer(rig.fake, FIND, { status: 'OK', data: serviceUser({ realname: ' 林 青 ' }) });
    await tapActionButton();
    expect(sent(rig.fake, UPDATE)[0]?.form).toEqual({
      userid: '7',
      username: 'chayou',
      realname: ' 林 青 ',
      gender: '请选择',
      birthday: '1990-05-03',
      mobilephone: '13812345678',
      email: 'lin@example.cn',
      homeaddress: '',
      workaddress: '',
      interest: '龙井',
    });
    expect(sent(rig.fake, UPDATE)[0]?.headers.authorization).toBe('Bearer tok-1');
    expect(sent(rig.fake, FIND)[0]?.form).toEqual({ userid: '7' });
    expect(shownDialog()).toEqual({ title: '成功', message: '修改成功！' });
    expect(tolve.pageStack).toEqual(['main', 'myview']);
    expect(rig.main.actionButton?.isHidden()).toBe(true);
    const stored = rig.fake.storage.get('currentuserinfo') ?? '';
    expect(JSON.parse(stored).realname).toBe(' 林 青 ');
    // The refreshed record replaces the stored one as a whole, so this guards against a password
    // member reaching storage with it.
    expect(stored).not.toMatch(/password/);
  });

  // The length check runs before the sender is determined, so a refused form shows its dialog and
  // leaves without a request.
  it('refuses a 20-character name before any request', async () => {
    const form = await openProfile();
    type(form.realname, '林'.repeat(20));
    await tapActionButton();
    expect(shownDialog()).toEqual({
      title: '输入错误',
      message: '您输入的的真实姓名太长了，请重新输入！',
    });
    expect(sent(rig.fake, UPDATE)).toHaveLength(0);
  });

  // The two replies take different paths. "OK" with 0 arrives as a success whose answer is not a
  // yes, and "FAIL" arrives as a failure; hence the different titles over the same message. The
  // service's own text "参数无效" is not shown. In both cases the user can correct the input and try
  // again.
  it.each([
    ['a no answer', { status: 'OK', data: 0 }, { title: '失败', message: '修改失败！' }],
    [
      'a refusal',
      { status: 'FAIL', data: '参数无效' },
      { title: '修改失败', message: '修改失败！' },
    ],
  ])('%s keeps the screen and its input', async (_name, reply, dialog) => {
    const form = await openProfile();
    type(form.interest, '普洱');
    answer(rig.fake, UPDATE, reply);
    await tapActionButton();
    expect(shownDialog()).toEqual(dialog);
    expect(tolve.pageStack).toEqual(['main', 'myview', 'setpersonalview']);
    expect(form.read().interest).toBe('普洱');
  });

  // Here the save itself succeeds and only the following lookup fails. Going back belongs to a
  // successful refresh, so the form stays open, the old record is kept character for character,
  // and the reason ends up only in the log.
  it('keeps the stored user when the refresh fails, and stays', async () => {
    await openProfile();
    const before = rig.fake.storage.get('currentuserinfo');
    answer(rig.fake, UPDATE, { status: 'OK', data: true });
    answer(rig.fake, FIND, { status: 'FAIL', data: '用户不存在' });
    await tapActionButton();
    expect(rig.fake.storage.get('currentuserinfo')).toBe(before);
    expect(tolve.pageStack).toEqual(['main', 'myview', 'setpersonalview']);
    expect(rig.fake.logText()).toContain('用户不存在');
  });
});

describe('password change', () => {
  const openForm = async () => {
    row('passWord')?.el.click();
    await flush();
    return top() as UpdatePass;
  };
  const fill = (form: UpdatePass, old: string, next: string, repeat: string) => {
    type(form.oldPassword, old);
    type(form.newPassword, next);
    type(form.repeat, repeat);
  };

  it('opens empty with "提交" on the bar', async () => {
    const form = await openForm();
    expect(tolve.pageStack).toEqual(['main', 'myview', 'updatepassview']);
    expect(form.read()).toEqual({ old: '', next: '', repeat: '' });
    expect(rig.main.actionButton?.getText()).toBe('提交');
    // This standard autocomplete value tells the browser that a new password is being chosen, so
    // it should not offer the saved one.
    expect((form.newPassword.input as HTMLInputElement).autocomplete).toBe('new-password');
  });

  // The new password and its repetition agree, which leaves the empty old password as the only
  // problem to report.
  it('refuses an empty old password before any request', async () => {
    fill(await openForm(), '', 'new', 'new');
    await tapActionButton();
    expect(shownDialog()).toEqual({ title: '原始密码', message: '原始密码不能为空！' });
    expect(sent(rig.fake, CHANGE)).toHaveLength(0);
  });

  // The remembered name and password are seeded first so that their clearing can be observed. They
  // become empty strings, while the stored user stays, because a changed password does not end the
  // session. The last check keeps both typed passwords, in quotes, out of the log.
  it('changes it, goes back and forgets the remembered sign-in; the user stays signed in', async () => {
    rig.fake.storage.set('username', 'chayou');
    rig.fake.credentials.data.set('password', 'old');
    fill(await openForm(), 'old', 'n', 'n');
    answer(rig.fake, CHANGE, { status: 'OK', data: true });
    await tapActionButton();
    expect(sent(rig.fake, CHANGE)[0]?.form).toEqual({
      userid: '7',
      oldpassword: 'old',
      newpassword: 'n',
    });
    expect(shownDialog()).toEqual({ title: '成功', message: '密码更改成功,下次登录生效！' });
    expect(tolve.pageStack).toEqual(['main', 'myview']);
    expect(rig.fake.storage.get('username')).toBe('');
    expect(rig.fake.credentials.data.get('password')).toBe('');
    expect(rig.fake.storage.get('currentuserinfo')).toMatch(/chayou/);
    expect(rig.fake.logText()).not.toMatch(/"old"|"n"/);
  });

  // Unlike a failed profile save, a failed password change shows the service's message itself. The
  // typed text remains in the form.
  it("shows the service's message and stays", async () => {
    const form = await openForm();
    fill(form, 'wrong', 'n', 'n');
    answer(rig.fake, CHANGE, { status: 'FAIL', data: '原密码不正确' });
    await tapActionButton();
    expect(shownDialog()).toEqual({ title: '错误', message: '原密码不正确' });
    expect(tolve.pageStack).toEqual(['main', 'myview', 'updatepassview']);
    expect(form.read().old).toBe('wrong');
  });

  // The button is clicked directly, without a flush in between, so the second handler runs while
  // the first submission is still under way and is turned away. With a flush after the first
  // click, the form would already have been left and the guard would not be tested.
  it('sends one change for a double tap', async () => {
    fill(await openForm(), 'old', 'n', 'n');
    answer(rig.fake, CHANGE, { status: 'OK', data: true });
    rig.main.actionButton?.el.click();
    rig.main.actionButton?.el.click();
    await flush();
    expect(sent(rig.fake, CHANGE)).toHaveLength(1);
  });
});

describe('the action button', () => {
  // The page name is pushed by hand, with no matching screen, to show that the check does not
  // depend on which page is on top. Counting all requests, not those of one action, also proves
  // that opening the account page in the setup sent none.
  it('runs the network check on any other screen too, and sends nothing', async () => {
    rig.main.showActionButton('删除');
    tolve.pageStack.push('communicationview');
    rig.network.online = false;
    await tapActionButton();
    expect(shownDialog()?.title).toBe('网络');
    expect(rig.fake.http.requests).toHaveLength(0);
  });
});

describe('sign-out', () => {
  it('answered "否" changes nothing', async () => {
    row('zhuXiao')?.el.click();
    expect(shownDialog()).toEqual({ title: '注销', message: '确认要注销么？' });
    tapDialogButton('否');
    await flush();
    expect(tolve.pageStack).toEqual(['main', 'myview']);
    expect(rig.fake.storage.get('currentuserinfo')).toMatch(/chayou/);
  });

  // Name and password are emptied but the token is removed altogether, hence `has` for the latter.
  // The second half taps the login icon again: exactly one sign-in screen may exist, so the one
  // prepared during sign-out has to be the one that opens.
  it('answered "是" signs out, goes home and prepares an empty sign-in screen with the box off', async () => {
    rig.fake.storage.set('username', 'chayou');
    rig.fake.credentials.data.set('password', 'pw');
    row('zhuXiao')?.el.click();
    tapDialogButton('是');
    await flush();
    expect(tolve.pageStack).toEqual(['main']);
    expect(rig.main.items).toHaveLength(1);
    expect(rig.main.isNavigationBarShown()).toBe(false);
    expect(rig.fake.storage.get('currentuserinfo')).toBe('');
    expect(rig.fake.storage.get('username')).toBe('');
    expect(rig.fake.credentials.data.get('password')).toBe('');
    expect(rig.fake.credentials.data.has('token')).toBe(false);
    await tapLoginIcon();
    const login = top() as Login;
    expect(login).toBeInstanceOf(Login);
    expect(ComponentManager.query('loginView')).toHaveLength(1);
    expect([login.getUserName(), login.getPassword(), login.isRemembered()]).toEqual([
      '',
      '',
      false,
    ]);
    expect(tolve.pageStack).toEqual(['main', 'loginview']);
  });

  // The extra entry has no screen behind it, giving "main", "communication", "myview". Taking off
  // one name per closed screen would leave a remainder; sign-out instead replaces the whole stack.
  it('leaves only "main" on the page stack whatever it held', async () => {
    tolve.pageStack.splice(1, 0, 'communication');
    row('zhuXiao')?.el.click();
    tapDialogButton('是');
    await flush();
    expect(tolve.pageStack).toEqual(['main']);
  });
});

describe('a session the service no longer takes', () => {
  // Both refusal texts must lead to the same result. The refusal ends the session, takes the
  // screens down to the home and opens the sign-in screen, which gives the reason in its notice;
  // that is why no dialog may be showing. The name is still filled in, unlike after a deliberate
  // sign-out.
  it.each([REFUSAL.sessionExpired, REFUSAL.signInRequired])(
    '"%s" on a save: signed out, the sign-in screen opens once with the name and why',
    async (refusal) => {
      row('ziliao')?.el.click();
      await flush();
      answer(rig.fake, UPDATE, { status: 'FAIL', data: refusal });
      await tapActionButton();
      expect(tolve.pageStack).toEqual(['main', 'loginview']);
      const login = top() as Login;
      expect(login.getUserName()).toBe('chayou');
      expect(login.notice.getText()).toBe('登录已过期或已在别处结束，请重新登录');
      expect(login.notice.isHidden()).toBe(false);
      expect(shownDialog()).toBeNull();
      expect(rig.fake.storage.get('currentuserinfo')).toBe('');
      expect(rig.fake.credentials.data.has('token')).toBe(false);
      expect(rig.main.actionButton?.isHidden()).toBe(true);
      // With "loginview" on top neither form matches, so another tap must not submit anything or
      // open a second sign-in screen.
      await tapActionButton();
      expect(ComponentManager.query('loginView')).toHaveLength(1);
    },
  );

  // The password form has its own failure handler, so the session check is tested there
  // separately. The repetition equals the new password, otherwise the form would be refused before
  // the request that brings the refusal.
  it('on a password change too', async () => {
    row('passWord')?.el.click();
    await flush();
    const form = top() as UpdatePass;
    type(form.oldPassword, 'a');
    type(form.newPassword, 'b');
    type(form.repeat, 'b');
    answer(rig.fake, CHANGE, { status: 'FAIL', data: REFUSAL.sessionExpired });
    await tapActionButton();
    expect(tolve.pageStack).toEqual(['main', 'loginview']);
  });
});

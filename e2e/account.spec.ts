/*
 * Walks an account through its life in the browser: registration, sign-in, profile, password
 * change, sign-out, and a session ended from elsewhere. Both tests register a name of their own
 * and build on the state earlier steps left with the service and in the page's storage, so the
 * steps cannot be reordered. Opening the app again in the same page stands for a restart: storage
 * survives, the running program does not. The second test changes the password through direct
 * calls from a separate browser context, then watches how the page reacts.
 */
import { expect, test } from '@playwright/test';
import {
  answerDialog,
  barTitle,
  fillField,
  openApp,
  plainStorage,
  signIn,
  tapLoginIcon,
  tapRow,
  topScreen,
} from './accountSupport.ts';

test.beforeEach(async ({ page }) => {
  // Rethrows an uncaught error of the page in the test process, so that a script failure is not
  // passed over.
  page.on('pageerror', (error) => {
    throw error;
  });
});

test('register, sign in with the box on, edit the profile, change the password, sign out, sign in with the new one; a restart between each', async ({
  page,
}) => {
  // The worker index keeps parallel workers apart and the clock keeps runs apart: worker 2 at a
  // time ending in 12345 gets 茶友212345. The clock part repeats after 100 seconds, so a clash is
  // unlikely but not ruled out.
  const name = `茶友${test.info().workerIndex}${Date.now() % 100000}`;
  const logged: string[] = [];
  // Listening starts before the app first opens, so the check at the end covers the whole walk.
  page.on('console', (message) => logged.push(message.text()));

  // Registration, then back on the sign-in screen, signed out.
  await openApp(page);
  await tapLoginIcon(page);
  // Without the exact match, a button whose name merely contains 注册 would fit as well.
  await topScreen(page).getByRole('button', { name: '注册', exact: true }).tap();
  await expect(barTitle(page)).toHaveText('用户注册');
  await fillField(page, '请输入用户名', name);
  await fillField(page, '请输入密码（4-12位字符）', 'first-pass');
  await fillField(page, '请再次输入密码（4-12位字符）', 'first-pass');
  await topScreen(page).getByRole('button', { name: '注册', exact: true }).tap();
  await answerDialog(page, '注册信息', '恭喜您，注册成功！');
  // Registering does not sign the user in; it ends at the sign-in screen.
  await expect(barTitle(page)).toHaveText('用户登录');

  // Sign-in with the box on (as the screen starts): the account page, secrets not in plain storage.
  await openApp(page);
  await tapLoginIcon(page);
  await expect(topScreen(page).getByRole('checkbox', { name: '下次自动登录：' })).toBeChecked();
  await signIn(page, name, 'first-pass');
  await expect(barTitle(page)).toHaveText('个人帐号');
  await expect(topScreen(page).getByText(`当前用户:${name}`)).toBeVisible();
  // Local and session storage are read as one text. Finding the name proves that the text holds
  // the account's data; the pattern then rules out the password's value and also keys spelled
  // token or password.
  const plain = await plainStorage(page);
  expect(plain).toContain(name);
  expect(plain).not.toMatch(/first-pass|token|password/);

  // Restart: still signed in, the icon goes straight to the account page; the profile saves.
  await openApp(page);
  await tapLoginIcon(page);
  // No form is filled in after the restart: the remembered session alone opens the account page.
  await expect(barTitle(page)).toHaveText('个人帐号');
  await tapRow(page, '完善资料');
  await expect(barTitle(page)).toHaveText('个人设置');
  await fillField(page, '真实姓名', '林青');
  // Chosen here by its label; the option's value is 2, which is what the reloaded form is checked
  // for later.
  await topScreen(page).getByLabel('性别').selectOption('女');
  await topScreen(page).getByLabel('出生日期').fill('1990-05-03');
  await expect(topScreen(page).locator('.tk-date-shown')).toHaveText('1990-05-03');
  await fillField(page, '手机号', '13812345678');
  await fillField(page, 'EMAIL', 'lin@example.cn');
  await fillField(page, '兴趣爱好', '龙井');
  // A keyboard taking the lower half: the focused field stays in what can be seen.
  await page.setViewportSize({ width: 360, height: 300 });
  // In a page 300 high the field's top must lie above 252, leaving 48 for the field itself.
  // Polling allows for scrolling after the resize, and 999 makes a field without a box fail
  // instead of pass.
  await expect
    .poll(async () => (await topScreen(page).getByLabel('兴趣爱好').boundingBox())?.y ?? 999)
    .toBeLessThan(300 - 48);
  await page.setViewportSize({ width: 360, height: 640 });
  await page.getByRole('button', { name: '提交' }).tap();
  await answerDialog(page, '成功', '修改成功！');
  await expect(barTitle(page)).toHaveText('个人帐号');

  // Restart: the profile comes back as saved; then the password changes.
  await openApp(page);
  await tapLoginIcon(page);
  await tapRow(page, '完善资料');
  // A locator is looked up anew at each use, so this means the profile form only while that screen
  // is on top.
  const form = topScreen(page);
  await expect(form.getByLabel('用户名')).toHaveValue(name);
  await expect(form.getByLabel('用户名')).toBeDisabled();
  await expect(form.getByLabel('真实姓名')).toHaveValue('林青');
  await expect(form.getByLabel('性别')).toHaveValue('2');
  await expect(form.locator('.tk-date-shown')).toHaveText('1990-05-03');
  await expect(form.getByLabel('兴趣爱好')).toHaveValue('龙井');
  await page.getByRole('button', { name: '返回' }).tap();
  await tapRow(page, '修改密码');
  await expect(barTitle(page)).toHaveText('修改密码');
  await fillField(page, '请输入原密码', 'first-pass');
  await fillField(page, '请输入新密码', 'second-pass');
  await fillField(page, '请再次输入新密码', 'second-pass');
  await page.getByRole('button', { name: '提交' }).tap();
  await answerDialog(page, '成功', '密码更改成功,下次登录生效！');
  await expect(barTitle(page)).toHaveText('个人帐号');
  // The button's absence shows that the password form is gone, not just that the title has
  // changed.
  await expect(page.getByRole('button', { name: '提交' })).toBeHidden();

  // Restart: still signed in; sign out.
  await openApp(page);
  await tapLoginIcon(page);
  await tapRow(page, '注销退出');
  // The question is answered with 是, so the default button name has to be replaced.
  await answerDialog(page, '注销', '确认要注销么？', '是');
  await expect(page.locator('.home-tile').first()).toBeVisible();
  await expect(barTitle(page)).toBeHidden();
  await tapLoginIcon(page);
  await expect(barTitle(page)).toHaveText('用户登录');
  // Signing out clears the remembered name and turns the box off, although it was on at the first
  // start.
  await expect(topScreen(page).getByPlaceholder('请输入用户名')).toHaveValue('');
  await expect(topScreen(page).getByRole('checkbox')).not.toBeChecked();

  // Restart: the old password is refused, the new one signs in.
  await openApp(page);
  await tapLoginIcon(page);
  // Returns right after the tap without waiting for an outcome, so it serves for a refused sign-in
  // too.
  await signIn(page, name, 'first-pass');
  await answerDialog(page, '登录失败', '你输入的用户名和密码有误，请重试！');
  await expect(barTitle(page)).toHaveText('用户登录');
  // The refused attempt leaves the name in its field; just the password is typed again.
  await fillField(page, '请输入密码', 'second-pass');
  await topScreen(page).getByRole('button', { name: '登录', exact: true }).tap();
  await expect(barTitle(page)).toHaveText('个人帐号');

  // Runs last, when the console text of all the steps has been gathered.
  expect(logged.join('\n')).not.toMatch(/first-pass|second-pass/);
});

test('a session token the service no longer takes leads to the sign-in screen once, with the name and why', async ({
  page,
}) => {
  const name = `过期${test.info().workerIndex}${Date.now() % 100000}`;
  await openApp(page);
  await tapLoginIcon(page);
  await topScreen(page).getByRole('button', { name: '注册', exact: true }).tap();
  await fillField(page, '请输入用户名', name);
  await fillField(page, '请输入密码（4-12位字符）', 'pass-1234');
  await fillField(page, '请再次输入密码（4-12位字符）', 'pass-1234');
  await topScreen(page).getByRole('button', { name: '注册', exact: true }).tap();
  await answerDialog(page, '注册信息', '恭喜您，注册成功！');
  await signIn(page, name, 'pass-1234');
  await expect(barTitle(page)).toHaveText('个人帐号');

  // The session ends elsewhere: the same account signs in again and changes its password.
  const other = await page.context().browser()!.newContext();
  // The new context has its own cookies and storage, so signing in here leaves the page's stored
  // session untouched.
  const api = other.request;
  const identity = { apptypeid: '3', platformid: '2090' };
  const login = await api.post('v3.0/user!zemlogin.action', {
    headers: identity,
    form: { username: name, password: 'pass-1234', usertype: '3' },
  });
  // The next call needs both: the id in its form and the token in its authorization header.
  const { data, token } = (await login.json()) as { data: { userid: number }; token: string };
  const changed = await api.post('v3.0/user!changepassword.action', {
    headers: { ...identity, authorization: `Bearer ${token}` },
    form: { userid: String(data.userid), oldpassword: 'pass-1234', newpassword: 'pass-5678' },
  });
  // Checks the outcome in the body, so a refused change stops the test here and not later at a
  // puzzling screen.
  expect(((await changed.json()) as { status: string }).status).toBe('OK');
  await other.close();

  await tapRow(page, '完善资料');
  await fillField(page, '兴趣爱好', '白茶');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(barTitle(page)).toHaveText('用户登录');
  // The reason appears as a status line on the sign-in screen. The check for an open message box
  // below makes sure that it is not also told in a dialog.
  await expect(topScreen(page).getByRole('status')).toHaveText(
    '登录已过期或已在别处结束，请重新登录',
  );
  // The name is already filled in, so the new password is enough to sign in again.
  await expect(topScreen(page).getByPlaceholder('请输入用户名')).toHaveValue(name);
  await expect(page.locator('dialog.tk-messagebox[open]')).toHaveCount(0);
  await fillField(page, '请输入密码', 'pass-5678');
  await topScreen(page).getByRole('button', { name: '登录', exact: true }).tap();
  await expect(barTitle(page)).toHaveText('个人帐号');
});

/*
 * Checks that a sign-in survives a restart, and that a user stored without a token is signed out
 * with a notice on the next sign-in screen. A restart is a new rig that receives the old host's
 * storage and credentials, after which the test calls checkStoredSession itself. The tests act
 * through the login icon, typed fields and clicks, and read the page stack, the requests and
 * GlobalData.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { tolve } from '../shared/tolve.ts';
import { GlobalData } from '../util/GlobalData.ts';
import type { Login } from '../view/Login.ts';
import type { My } from '../view/My.ts';
import type { SetPersonal } from '../view/SetPersonal.ts';
import { checkStoredSession } from './session.ts';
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

let rig: AccountRig;
/**
 * Goes through `rig` at each call, so it follows the new frame after a restart.
 */
const top = () => rig.main.getActiveItem();

/** A restart: a fresh app over what the last run's stores kept. */
function restart(kept: FakeHost): AccountRig {
  // The new rig has its own request list, so requests made before the restart are not counted
  // after it.
  const next = startAccount();
  for (const [key, value] of kept.storage.data) next.fake.storage.data.set(key, value);
  for (const [key, value] of kept.credentials.data) next.fake.credentials.data.set(key, value);
  return next;
}

async function signInThroughTheIcon(remember: boolean): Promise<void> {
  answer(rig.fake, 'user!zemlogin.action', { status: 'OK', data: serviceUser(), token: 'tok-9' });
  await tapLoginIcon();
  const login = top() as Login;
  type(login.userName, 'chayou');
  type(login.password, 'secret');
  login.remember.setValue(remember);
  login.loginButton.el.click();
  await flush();
}

beforeEach(() => {
  rig = startAccount();
});

describe('the session across a restart', () => {
  // The remember box does not decide whether the session lasts: both values expect the same
  // result.
  it.each([true, false])(
    'box %s: signed in after the restart without a request, and the next save carries the token',
    async (remember) => {
      await signInThroughTheIcon(remember);
      rig = restart(rig.fake);
      await checkStoredSession();
      expect(GlobalData.isLoged()).toBe(true);
      await tapLoginIcon();
      expect(tolve.pageStack).toEqual(['main', 'myview']);
      expect((top() as My).nameLine.getText()).toBe('当前用户:chayou');
      expect(rig.fake.http.requests).toHaveLength(0);
      (top() as My).rows[0]?.el.click();
      await flush();
      answer(rig.fake, 'user!update.action', { status: 'OK', data: true });
      answer(rig.fake, 'user!getbyuserid.action', { status: 'OK', data: serviceUser() });
      type((top() as SetPersonal).interest, '白茶');
      rig.main.actionButton?.el.click();
      await flush();
      // The token was answered at sign-in, before the restart, so it can only come from the copied
      // stores.
      expect(sent(rig.fake, 'user!update.action')[0]?.headers.authorization).toBe('Bearer tok-9');
      expect(tolve.pageStack).toEqual(['main', 'myview']);
    },
  );

  it('a user kept without a token is signed out at start; the next sign-in screen says why, once', async () => {
    const { password: _, ...user } = serviceUser();
    // Only the user is stored and no token, so isLoged() holds but getToken() gives nothing, and
    // the check ends the session.
    rig.fake.storage.set('currentuserinfo', JSON.stringify(user));
    await checkStoredSession();
    expect(GlobalData.isLoged()).toBe(false);
    expect(rig.fake.http.requests).toHaveLength(0);
    await tapLoginIcon();
    const login = top() as Login;
    expect(tolve.pageStack).toEqual(['main', 'loginview']);
    expect(login.getUserName()).toBe('chayou');
    expect(login.getPassword()).toBe('');
    expect(login.notice.getText()).toBe('本机未能保存登录状态，请重新登录');
    // The first sign-in screen has used up the notice, so the second shows neither the line nor
    // the user name.
    rig.main.tapBackButton();
    await tapLoginIcon();
    expect((top() as Login).notice.isHidden()).toBe(true);
    expect((top() as Login).getUserName()).toBe('');
  });

  it('a credential store that cannot keep the token still serves this run', async () => {
    rig.fake.credentials.set = () => Promise.reject(new Error('not a secure context'));
    await signInThroughTheIcon(true);
    await checkStoredSession();
    expect(GlobalData.isLoged()).toBe(true);
    // The token is still served although the store rejected it; the restart below loses it,
    // because only the stores are copied.
    expect(await GlobalData.getToken()).toBe('tok-9');
    rig = restart(rig.fake);
    await checkStoredSession();
    expect(GlobalData.isLoged()).toBe(false);
  });
});

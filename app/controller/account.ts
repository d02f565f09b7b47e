/**
 * The account screens' code as one piece, loaded on demand: the login icon, the action
 * button and the screen registry all reach it through `loadAccount`, so the start-up
 * bundle names it once.
 */

import type { Component } from '../../toolkit/Component.ts';
import { My } from '../view/My.ts';
import { Register } from '../view/Register.ts';
import { SetPersonal } from '../view/SetPersonal.ts';
import { UpdatePass } from '../view/UpdatePass.ts';
import { ensureLoginController, signInScreen } from './Login.ts';
import { ensureMyController, MyController, openAccountOrSignIn } from './My.ts';
import { ensureRegisterController } from './Register.ts';

export { keepSignInReady } from './Login.ts';
export { checkStoredSession } from './session.ts';
export { MyController, openAccountOrSignIn };

/**
 * The account screens by registry name, each with its controllers subscribed; "Login" gives
 * the sign-in screen built ahead when there is one.
 */
export const ACCOUNT_SCREENS: Readonly<Record<string, () => Component>> = {
  Login: () => signInScreen(),
  Register: () => {
    ensureLoginController();
    ensureRegisterController();
    return new Register();
  },
  My: () => {
    ensureMyController();
    return new My();
  },
  SetPersonal: () => {
    ensureMyController();
    return new SetPersonal();
  },
  UpdatePass: () => {
    ensureMyController();
    return new UpdatePass();
  },
};

import { byType, ComponentManager } from '../../toolkit/ComponentManager.ts';
import { CALL_TEXT } from '../business/envelope.ts';
import { UserService } from '../business/UserService.ts';
import { makeUser } from '../model/User.ts';
import { Dialogs } from '../shared/Dialogs.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import { clearLoadMask, showLoadMask } from '../shared/loadMask.ts';
import { PAGE } from '../shared/pageNames.ts';
import { GlobalData } from '../util/GlobalData.ts';
import { ACCOUNT_TEXT } from '../view/accountTexts.ts';
import { Login, type LoginCallback } from '../view/Login.ts';
import { Register } from '../view/Register.ts';
import { signInProblem } from './accountChecks.ts';
import { goBack, mainView, openScreen } from './navigation.ts';
import { networkUp } from './networkCheck.ts';
import { ensureRegisterController } from './Register.ts';
import { dropSessionNotice, takeSessionNotice } from './session.ts';
import { startOnce } from './startOnce.ts';

// Sign-ins under way, so a second tap does not send a second one.
const signingIn = new WeakSet<Login>();

/** A new sign-in screen, showing why the last session ended when it ended by itself. */
export function newLoginScreen(): Login {
  ensureLoginController();
  const login = new Login();
  const notice = takeSessionNotice();
  if (notice) login.setNotice(notice);
  return login;
}

/** The alive sign-in screen (the one a sign-out prepared), or a new one. */
export function signInScreen(): Login {
  const alive = ComponentManager.first<Login>('loginView');
  if (!alive) return newLoginScreen();
  const notice = takeSessionNotice();
  if (notice) alive.setNotice(notice);
  return alive;
}

/**
 * Builds the sign-in screen ahead for a user who is signed out and has none alive, so that
 * opening it only pushes it: its construction then costs the tap nothing.
 */
export function prepareSignIn(): void {
  if (GlobalData.isLoged() || !mainView() || ComponentManager.first(Login.widgetType)) return;
  ensureLoginController();
  new Login();
}

/**
 * Keeps a sign-in screen built ahead: now, and again after each one is left, each time in
 * a moment that `idle` picks. Gives the unsubscriber.
 */
export function keepSignInReady(idle: (run: () => void) => void): () => void {
  idle(prepareSignIn);
  return ComponentManager.control(Login.widgetType, {
    [VIEW_EVENTS.destroy]: () => idle(prepareSignIn),
  });
}

/** Opens the sign-in screen for an opener whose continuations run after the sign-in. */
export function openSignIn(callback: LoginCallback): Login {
  const login = signInScreen();
  login.loginCallback = callback;
  mainView()?.hideActionButton();
  openScreen(login, PAGE.loginview);
  return login;
}

/** Reactions to the sign-in screen. */
export const LoginController = {
  /** "登录": checks, then the sign-in; the opener hears how it went. */
  async onlogin(login: Login): Promise<void> {
    if (signingIn.has(login)) return;
    signingIn.add(login);
    const started = await LoginController.startSignIn(login);
    if (!started) signingIn.delete(login);
  },

  /** The checks and the request; gives whether a request went out. */
  async startSignIn(login: Login): Promise<boolean> {
    if (!(await networkUp())) return false;
    const name = login.getUserName();
    const password = login.getPassword();
    const callback = login.loginCallback;
    const problem = signInProblem(name, password);
    if (problem) {
      Dialogs.showAlert(problem.title, problem.message);
      return false;
    }
    showLoadMask(ACCOUNT_TEXT.wait);
    const remember = login.isRemembered();
    new UserService().login(name, password, GlobalData.getAppTypeId(), {
      success: (data) => {
        signingIn.delete(login);
        const user = makeUser(data);
        if (!user) {
          clearLoadMask();
          callback?.failure?.(CALL_TEXT.unreadable);
          return;
        }
        if (mainView()?.getActiveItem() === login) goBack();
        GlobalData.setCurrentUser(JSON.stringify(data));
        dropSessionNotice();
        if (remember) {
          GlobalData.setUserName(name);
          void GlobalData.setPassword(password);
        }
        callback?.success?.(name);
        clearLoadMask();
      },
      failure: (message) => {
        signingIn.delete(login);
        clearLoadMask();
        callback?.failure?.(message);
      },
    });
    return true;
  },

  /** "注册": the registration screen, emptied. */
  async onRegButton(): Promise<void> {
    if (!(await networkUp())) return;
    ensureRegisterController();
    const register = ComponentManager.first<Register>('registerView') ?? new Register();
    register.clear();
    mainView()?.hideActionButton();
    openScreen(register, PAGE.registerview);
  },
};

/** Subscribes the controller once, however often the sign-in screen loads. */
export const ensureLoginController = startOnce(() => {
  const on = (name: string) => (c: { name?: string; up(type: string): unknown }) =>
    c.name === name && !!c.up('loginView');
  ComponentManager.control(byType('button', on('loginButton')), {
    [VIEW_EVENTS.tap]: (button) => {
      const login = button.up<Login>('loginView');
      if (login) void LoginController.onlogin(login);
    },
  });
  ComponentManager.control(byType('button', on('regButton')), {
    [VIEW_EVENTS.tap]: () => void LoginController.onRegButton(),
  });
});

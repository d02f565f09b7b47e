import type { FieldValue } from '../../protocol/form.ts';
import type { Component } from '../../toolkit/Component.ts';
import { byType, ComponentManager } from '../../toolkit/ComponentManager.ts';
import { isYes } from '../business/results.ts';
import { UserService } from '../business/UserService.ts';
import { makeUser, type User } from '../model/User.ts';
import { Dialogs } from '../shared/Dialogs.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import { PAGE } from '../shared/pageNames.ts';
import { host } from '../shared/platform.ts';
import { tolve } from '../shared/tolve.ts';
import { GlobalData } from '../util/GlobalData.ts';
import { ACCOUNT_TEXT } from '../view/accountTexts.ts';
import { Login } from '../view/Login.ts';
import { My } from '../view/My.ts';
import { SetPersonal } from '../view/SetPersonal.ts';
import { UpdatePass } from '../view/UpdatePass.ts';
import {
  isSessionRefusal,
  type Problem,
  passwordChangeProblem,
  profileProblem,
  signInFailureText,
} from './accountChecks.ts';
import { newLoginScreen, openSignIn } from './Login.ts';
import { MainController } from './Main.ts';
import { goBack, mainView, openScreen, topPage } from './navigation.ts';
import { networkUp } from './networkCheck.ts';
import { checkStoredSession, dropSessionNotice, endSession } from './session.ts';
import { startOnce } from './startOnce.ts';

function alive<T extends Component>(widgetType: string, make: () => T): T {
  return ComponentManager.first<T>(widgetType) ?? make();
}

// Submits under way, so a second tap on "提交" does not send the form twice.
const submitting = new WeakSet<Component>();

/** Takes every screen off down to the home, as a sign-out leaves the frame. */
function backToHome(): void {
  const main = mainView();
  if (main && main.items.length > 1) goBack();
  while (main && main.items.length > 1) main.pop();
  tolve.pageStack.splice(0, tolve.pageStack.length, PAGE.main);
  MainController.doBackChanges();
}

/** The account page of the signed-in user. */
export function openAccount(): void {
  ensureMyController();
  const my = alive(My.widgetType, () => new My());
  my.init(GlobalData.getCurrentUser());
  mainView()?.hideActionButton();
  openScreen(my, PAGE.myview);
}

/**
 * The login icon: the account page while signed in, the sign-in screen otherwise. A user
 * stored without a session token counts as signed out (checked without any request).
 */
export async function openAccountOrSignIn(): Promise<void> {
  await checkStoredSession();
  openAccountOrSignInNow();
}

function openAccountOrSignInNow(): void {
  if (GlobalData.isLoged()) {
    openAccount();
    return;
  }
  openSignIn({
    success: () => openAccount(),
    failure: (message) => {
      host().log('sign-in failed:', message);
      Dialogs.showAlert(ACCOUNT_TEXT.loginFailedTitle, signInFailureText(message));
    },
  });
}

/**
 * The service no longer takes the session: nobody is signed in from now on, the
 * account screens are left, and the sign-in screen says why. Only the first refusal of
 * a session does this; a later one finds nobody signed in.
 */
function onSessionRefused(): void {
  if (!endSession('expired')) return;
  backToHome();
  openAccountOrSignInNow();
}

/**
 * The signed-in user a form goes out for; none when what was typed has a problem (told) or
 * no one is signed in any more (the session's end handled).
 */
function senderOf(problem: Problem | null): User | null {
  if (problem) {
    Dialogs.showAlert(problem.title, problem.message);
    return null;
  }
  const user = GlobalData.getCurrentUser();
  if (!user) onSessionRefused();
  return user;
}

/** Reactions to the account page and its two forms. */
export const MyController = {
  /** "完善资料": the profile form, filled from the stored user. */
  wanshanziliaoTap(): void {
    const form = alive(SetPersonal.widgetType, () => new SetPersonal());
    form.fill(GlobalData.getCurrentUser());
    mainView()?.showActionButton(ACCOUNT_TEXT.submit);
    openScreen(form, PAGE.setpersonalview);
  },

  /** "修改密码": the password form. */
  uppasswordTap(): void {
    const form = alive(UpdatePass.widgetType, () => new UpdatePass());
    mainView()?.showActionButton(ACCOUNT_TEXT.submit);
    openScreen(form, PAGE.updatepassview);
  },

  /** "注销退出": asks, then signs out and goes home. */
  cllloginTap(): void {
    Dialogs.showSearchComfirm(ACCOUNT_TEXT.signOutTitle, ACCOUNT_TEXT.signOutQuestion, {
      yes: () => MyController.signOut(),
    });
  },

  /** The sign-out steps, in order. */
  signOut(): void {
    GlobalData.setCurrentUser('');
    dropSessionNotice();
    const main = mainView();
    const held = new Set(main?.items ?? []);
    const next = ComponentManager.query<Login>(Login.widgetType).find((l) => !held.has(l));
    (next ?? newLoginScreen()).clearForSignOut();
    void GlobalData.forgetSignIn();
    for (const item of [...(main?.items ?? [])]) if (item instanceof Login) main?.remove(item);
    backToHome();
  },

  /** Every tap on the bar's action button: the network check, then the form on top. */
  async onActionButtonTap(): Promise<void> {
    if (!(await networkUp())) return;
    const top = topPage();
    const screen = mainView()?.getActiveItem();
    if (top === PAGE.updatepassview && screen instanceof UpdatePass) changePassword(screen);
    else if (top === PAGE.setpersonalview && screen instanceof SetPersonal) saveProfile(screen);
  },
};

function changePassword(form: UpdatePass): void {
  if (submitting.has(form)) return;
  const { old, next, repeat } = form.read();
  const user = senderOf(passwordChangeProblem(old, next, repeat));
  if (!user) return;
  submitting.add(form);
  new UserService().changPassword(idOf(user), old, next, {
    success: () => {
      submitting.delete(form);
      Dialogs.showAlert(ACCOUNT_TEXT.successTitle, ACCOUNT_TEXT.passwordChanged);
      if (mainView()?.getActiveItem() === form) goBack();
      void GlobalData.forgetSignIn();
    },
    failure: (message) => {
      submitting.delete(form);
      if (isSessionRefusal(message)) return onSessionRefused();
      host().log('password not changed:', message);
      Dialogs.showAlert(ACCOUNT_TEXT.errorTitle, messageText(message));
    },
  });
}

function saveProfile(form: SetPersonal): void {
  if (submitting.has(form)) return;
  const values = form.read();
  const user = senderOf(profileProblem(values));
  if (!user) return;
  const userid = idOf(user);
  submitting.add(form);
  new UserService().updateUser(
    userid,
    values.username,
    values.realname,
    values.gender,
    values.birthday,
    values.mobilephone,
    values.email,
    null,
    null,
    values.interest,
    {
      success: (answer) => {
        if (!isYes(answer)) {
          submitting.delete(form);
          return Dialogs.showAlert(ACCOUNT_TEXT.failedTitle, ACCOUNT_TEXT.notSaved);
        }
        Dialogs.showAlert(ACCOUNT_TEXT.successTitle, ACCOUNT_TEXT.saved);
        refreshUser(form, userid);
      },
      failure: (message) => {
        submitting.delete(form);
        if (isSessionRefusal(message)) return onSessionRefused();
        host().log('profile not saved:', message);
        Dialogs.showAlert(ACCOUNT_TEXT.saveFailedTitle, ACCOUNT_TEXT.notSaved);
      },
    },
  );
}

/** After a save: the stored user becomes the service's fresh record; a failure is only logged. */
function refreshUser(form: SetPersonal, userid: FieldValue): void {
  new UserService().findUserObject(userid, {
    success: (data) => {
      submitting.delete(form);
      if (!makeUser(data)) return host().log('profile refresh gave no user record');
      GlobalData.setCurrentUser(JSON.stringify(data));
      if (mainView()?.getActiveItem() === form) goBack();
    },
    failure: (message) => {
      submitting.delete(form);
      host().log('profile refresh failed:', message);
    },
  });
}

/** The account's "userid" as a form value. */
function idOf(user: User): FieldValue {
  const id = user.userid;
  return typeof id === 'number' || typeof id === 'string' ? id : null;
}

/** A failure's message as a dialog shows it. */
function messageText(message: unknown): string {
  if (typeof message === 'string' && message !== '') return message;
  return message === null || message === undefined ? ACCOUNT_TEXT.notSaved : String(message);
}

/** Subscribes the controller to the account page's rows once. */
export const ensureMyController = startOnce(() => {
  const rows: Record<string, () => void> = {
    ziliao: () => MyController.wanshanziliaoTap(),
    passWord: () => MyController.uppasswordTap(),
    zhuXiao: () => MyController.cllloginTap(),
  };
  const accountRow = byType('labelEx', (row) => !!row.up(My.widgetType));
  return ComponentManager.control(accountRow, {
    [VIEW_EVENTS.tap]: (_row, value) => rows[value]?.(),
  });
});

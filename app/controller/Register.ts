import { byType, ComponentManager } from '../../toolkit/ComponentManager.ts';
import { isYes } from '../business/results.ts';
import { UserService } from '../business/UserService.ts';
import { Dialogs } from '../shared/Dialogs.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import { host } from '../shared/platform.ts';
import { GlobalData } from '../util/GlobalData.ts';
import { ACCOUNT_TEXT } from '../view/accountTexts.ts';
import type { Register } from '../view/Register.ts';
import { registrationFailureText, registrationProblem } from './accountChecks.ts';
import { goBack, mainView } from './navigation.ts';
import { networkUp } from './networkCheck.ts';
import { startOnce } from './startOnce.ts';

// The values every registration sends besides name and password.
const NEW_ACCOUNT = { score: 0, enabled: 1, level: 1, levelTitle: 'Lv1' } as const;

const registering = new WeakSet<Register>();

const isOnTop = (register: Register): boolean =>
  !register.isDestroyed && mainView()?.getActiveItem() === register;

/** Reactions to the registration screen. */
export const RegisterController = {
  /** The name field lost focus: says at once when the name is empty or taken. */
  async regUsername(register: Register): Promise<void> {
    // Leaving the screen also takes the focus away; nothing is said then.
    if (!isOnTop(register) || !(await networkUp())) return;
    const { userName } = register.read();
    if (userName === '') {
      Dialogs.showAlert(ACCOUNT_TEXT.registerInfo, '用户名不能为空！');
      return;
    }
    new UserService().findFriendUser(userName, {
      success: (answer) => {
        if (isYes(answer) && isOnTop(register)) {
          Dialogs.showAlert(ACCOUNT_TEXT.registerInfo, ACCOUNT_TEXT.nameTaken);
        }
      },
    });
  },

  /** "注册": checks in order, then the new account; success goes back to the sign-in screen. */
  async OnRegisterButton(register: Register): Promise<void> {
    if (registering.has(register)) return;
    registering.add(register);
    if (!(await RegisterController.startRegistration(register))) registering.delete(register);
  },

  /** The checks and the request; gives whether a request went out. */
  async startRegistration(register: Register): Promise<boolean> {
    if (!(await networkUp())) return false;
    const { userName, password, repeat } = register.read();
    const problem = registrationProblem(userName, password, repeat);
    if (problem) {
      Dialogs.showAlert(problem.title, problem.message);
      return false;
    }
    new UserService().register(
      userName,
      password,
      null,
      GlobalData.getAppTypeId(),
      NEW_ACCOUNT.score,
      NEW_ACCOUNT.score,
      NEW_ACCOUNT.enabled,
      NEW_ACCOUNT.level,
      NEW_ACCOUNT.levelTitle,
      {
        success: () => {
          registering.delete(register);
          Dialogs.showAlert(ACCOUNT_TEXT.registerInfo, ACCOUNT_TEXT.registered);
          if (isOnTop(register)) goBack();
        },
        failure: (message) => {
          registering.delete(register);
          host().log('registration failed:', message);
          Dialogs.showAlert(ACCOUNT_TEXT.registerInfo, registrationFailureText(message));
        },
      },
    );
    return true;
  },
};

/** Subscribes the controller once, however often the registration screen loads. */
export const ensureRegisterController = startOnce(() => {
  const userName = byType('textfield', (f) => f.name === 'username' && !!f.up('registerView'));
  const submit = byType('button', (b) => b.name === 'registerButton' && !!b.up('registerView'));
  ComponentManager.control(userName, {
    blur: (field) => {
      const register = field.up<Register>('registerView');
      if (register) void RegisterController.regUsername(register);
    },
  });
  ComponentManager.control(submit, {
    [VIEW_EVENTS.tap]: (button) => {
      const register = button.up<Register>('registerView');
      if (register) void RegisterController.OnRegisterButton(register);
    },
  });
});

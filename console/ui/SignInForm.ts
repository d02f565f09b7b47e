import type { ConsoleApi } from '../api.ts';
import { h } from './dom.ts';
import { busy } from './feedback.ts';
import { row } from './form.ts';

/** An enterprise the operator may keep. */
export interface EnterpriseChoice {
  readonly appid: number;
  readonly name: string;
  readonly brand: string;
  /** Where its app is served, "/" or "/bakery/". */
  readonly path: string;
}

export interface Session {
  readonly username: string;
  /** An owner keeps everything of the enterprise, operators included; an editor content and messages. */
  readonly role: 'owner' | 'editor';
  readonly writeToken: string;
  /** A service operator, who chooses the enterprise and keeps the app users. */
  readonly service: boolean;
  /** The enterprise kept now; null while a service operator has chosen none. */
  readonly appid: number | null;
  /** The name of the enterprise whose content the console keeps. */
  readonly enterprise: string;
  readonly enterprises: readonly EnterpriseChoice[];
}

/** The operator's sign-in form; `signedIn` runs with the new session. */
export function signInForm(
  api: ConsoleApi,
  options: { message: string; username?: string; signedIn: (session: Session) => void },
): HTMLFormElement {
  const username = h('input', {
    type: 'text',
    name: 'username',
    autocomplete: 'username',
    required: true,
  });
  username.value = options.username ?? '';
  const password = h('input', {
    type: 'password',
    name: 'password',
    autocomplete: 'current-password',
    required: true,
  });
  const error = h('p', { className: 'error', role: 'alert' }, options.message);
  const submit = h('button', { type: 'submit', className: 'primary' }, '登录');
  const form = h(
    'form',
    { className: 'sign-in', novalidate: true },
    h('h1', {}, '运营控制台'),
    row('用户名', username),
    row('密码', password),
    error,
    submit,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    error.textContent = '';
    void busy(submit, async () => {
      try {
        const session = await api.call<Session>('POST', 'session', {
          username: username.value,
          password: password.value,
        });
        api.writeToken = session.writeToken;
        options.signedIn(session);
      } catch (failure) {
        // Caught here so that the reason appears beside the fields; an error thrown by signedIn
        // lands here too. Selecting the password lets the next keystroke replace it.
        error.textContent = (failure as Error).message;
        password.select();
      }
    })();
  });
  // An element can take focus only once it is in the page, so this waits for the caller's
  // synchronous code to insert the returned form. With a username already given, the cursor goes
  // to the password.
  queueMicrotask(() => (options.username ? password : username).focus());
  return form;
}

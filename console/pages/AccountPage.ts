/*
 * Builds the account page into the given root: a password form checked in the browser before it is
 * sent, and a button that ends the operator's sessions everywhere. The form stays on the page
 * after a change, emptied and ready for another. Signing out everywhere leaves through the
 * signedOut callback, once the service has accepted it and the write token is cleared.
 */
import type { ConsoleApi } from '../api.ts';
import { fill, h } from '../ui/dom.ts';
import { busy, confirmAction, tell } from '../ui/feedback.ts';
import { markSaved, row } from '../ui/form.ts';

const PASSWORD_MIN = 10;

const passwordInput = (name: string, autocomplete: string) =>
  h('input', { type: 'password', name, autocomplete, maxlength: 1024, required: true });

/** The operator's own account: a new password, and signing out of every browser. */
export function accountPage(
  api: ConsoleApi,
  root: HTMLElement,
  username: string,
  signedOut: () => void,
): void {
  const current = passwordInput('current', 'current-password');
  const next = passwordInput('next', 'new-password');
  const again = passwordInput('again', 'new-password');
  const fault = h('p', { className: 'error', role: 'alert' });
  const change = h('button', { type: 'submit', className: 'primary' }, '修改密码');
  const form = h(
    'form',
    { className: 'editor-form compact', novalidate: true },
    h('input', {
      type: 'text',
      name: 'username',
      autocomplete: 'username',
      value: username,
      hidden: true,
    }),
    row('当前密码', current),
    row('新密码', next, `至少 ${PASSWORD_MIN} 个字符`),
    row('再输一次', again),
    fault,
    h('div', { className: 'actions' }, change),
  );
  // Shows one fault at a time: the text goes to the shared alert line, and the field is marked and
  // focused. The submit listener clears text and marks before checking again.
  const refuse = (field: HTMLInputElement, text: string) => {
    fault.textContent = text;
    field.setAttribute('aria-invalid', 'true');
    field.focus();
  };
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    fault.textContent = '';
    for (const field of [current, next, again]) field.removeAttribute('aria-invalid');
    // The checks run in the order of the fields and stop at the first failure, so a new password
    // of 9 characters is refused before its repetition is compared.
    if (current.value === '') return refuse(current, '请填写当前密码');
    if (next.value.length < PASSWORD_MIN) return refuse(next, `新密码至少 ${PASSWORD_MIN} 个字符`);
    if (again.value !== next.value) return refuse(again, '两次输入的新密码不一样');
    // busy returns a function, as its use as a click listener below shows, so it is called at once
    // here.
    void busy(change, async () => {
      try {
        await api.call('PUT', 'account/password', { current: current.value, next: next.value });
      } catch (error) {
        // Returning here skips the reset, so the typed passwords stay for another try.
        refuse(current, (error as Error).message);
        return;
      }
      form.reset();
      markSaved(form);
      tell('密码已修改，其他地方的登录已退出');
    })();
  });

  const everywhere = h('button', { type: 'button', className: 'danger' }, '退出所有登录');
  everywhere.addEventListener(
    'click',
    busy(everywhere, async () => {
      if (!(await confirmAction('在所有浏览器和设备上退出登录，包括这里？', '全部退出'))) return;
      await api.call('DELETE', 'sessions');
      // Cleared only after the DELETE, which itself carries the token. If that call fails, neither
      // this nor signedOut runs.
      api.writeToken = '';
      signedOut();
    }),
  );

  fill(
    root,
    h('h1', {}, '我的账号'),
    h('p', {}, `操作员：${username}`),
    h('h2', {}, '修改密码'),
    form,
    h('h2', {}, '登录'),
    h('p', { className: 'hint' }, '忘记在别处退出，或担心密码被他人知道时，可在所有地方退出登录。'),
    everywhere,
  );
}

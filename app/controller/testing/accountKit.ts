import type { FakeHost, FakeRequest } from '../../../host/testing/fakeHost.ts';
import { Display } from '../../../toolkit/Display.ts';
import type { Field } from '../../../toolkit/fields/Field.ts';
import { MessageBox } from '../../../toolkit/MessageBox.ts';
import { ActionButtonController } from '../ActionButton.ts';
import { MainController } from '../Main.ts';
import { MenuController } from '../Menu.ts';
import { startMenuController } from '../menuTaps.ts';
import { type Frame, startFrame } from './frame.ts';

export interface AccountRig extends Frame {
  display: Display;
  /** Switches what the host's network check answers. */
  network: { online: boolean };
}

/** The frame with a display (for the load mask), the start-up controllers and a network switch. */
export function startAccount(): AccountRig {
  const network = { online: true };
  const frame = startFrame(
    {},
    { globals: { networkStatus: (answer) => answer(String(network.online)) } },
  );
  const display = new Display();
  display.setContent(frame.main);
  MainController.install();
  startMenuController();
  ActionButtonController.install();
  return { ...frame, display, network };
}

/** A user record as the service answers it, password members included. */
export function serviceUser(members: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userid: 7,
    username: 'chayou',
    password: 'should-never-be-kept',
    weibopassword: 'x',
    realname: '林青',
    gender: '女',
    birthday: '1990/5/3 0:00:00',
    mobilephone: '13812345678',
    email: 'lin@example.cn',
    interest: '龙井',
    ...members,
  };
}

/** What a path answers from now on: an envelope, given as an object. */
export function answer(fake: FakeHost, path: string, envelope: Record<string, unknown>): void {
  fake.http.answer(path, JSON.stringify(envelope));
}

/** The requests sent to a path, with their fields as an object. */
export function sent(
  fake: FakeHost,
  path: string,
): Array<FakeRequest & { form: Record<string, string> }> {
  return fake.http.requests
    .filter((r) => r.url.endsWith(path))
    .map((r) => ({ ...r, form: Object.fromEntries(r.fields) }));
}

/** The user typing into a field and leaving it. */
export function type(field: Field<unknown>, value: string): void {
  (field.input as HTMLInputElement).value = value;
  field.input.dispatchEvent(new Event('input', { bubbles: true }));
  field.input.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Taps the dialog button with that text. */
export function tapDialogButton(text: string): void {
  const button = [...MessageBox.get().el.querySelectorAll('button')].find(
    (b) => b.textContent === text,
  );
  if (!button) throw new Error(`no dialog button "${text}"`);
  button.click();
}

/** Lets promise continuations, fake answers and dynamic imports run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The login icon, as the home template fires it, and the screen it opens. */
export async function tapLoginIcon(): Promise<void> {
  await MenuController.onLogin();
  await flush();
}

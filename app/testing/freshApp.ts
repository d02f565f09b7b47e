import { type FakeHost, type FakeHostOptions, fakeHost } from '../../host/testing/fakeHost.ts';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { MessageBox } from '../../toolkit/MessageBox.ts';
import { useHost } from '../shared/platform.ts';
import { newTolve } from '../shared/tolve.ts';
import { afterPaint } from '../start/afterPaint.ts';

/**
 * Starts a test from nothing: a new application object (no screens, loaded content or
 * started controllers), no components or dialogs, an empty page and a fresh fake host.
 */
export function freshApp(options: FakeHostOptions = {}): FakeHost {
  ComponentManager.reset();
  MessageBox.reset();
  newTolve();
  document.head.replaceChildren();
  document.body.replaceChildren();
  const h = fakeHost(options);
  useHost(h);
  return h;
}

/** The dialog on screen: title, message and button texts in order, or null. */
export function shownDialog(): { title: string; message: string; buttons: string[] } | null {
  return MessageBox.get().shown();
}

/** Taps the dialog button with that text. */
export function tapDialogButton(text: string): void {
  const button = [...MessageBox.get().el.querySelectorAll('button')].find(
    (b) => b.textContent === text,
  );
  if (!button) throw new Error(`no dialog button "${text}"`);
  button.click();
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets every pending promise callback run, and the work that waits for the first paint. */
export async function settle(): Promise<void> {
  await flush();
  await new Promise<void>((resolve) => afterPaint(resolve));
  await flush();
}

import { h } from './dom.ts';

let counter = 0;

/** A labelled form row around an input. */
export function row(label: string, input: HTMLElement, hint?: string): HTMLElement {
  const id = input.id || `f${++counter}`;
  input.id = id;
  return h(
    'div',
    { className: 'row' },
    h('label', { for: id }, label),
    input,
    hint ? h('small', {}, hint) : null,
  );
}

export const textInput = (name: string, max: number, required = false) =>
  h('input', { type: 'text', name, maxlength: max, required, autocomplete: 'off' });

/** Told by a form whose changes were saved while its page stays: nothing typed is left unsaved. */
export const SAVED_EVENT = 'console-saved';

export function markSaved(form: HTMLFormElement): void {
  form.dispatchEvent(new Event(SAVED_EVENT, { bubbles: true }));
}

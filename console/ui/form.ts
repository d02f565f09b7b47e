import { ApiError, type FieldFault } from '../api.ts';
import { h } from './dom.ts';
import { tellError } from './feedback.ts';

let counter = 0;

/** A labelled form row around an input. */
export function row(label: string, input: HTMLElement, hint?: string): HTMLElement {
  const id = input.id || `f${++counter}`;
  input.id = id;
  if (hint) input.setAttribute('aria-describedby', `${id}-hint`);
  return h(
    'div',
    { className: 'row' },
    h('label', { for: id }, label),
    input,
    hint ? h('small', { id: `${id}-hint` }, hint) : null,
  );
}

export const textInput = (name: string, max: number, required = false) =>
  h('input', { type: 'text', name, maxlength: max, required, autocomplete: 'off' });

/** Told by a form whose changes were saved while its page stays: nothing typed is left unsaved. */
export const SAVED_EVENT = 'console-saved';

export function markSaved(form: HTMLFormElement): void {
  form.dispatchEvent(new Event(SAVED_EVENT, { bubbles: true }));
}

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLElement;

/** The control a field's faults are shown at: one marked for it, else the one of its name. */
function controlOf(form: HTMLFormElement, field: string): Control | null {
  return (
    form.querySelector<HTMLElement>(`[data-field="${CSS.escape(field)}"]`) ??
    form.querySelector<HTMLElement>(`[name="${CSS.escape(field)}"]:not([type="hidden"])`)
  );
}

function labelOf(control: Control): string {
  const label = control.id
    ? control.ownerDocument.querySelector(`label[for="${control.id}"]`)
    : null;
  return (label?.textContent ?? control.getAttribute('aria-label') ?? '').trim();
}

/**
 * What a form's own constraints find wrong, in the order its fields stand: a required
 * field left empty, text longer than its limit, a number out of its range. The texts are
 * the service's own, so that a fault reads alike from either side.
 */
export function checkForm(form: HTMLFormElement): FieldFault[] {
  const faults: FieldFault[] = [];
  for (const control of form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input[name]:not([type="hidden"]):not([type="file"]), textarea[name]',
  )) {
    const label = labelOf(control);
    const value = control.value.trim();
    const field = control.name;
    if (value === '') {
      if (control.required) faults.push({ field, message: `请填写${label}` });
      continue;
    }
    if (control instanceof HTMLInputElement && control.type === 'number') {
      const [min, max] = [Number(control.min), Number(control.max)];
      const n = Number(value);
      if (!Number.isFinite(n) || n < min || n > max) {
        faults.push({ field, message: `${label}应在 ${min} 到 ${max} 之间` });
      }
      continue;
    }
    const limit = control.maxLength;
    if (limit > 0 && value.length > limit) {
      faults.push({ field, message: `${label}不能超过 ${limit} 个字` });
    }
  }
  return faults;
}

/** Takes away the faults shown on a form. */
export function clearFaults(form: HTMLFormElement): void {
  for (const note of form.querySelectorAll('.fault')) note.remove();
  for (const control of form.querySelectorAll('[aria-invalid]')) {
    control.removeAttribute('aria-invalid');
    const described = (control.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .filter((id) => id !== '' && !id.endsWith('-fault'));
    if (described.length > 0) control.setAttribute('aria-describedby', described.join(' '));
    else control.removeAttribute('aria-describedby');
  }
}

/**
 * Shows every fault beside its field (marked invalid, the text read with it) and puts
 * the focus on the first; answers the faults no field of the form stands for.
 */
export function showFaults(form: HTMLFormElement, faults: readonly FieldFault[]): FieldFault[] {
  clearFaults(form);
  const unplaced: FieldFault[] = [];
  let first: Control | undefined;
  for (const fault of faults) {
    const control = controlOf(form, fault.field);
    if (!control) {
      unplaced.push(fault);
      continue;
    }
    if (control.getAttribute('aria-invalid') === 'true') continue;
    control.id ||= `f${++counter}`;
    const id = `${control.id}-fault`;
    control.setAttribute('aria-invalid', 'true');
    const described = control.getAttribute('aria-describedby');
    control.setAttribute('aria-describedby', described ? `${described} ${id}` : id);
    const note = h('small', { className: 'fault', id }, fault.message);
    (control.closest('.row') ?? control.parentElement)?.append(note);
    first ??= control;
  }
  first?.focus();
  return unplaced;
}

/**
 * Sends a form once it passes its own checks: faults are shown beside their fields,
 * never as a passing notice, whether the page or the service found them. Anything else
 * that goes wrong is told; `onRefused` may take a refusal first (true when it did).
 */
export async function submitChecked(
  form: HTMLFormElement,
  button: HTMLButtonElement,
  send: () => Promise<void>,
  onRefused: (error: unknown) => boolean | Promise<boolean> = () => false,
): Promise<void> {
  if (button.disabled) return;
  const faults = checkForm(form);
  if (faults.length > 0) {
    showFaults(form, faults);
    return;
  }
  clearFaults(form);
  button.disabled = true;
  try {
    await send();
  } catch (error) {
    if (error instanceof ApiError && error.fields.length > 0) {
      const unplaced = showFaults(form, error.fields);
      if (unplaced.length > 0) tellError(new Error(unplaced.map((f) => f.message).join('；')));
    } else if (!(await onRefused(error))) tellError(error);
  } finally {
    button.disabled = false;
  }
}

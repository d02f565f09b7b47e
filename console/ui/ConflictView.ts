import type { Conflict } from '../api.ts';
import { fill, h } from './dom.ts';

/** A field of an edited record: how the form holds it and how a record holds it. */
export interface FormField<R> {
  readonly key: string;
  readonly label: string;
  get(): string;
  set(value: string): void;
  of(record: R): string;
  /** The value as it is shown to compare (rich text as its words). */
  show?(value: string): string;
}

export interface ConflictOptions<R> {
  /** Where the panel stands: before the form. */
  readonly host: HTMLElement;
  readonly message: string;
  readonly conflict: Conflict<R>;
  readonly fields: readonly FormField<R>[];
  /** The record as the form was filled from it, to tell typed changes from the others'. */
  readonly loaded: R;
  /** Saves the form as it stands, over the stored version. */
  saveMine(): void;
  /** Called once the form holds the stored record. */
  tookStored(): void;
}

/** Who changed the record and when, as the panel's first line says it. */
export function changedBy(message: string, conflict: Pick<Conflict, 'operator' | 'at'>): string {
  if (!conflict.operator) return `${message}。`;
  return `${message}：${conflict.operator} 于 ${conflict.at} 保存了新的版本。`;
}

/** The words of rich text, to compare two versions by. */
export function wordsOf(markup: string): string {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return (box.textContent ?? '').replace(/\s+/g, ' ').trim();
}

const EMPTY = '（空）';
const same = (a: string, b: string) => a.trim() === b.trim();

/**
 * What a save lost to, beside the form that still holds what was typed: the fields the
 * other operator changed and this one did not are taken from the stored record at once;
 * a field both changed is shown both ways, the stored value a button away. Then the
 * operator saves theirs over the stored version, or takes the stored record whole.
 */
export function showConflict<R>(options: ConflictOptions<R>): HTMLElement {
  const { conflict, fields, loaded } = options;
  const stored = conflict.record;
  const show = (field: FormField<R>, value: string) => (field.show ?? ((v) => v))(value) || EMPTY;
  const taken: string[] = [];
  const rows: HTMLElement[] = [];
  for (const field of fields) {
    const theirs = field.of(stored);
    const mine = field.get();
    const before = field.of(loaded);
    // Only a field they changed is theirs to show; one they left keeps what was typed. The
    // service keeps text without its edge spaces: a difference of those alone is none.
    if (same(mine, theirs) || same(theirs, before)) continue;
    if (same(mine, before)) {
      field.set(theirs);
      taken.push(field.label);
      continue;
    }
    const take = h('button', { type: 'button' }, '采用已保存的');
    take.addEventListener('click', () => {
      field.set(theirs);
      fill(take.parentElement as HTMLElement, '已采用');
    });
    rows.push(
      h(
        'tr',
        { 'data-field': field.key },
        h('th', { scope: 'row' }, field.label),
        h('td', { className: 'value' }, show(field, mine)),
        h('td', { className: 'value' }, show(field, theirs)),
        h('td', {}, take),
      ),
    );
  }
  options.host.querySelector('.conflict')?.remove();
  const mineButton = h('button', { type: 'button', className: 'primary' }, '保存我的版本');
  const storedButton = h('button', { type: 'button' }, '采用已保存的版本');
  const panel = h(
    'section',
    { className: 'conflict', role: 'alert', tabindex: -1, 'aria-label': '内容冲突' },
    h('p', {}, h('strong', {}, changedBy(options.message, conflict))),
    taken.length > 0
      ? h('p', { className: 'taken' }, `您未改动的${taken.join('、')}已换成对方保存的内容。`)
      : null,
    rows.length > 0
      ? h(
          'table',
          {},
          h(
            'thead',
            {},
            h(
              'tr',
              {},
              h('th', { scope: 'col' }, '项目'),
              h('th', { scope: 'col' }, '您填写的'),
              h('th', { scope: 'col' }, '已保存的'),
              h('th', { scope: 'col' }, ''),
            ),
          ),
          h('tbody', {}, ...rows),
        )
      : h('p', {}, '您的修改与对方的没有冲突，保存即可同时保留。'),
    h('div', { className: 'actions' }, storedButton, mineButton),
  );
  mineButton.addEventListener('click', () => {
    panel.remove();
    options.saveMine();
  });
  storedButton.addEventListener('click', () => {
    for (const field of fields) field.set(field.of(stored));
    panel.remove();
    options.tookStored();
  });
  options.host.prepend(panel);
  panel.focus();
  return panel;
}

/** The field of a plain input or text area. */
export function inputField<R>(
  key: string,
  label: string,
  input: HTMLInputElement | HTMLTextAreaElement,
  of: (record: R) => string,
): FormField<R> {
  return {
    key,
    label,
    get: () => input.value,
    set: (value) => {
      input.value = value;
    },
    of,
  };
}

import { text } from '../model/record.ts';

/** What each element is waiting to show once the sanitiser has loaded. */
const pending = new WeakMap<Element, string>();

/** Markup's look without the sanitiser: tags dropped (only where the sanitiser cannot load). */
function withoutTags(content: string): string {
  return content.replace(/<[^>]*>?/g, '');
}

/** A title from the configuration as plain text, for a picture's name: its tags dropped. */
export function plainConfigText(value: unknown): string {
  return withoutTags(text(value)).trim();
}

/**
 * Shows a title or text from the configuration the same way everywhere. Text without
 * markup goes in at once and needs no sanitiser; text with markup stays empty until the
 * sanitiser has loaded and then goes in as sanitised markup, so raw markup never shows
 * and the sanitiser stays out of the start-up bundle.
 */
export function setConfigText(el: HTMLElement, value: unknown): void {
  const content = text(value);
  if (!/[<&]/.test(content)) {
    pending.delete(el);
    el.textContent = content;
    return;
  }
  pending.set(el, content);
  el.textContent = '';
  import('../../toolkit/sanitize.ts').then(
    (m) => {
      if (pending.get(el) !== content) return;
      pending.delete(el);
      m.setMarkup(el, content);
    },
    () => {
      if (pending.get(el) !== content) return;
      pending.delete(el);
      el.textContent = withoutTags(content);
    },
  );
}

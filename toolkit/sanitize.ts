import createDOMPurify, { type DOMPurify } from 'dompurify';
import { MARKUP_PROFILE } from '../rules/markupProfile.ts';

// Made on first use and kept: it holds nothing from one call to the next.
let purifier: DOMPurify | null = null;

function escapeText(text: string): string {
  const box = document.createElement('div');
  box.textContent = text;
  return box.innerHTML;
}

/** The markup with everything that could run code, submit or restyle taken out. */
export function sanitize(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  // Made on first use, from the page as it is then.
  purifier ??= createDOMPurify(window);
  // Where the sanitiser cannot work it would hand the markup back untouched: show it as text.
  if (!purifier.isSupported) return escapeText(String(markup));
  return purifier.sanitize(String(markup), MARKUP_PROFILE) as unknown as string;
}

/** Puts markup from outside into an element, sanitised. */
export function setMarkup(el: Element, markup: unknown): void {
  el.innerHTML = sanitize(markup);
}

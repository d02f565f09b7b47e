import createDOMPurify, { type DOMPurify } from 'dompurify';

// Markup from packaged files and service answers may format text, link and show
// pictures; it may never run code, submit, frame, restyle the app or leave for a script URL.
const PROFILE = {
  FORBID_TAGS: [
    'script',
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'template',
    'svg',
    'math',
  ],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'background'],
  ALLOWED_URI_REGEXP: /^(?:(?:https?|tel|mailto):|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.:-]|$))/i,
  ALLOW_DATA_ATTR: false,
};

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
  return purifier.sanitize(String(markup), PROFILE) as unknown as string;
}

/** Puts markup from outside into an element, sanitised. */
export function setMarkup(el: Element, markup: unknown): void {
  el.innerHTML = sanitize(markup);
}

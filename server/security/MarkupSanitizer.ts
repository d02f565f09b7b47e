import createDOMPurify, { type DOMPurify } from 'dompurify';
import { JSDOM } from 'jsdom';
import { MARKUP_PROFILE } from '../../rules/markupProfile.ts';

// One for the process: it holds no hooks and no set configuration (the profile goes with
// each call), so the servers of a process share only its empty document.
let purifier: DOMPurify | undefined;

/**
 * Rich text from the console, cleaned before it is stored with the profile the app
 * cleans it with again before showing it: what is kept is what the app would show.
 */
export function sanitizeMarkup(markup: string): string {
  // A document of its own, made on first use: building one costs tens of milliseconds.
  purifier ??= createDOMPurify(new JSDOM('').window as unknown as Window & typeof globalThis);
  return purifier.sanitize(markup, MARKUP_PROFILE) as unknown as string;
}

import type { Plugin } from 'vite';
import { MAIN_PAGE } from './startPage.ts';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/** The page with the app's name as its title. */
export function titled(html: string, name: string): string {
  const text = name.replace(/[&<>]/g, (c) => ENTITIES[c] ?? c);
  return html.replace(/<title>[^<]*<\/title>/, () => `<title>${text}</title>`);
}

/**
 * The main page (and so the start page) titled with the app's name: apps served at several
 * paths of one origin are told apart in the tabs, the history and the bookmarks.
 */
export function pageTitle(name: string): Plugin {
  return {
    name: 'tolve-page-title',
    transformIndexHtml: (html, context) =>
      context.path.endsWith(`/${MAIN_PAGE}`) ? titled(html, name) : html,
  };
}

import type { Plugin } from 'vite';
import { MAIN_PAGE } from './startPage.ts';

/**
 * Marks the page's entry script as holding the first frame: a quick start then paints its
 * home as the first frame, with no splash frame before it to pay for. The page's early
 * script lets a slow start go when the splash begins to show; a browser that does not know
 * the attribute paints as before.
 */
export function holdFirstFrame(html: string): string {
  return html.replace(
    /<script type="module"(?![^>]*\sblocking=)([^>]*\ssrc="[^"]+"[^>]*)>/,
    (_tag, rest) => `<script type="module" blocking="render"${rest}>`,
  );
}

export function firstFrame(): Plugin {
  return {
    name: 'tolve-first-frame',
    apply: 'build',
    // Only the main page has the early script that lets a slow start go.
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) =>
        context.path.endsWith(`/${MAIN_PAGE}`) ? holdFirstFrame(html) : html,
    },
  };
}

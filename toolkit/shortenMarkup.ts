import { sanitize } from './sanitize.ts';

const ELLIPSIS = '...';

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The markup, sanitised, parsed where nothing in it loads or runs. */
function parse(markup: unknown): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = sanitize(markup);
  return template.content;
}

function serialise(fragment: DocumentFragment): string {
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}

/** Takes out everything that follows the node in document order, within the root. */
function dropAfter(node: Node, root: Node): void {
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    while (at.nextSibling) at.nextSibling.remove();
  }
}

/** Removes a text node cut to nothing, and the elements that held only it. */
function pruneEmpty(node: Text, root: Node): void {
  if (node.data !== '') return;
  let at: Node | null = node;
  while (at && at !== root && !at.hasChildNodes()) {
    const parent: Node | null = at.parentNode;
    at.parentNode?.removeChild(at);
    at = parent;
  }
}

/**
 * Markup shortened by what it shows: when its text runs longer than `length` UTF-16 code
 * units, the first `length` of them with their tags kept closed, followed by "...".
 * Entities count as the one character they show; tags count nothing. A cut never splits a
 * character outside the basic plane: it ends before it. Sanitised either way.
 */
export function shortenMarkup(markup: unknown, length: number): string {
  const fragment = parse(markup);
  const walker = document.createTreeWalker(fragment, NodeFilter.SHOW_TEXT);
  let left = length;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const shown = node.data;
    if (shown.length <= left) {
      left -= shown.length;
      continue;
    }
    const end = left > 0 && isHighSurrogate(shown.charCodeAt(left - 1)) ? left - 1 : left;
    node.data = shown.slice(0, end);
    dropAfter(node, fragment);
    pruneEmpty(node, fragment);
    fragment.append(ELLIPSIS);
    return serialise(fragment);
  }
  return serialise(fragment);
}

/** The text that markup shows, sanitised first. */
export function markupText(markup: unknown): string {
  return parse(markup).textContent ?? '';
}

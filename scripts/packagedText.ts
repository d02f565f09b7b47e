import { readFileSync } from 'node:fs';

/**
 * A packaged file's text as the app reads it: the browser decodes it as UTF-8 and drops a
 * leading byte-order mark (which some editors write), so the tools drop it too.
 */
export function readPackagedText(path: string): string {
  const text = readFileSync(path, 'utf8');
  return text.startsWith('\ufeff') ? text.slice(1) : text;
}

/** A packaged JSON file's value, read as the app reads it; throws when it is no JSON. */
export function readPackagedJson(path: string): unknown {
  return JSON.parse(readPackagedText(path));
}

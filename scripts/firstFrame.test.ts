/*
 * Checks the marking of the entry script twice: first as a plain change of the page's text, then
 * through the plugin's handler, which decides by the page's path whether to apply it.
 */
import { describe, expect, it } from 'vitest';
import { firstFrame, holdFirstFrame } from './firstFrame.ts';

type Handler = (html: string, context: { path: string }) => string;
/**
 * Vite also allows a bare function for this hook, so the cast picks the object form to reach its
 * handler without a build.
 */
const handler = (firstFrame().transformIndexHtml as { handler: Handler }).handler;

/**
 * The style sheet link gives each case text after the scripts that has to come through unchanged.
 */
const page = (scripts: string) => `<head>${scripts}<link rel="stylesheet" href="a.css"></head>`;

describe('the entry script holding the first frame', () => {
  it.each([
    [
      'the entry script',
      '<script type="module" crossorigin src="./assets/main-1.js"></script>',
      '<script type="module" blocking="render" crossorigin src="./assets/main-1.js"></script>',
    ],
    [
      'only the first module script with an address',
      '<script>1</script><script type="module" src="a.js"></script><script type="module" src="b.js"></script>',
      '<script>1</script><script type="module" blocking="render" src="a.js"></script><script type="module" src="b.js"></script>',
    ],
    [
      'a script already marked, left as it is',
      '<script type="module" blocking="render" src="a.js"></script>',
      '<script type="module" blocking="render" src="a.js"></script>',
    ],
    ['no module script: nothing', '<script src="a.js"></script>', '<script src="a.js"></script>'],
  ])('marks %s', (_case, scripts, marked) => {
    expect(holdFirstFrame(page(scripts))).toBe(page(marked));
  });

  it.each([
    ['/main.html', true],
    ['/console/index.html', false],
    ['/index.html', false],
  ])('is written into %s: %s', (path, marked) => {
    // The same markable page goes to each path, so only the path can decide the result.
    const html = page('<script type="module" src="a.js"></script>');
    expect(handler(html, { path }).includes('blocking="render"')).toBe(marked);
  });
});

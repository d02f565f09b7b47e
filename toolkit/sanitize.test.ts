/*
 * Runs harmful and harmless markup through the sanitiser and checks the elements that come out.
 * The cases in the tables go through one helper that parses the sanitised string into a detached
 * element. The DOM fixes are imported for their side effects and must be in place before the first
 * sanitise call, because the purifier is made from the page at that moment and kept for later
 * calls. The last test needs a module without that kept purifier, so it loads a fresh copy.
 */
import './testing/domFixes.ts';
import { describe, expect, it, vi } from 'vitest';
import { sanitize, setMarkup } from './sanitize.ts';

/** Parses sanitised markup so that tests look at elements, not at spelling. */
function parsed(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitize(markup);
  return box;
}

describe('what is taken out', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['a form', '<form action="https://x.test/"><input name="q"></form>', 'form, input'],
    ['a form nested in kept markup', '<p><b><form><p>in</p></form></b></p><form></form>', 'form'],
    ['a script after a removed element', '<form></form><script>alert(1)</script>', 'script'],
    // An inline document rather than an address: happy-dom would try to load the address.
    ['an inline frame', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'iframe'],
    ['an object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a button', '<button>go</button>', 'button'],
    ['an svg', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>', 'svg'],
  ])('removes %s', (_name, markup, selector) => {
    // A selector list such as `form, input` matches if either is left, so null means that both are
    // gone.
    expect(parsed(markup).querySelector(selector)).toBeNull();
  });

  it.each([
    ['onclick', '<p onclick="alert(1)">a</p>', 'p'],
    ['onerror', '<img src="https://x.test/a.png" onerror="alert(1)">', 'img'],
    ['onload', '<b onload="alert(1)">a</b>', 'b'],
    ['style', '<p style="position:fixed;inset:0">a</p>', 'p'],
  ])('removes the %s attribute', (attribute, markup, selector) => {
    const el = parsed(markup).querySelector(selector);
    expect(el).not.toBeNull();
    expect(el?.hasAttribute(attribute)).toBe(false);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'vbscript:msgbox(1)',
  ])('drops the link address %j', (href) => {
    const a = parsed(`<a href="${href}">x</a>`).querySelector('a');
    // A link removed altogether gives undefined, which `?? null` turns into the same pass as a
    // link that lost only its href.
    expect(a?.getAttribute('href') ?? null).toBeNull();
  });

  it.each([null, undefined])('turns %s into nothing', (value) => {
    expect(sanitize(value)).toBe('');
  });
});

describe('what is kept', () => {
  it.each([
    ['bold', '<b>粗</b>', 'b', '粗'],
    ['a paragraph', '<p>段落</p>', 'p', '段落'],
    ['a line break', '一<br>二', 'br', ''],
  ])('keeps %s', (_name, markup, selector, text) => {
    const el = parsed(markup).querySelector(selector);
    expect(el).not.toBeNull();
    expect(el?.textContent).toBe(text);
  });

  it.each([
    ['a', 'href', 'https://example.test/page?a=1', '<a href="https://example.test/page?a=1">x</a>'],
    ['a', 'href', 'tel:01012345678', '<a href="tel:01012345678">call</a>'],
    ['img', 'src', 'http://example.test/p.png', '<img src="http://example.test/p.png" alt="">'],
    ['img', 'src', 'images/nopic.png', '<img src="images/nopic.png">'],
  ])('keeps %s %s %s', (selector, attribute, value, markup) => {
    // Reads the attribute as written; the `src` property would resolve `images/nopic.png` against
    // the page address.
    expect(parsed(markup).querySelector(selector)?.getAttribute(attribute)).toBe(value);
  });

  it('keeps plain text and the line breaks of rich text', () => {
    const box = parsed('第一行<br/>第二行');
    expect(box.textContent).toBe('第一行第二行');
    expect(box.querySelectorAll('br')).toHaveLength(1);
  });

  it('reads numbers as text', () => {
    expect(sanitize(42)).toBe('42');
  });
});

describe('setMarkup', () => {
  it('puts only the sanitised markup into the element', () => {
    const el = document.createElement('div');
    setMarkup(el, '<b>x</b><img src="x" onerror="alert(1)">');
    expect(el.querySelector('b')?.textContent).toBe('x');
    expect(el.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });
});

it('shows markup as plain text where the sanitiser cannot work', async () => {
  // Clears the module cache so that the import below evaluates the sanitiser again, with no
  // purifier made yet. `doMock` isn't hoisted, so it affects only imports that come after it.
  vi.resetModules();
  vi.doMock('dompurify', () => ({
    // Hands the markup back unchanged, so an img would appear below if `isSupported` were ignored.
    default: () => ({ isSupported: false, sanitize: (markup: string) => markup }),
  }));
  try {
    const fresh = await import('./sanitize.ts');
    const el = document.createElement('div');
    fresh.setMarkup(el, '<img src="x" onerror="alert(1)">');
    expect(el.querySelector('img')).toBeNull();
    // Parsing turns the escaped `&lt;img` back into the characters `<img`, so the text equals the
    // input.
    expect(el.textContent).toBe('<img src="x" onerror="alert(1)">');
  } finally {
    // Runs even when an expectation fails, so the mock doesn't reach later imports.
    vi.doUnmock('dompurify');
  }
});

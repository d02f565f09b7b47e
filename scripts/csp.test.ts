/*
 * Checks the policy text built from environment values, and the guard script that is written into
 * the page and let in by its hash. The last tests read the real guard file by a path relative to
 * the working directory, so they need to run from the project root.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  GUARD_SCRIPT,
  inlineGuard,
  originOf,
  scriptHash,
  withInlineGuard,
} from './csp.ts';

/**
 * The space after the name keeps `script-src` from matching a longer name such as
 * `script-src-elem`. An absent directive gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('content security policy', () => {
  it('by default runs and connects to ourselves only', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self'");
    expect(directive(policy, 'style-src')).toBe("style-src 'self'");
    expect(directive(policy, 'img-src')).toContain('https:');
    expect(policy).not.toMatch(/unsafe-(inline|eval)/);
  });

  it('lets the API server and the tile host in for connections', () => {
    // Paths fall away and only origins are listed. The tile address has `{z}`, `{x}` and `{y}`
    // replaced by 0 before it is parsed.
    const policy = contentSecurityPolicy({
      VITE_API_SERVER: 'https://api.example.cn/app/',
      VITE_TILE_URL: 'https://tiles.example.cn/{z}/{x}/{y}.png',
    });
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://api.example.cn https://tiles.example.cn",
    );
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
  });

  // `{key}` has more than one letter, so it stays in the query, where it does not affect the
  // origin. The `javascript:` address parses as a URL but is turned down for its protocol; the
  // relative path does not parse at all.
  it.each([
    ['lib/leaflet/leaflet.js', undefined],
    ['https://maps.example.cn/webapi/auth.json?t=x&v=3.1.1&key={key}', 'https://maps.example.cn'],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('origin of %j is %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});

describe('the guard written into the page', () => {
  const page = (tag: string) =>
    `<head><title>应用</title>\n    ${tag}\n    <link rel="stylesheet" href="css/app.css" /></head>`;

  it('takes the place of the tag that loads it, ahead of the style sheets', () => {
    const html = withInlineGuard(page(`<script src="${GUARD_SCRIPT}" defer ></script>`), 'go();');
    expect(html).toBe(page('<script>go();</script>'));
  });

  it('leaves a page without the guard as it was', () => {
    const html = page('<script type="module" src="./assets/main.js"></script>');
    expect(withInlineGuard(html, 'go();')).toBe(html);
  });

  it('keeps the code and drops only whole comment lines', () => {
    const code = inlineGuard(readFileSync(GUARD_SCRIPT, 'utf8'));
    expect(code).not.toMatch(/^\s*\/\//m);
    expect(code).toContain("window.alert('应用程序无法启动...')");
    expect(code).toContain('tolvePageRequests');
    // The constructor parses the code without running it, so a cut that broke the syntax would
    // show here.
    expect(() => new Function(code)).not.toThrow();
  });

  it('is let in by the hash of exactly its text, and nothing else inline', () => {
    expect(scriptHash('a')).toBe("'sha256-ypeBEsobvcr6wjGzmiPcTaeG7/gUfE5yuYB3ha/uSLs='");
    const code = inlineGuard(readFileSync(GUARD_SCRIPT, 'utf8'));
    // The digest covers the line breaks that `inlineGuard` puts at both ends, since a browser
    // hashes the exact text between the tags.
    const digest = createHash('sha256').update(code).digest('base64');
    const policy = contentSecurityPolicy({}, [code]);
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' 'sha256-${digest}'`);
    expect(policy).not.toMatch(/unsafe-(inline|eval)/);
  });
});

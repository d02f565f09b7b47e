/*
 * Builds throwaway sites whose pages carry a policy in a meta tag, and checks that the service
 * repeats it as a header with its own additions. The parsing helpers are tested directly first;
 * the other tests start a whole server on a fresh SQLite database and read the headers of injected
 * requests. The last one rewrites the page under a running server to show that the header follows
 * it.
 */
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { readSettings } from '../config.ts';
import { freshDatabase, TEST_SCRYPT } from '../test/harness.ts';
import { directives, pagePolicy } from './securityHeaders.ts';

const CSP_HEADER = 'content-security-policy';
/**
 * Holds neither 'wasm-unsafe-eval' nor frame-ancestors, so finding them in a header proves that
 * the service added them.
 */
const POLICY =
  "default-src 'self'; script-src 'self' https://maps.example.cn; img-src 'self' data: http: https:; frame-src 'none'";

function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tolve-built-'));
  // Quotes are written as entities, so pagePolicy has to decode them to return POLICY unchanged.
  const meta = POLICY.replaceAll("'", '&#39;');
  const page = `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${meta}"><title>main</title></head><body></body></html>`;
  // Both pages are needed: without index.html no built app is served, and the policy is read from
  // main.html.
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'main.html'), page);
  return dir;
}

describe('security headers', () => {
  it('reads the built page’s policy from its meta tag and forbids framing', () => {
    const dir = builtApp();
    expect(pagePolicy(dir)).toBe(POLICY);
    expect(directives(POLICY)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", 'https://maps.example.cn', "'wasm-unsafe-eval'"],
      'img-src': ["'self'", 'data:', 'http:', 'https:'],
      'frame-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    // Undefined, rather than an error, is what lets the service fall back to its built-in policy.
    expect(pagePolicy(join(dir, 'missing'))).toBeUndefined();
  });

  it.each([
    ['the main page', '/main.html'],
    ['an API answer', '/health/live'],
    ['an unknown path', '/nothing-here'],
  ])('sends them with %s, and the page keeps its meta tag', async (_case, url) => {
    const { db, drop } = await freshDatabase('sqlite');
    const staticDir = builtApp();
    const settings = { ...readSettings({}), staticDir, scrypt: TEST_SCRYPT };
    const app = await buildServer({ settings, db, seed: false });
    try {
      const answer = await app.inject({ url });
      const csp = String(answer.headers['content-security-policy']);
      expect(csp).toContain("script-src 'self' https://maps.example.cn 'wasm-unsafe-eval'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(answer.headers['x-frame-options']).toBe('DENY');
      // Pictures stay loadable by the native shells' own origins.
      expect(answer.headers['cross-origin-resource-policy']).toBe('cross-origin');
      if (url === '/main.html')
        expect(answer.body).toContain('http-equiv="Content-Security-Policy"');
      const download = await app.inject({ url: '/d.html' });
      const own = String(download.headers['content-security-policy']);
      // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one "=".
      expect(own).toMatch(/^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/]{43}=';/);
      expect(own).toContain("frame-ancestors 'none'");
    } finally {
      await app.close();
      await drop();
    }
  });

  it('follows a build redone while the service runs', async () => {
    const { db, drop } = await freshDatabase('sqlite');
    const staticDir = builtApp();
    const settings = { ...readSettings({}), staticDir, scrypt: TEST_SCRYPT };
    const app = await buildServer({ settings, db, seed: false });
    try {
      // This request also makes the server remember the page's modification time, so the later
      // change has something to differ from.
      const before = String((await app.inject({ url: '/main.html' })).headers[CSP_HEADER]);
      expect(before).toContain('https://maps.example.cn');
      const rebuilt = POLICY.replace('https://maps.example.cn', "'sha256-bmV4dCBidWlsZA=='");
      const page = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${rebuilt.replaceAll("'", '&#39;')}"></head><body></body></html>`;
      writeFileSync(join(staticDir, 'main.html'), page);
      // The policy is read again only when the modification time differs. Moving it five seconds
      // ahead guarantees that, even if both writes fall within one tick of the file system's
      // clock.
      utimesSync(join(staticDir, 'main.html'), new Date(), new Date(Date.now() + 5000));
      // Asking for another route shows that the header is refreshed on any answer, without the
      // page being requested first.
      const after = String((await app.inject({ url: '/health/live' })).headers[CSP_HEADER]);
      expect(after).toContain("script-src 'self' 'sha256-bmV4dCBidWlsZA==' 'wasm-unsafe-eval'");
      expect(after).not.toContain('https://maps.example.cn');
      expect(after).toContain("frame-ancestors 'none'");
    } finally {
      await app.close();
      await drop();
    }
  });
});

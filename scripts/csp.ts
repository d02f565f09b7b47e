import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';

/** The classic guard script of the main page, written into the built page itself. */
export const GUARD_SCRIPT = 'host/web/guard.js';

/** The policy source that lets exactly this inline script run. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/**
 * The guard as the page's own inline script, its full-line comments left out: it runs as
 * the page is read, and what it starts (the configuration, the home's pictures) waits
 * for no script request of its own.
 */
export function inlineGuard(source: string): string {
  return `\n${source.replace(/^\s*\/\/.*\n/gm, '').trim()}\n`;
}

/** Puts the guard's code in place of the page's tag that loads it; the page as it was when it has none. */
export function withInlineGuard(html: string, code: string): string {
  const tag = new RegExp(`<script[^>]*\\ssrc="${GUARD_SCRIPT}"[^>]*></script>`);
  return html.replace(tag, () => `<script>${code}</script>`);
}

/** The origin of an absolute http(s) address, or undefined for a relative one. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address.replace(/\{[a-z]\}/g, '0'));
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The page's Content Security Policy: only our own scripts (no eval, and no inline code
 * but the scripts given, let in by their hashes),
 * connections only to ourselves, the API server and the tile host; pictures may be web addresses.
 */
export function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  inlineScripts: readonly string[] = [],
): string {
  const api = originOf(env.VITE_API_SERVER);
  const tiles = originOf(env.VITE_TILE_URL);
  const mapLoader = originOf(env.VITE_MAP_LOADER);
  const list = (...sources: Array<string | undefined>) =>
    [...new Set(sources.filter(Boolean))].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...inlineScripts.map(scriptHash), mapLoader)}`,
    `connect-src ${list("'self'", api, tiles)}`,
    "img-src 'self' data: blob: http: https:",
    `style-src ${list("'self'", mapLoader)}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}

/**
 * Writes the guard into the main page and the policy into each page as a meta tag at
 * build time, and leaves out the module-preload polyfill (every browser we serve has preload).
 */
export function csp(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'tolve-csp',
    apply: 'build',
    config: () => ({ build: { modulePreload: { polyfill: false } } }),
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
    },
    transformIndexHtml: {
      order: 'post',
      handler: (page) => {
        const code = inlineGuard(readFileSync(resolve(GUARD_SCRIPT), 'utf8'));
        const html = withInlineGuard(page, code);
        const policy = contentSecurityPolicy(env, html === page ? [] : [code]);
        return {
          html,
          tags: [
            {
              tag: 'meta',
              attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
              injectTo: 'head-prepend',
            },
          ],
        };
      },
    },
  };
}

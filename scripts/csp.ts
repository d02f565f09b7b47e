import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';

/** The classic guard script of the main page, copied into the build as it stands. */
export const GUARD_SCRIPT = 'host/web/guard.js';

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
 * The page's Content Security Policy: only our own scripts (no inline code, no eval),
 * connections only to ourselves, the API server and the tile host; pictures may be web addresses.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const api = originOf(env.VITE_API_SERVER);
  const tiles = originOf(env.VITE_TILE_URL);
  const mapLoader = originOf(env.VITE_MAP_LOADER);
  const list = (...sources: Array<string | undefined>) =>
    [...new Set(sources.filter(Boolean))].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", mapLoader)}`,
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
 * Writes the policy into each page as a meta tag at build time, copies the guard
 * script, and leaves out the module-preload polyfill (every browser we serve has preload).
 */
export function csp(): Plugin {
  let policy = '';
  return {
    name: 'tolve-csp',
    apply: 'build',
    config: () => ({ build: { modulePreload: { polyfill: false } } }),
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'));
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: GUARD_SCRIPT,
        source: readFileSync(resolve(GUARD_SCRIPT), 'utf8'),
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

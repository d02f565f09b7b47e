import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { DOWNLOAD_PAGE } from './downloadPage.ts';

const CSP = 'content-security-policy';
// Without a build to read from, the strictest policy that still serves our own files.
const FALLBACK_POLICY =
  "default-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'; frame-src 'none'";

const ENTITIES: Record<string, string> = { '&#39;': "'", '&quot;': '"', '&amp;': '&' };

/** The policy that the build wrote into the main page's meta tag, if there is a build. */
export function pagePolicy(staticDir: string): string | undefined {
  const page = join(staticDir, 'main.html');
  if (!existsSync(page)) return undefined;
  const tag = /<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*>/i.exec(
    readFileSync(page, 'utf8'),
  )?.[0];
  const content = tag && /\scontent="([^"]*)"/i.exec(tag)?.[1];
  return content?.replace(/&#39;|&quot;|&amp;/g, (entity) => ENTITIES[entity] ?? entity);
}

/**
 * A policy as helmet's directives, with framing forbidden (a meta tag cannot say that).
 * Scripts may also compile WebAssembly: the message table's SQLite runs in a worker, and a
 * worker is held to the header of its own script, not to the page's meta tag. It allows
 * compiling wasm only, no eval of script; the page itself stays held to its meta tag too.
 */
export function directives(policy: string): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) result[name] = values;
  }
  const scripts = result['script-src'] ?? result['default-src'] ?? ["'self'"];
  result['script-src'] = [...new Set([...scripts, "'wasm-unsafe-eval'"])];
  result['frame-ancestors'] = ["'none'"];
  return result;
}

/** The policy as a header value: each directive and its sources. */
function headerValue(policy: string): string {
  return Object.entries(directives(policy))
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ');
}

/**
 * The header for the build as it stands: a build redone while the service runs changes
 * the page's inline script, and so its policy; it is read again when the page changes.
 */
function livePolicy(staticDir: string): () => string {
  const page = join(staticDir, 'main.html');
  let stamp = Number.NaN;
  let value = '';
  return () => {
    const changed = existsSync(page) ? statSync(page).mtimeMs : -1;
    if (changed !== stamp) {
      stamp = changed;
      value = headerValue(pagePolicy(staticDir) ?? FALLBACK_POLICY);
    }
    return value;
  };
}

/** The download page's own policy: nothing but its one inline style sheet. */
function downloadPagePolicy(): string {
  const style = /<style>([\s\S]*?)<\/style>/.exec(DOWNLOAD_PAGE)?.[1] ?? '';
  const hash = createHash('sha256').update(style).digest('base64');
  return `default-src 'none'; style-src 'sha256-${hash}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;
}

/**
 * Security headers on every answer: the built page's Content Security Policy with
 * framing forbidden, no type sniffing, a strict referrer policy. The page keeps its meta
 * tag for builds served elsewhere; both policies hold at once, and they agree.
 */
export async function securityHeaders(app: FastifyInstance, staticDir: string): Promise<void> {
  await app.register(helmet, {
    // Sent below, from the build as it stands.
    contentSecurityPolicy: false,
    // Map tiles may ask who is showing them: they get the origin, never the address.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'deny' },
    // The native shells show the app from their own local origin and load our pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Whoever terminates TLS in front of the service decides on HSTS; over plain HTTP
    // (the local demo) it would only stick to localhost.
    strictTransportSecurity: false,
  });
  const download = downloadPagePolicy();
  const policy = livePolicy(staticDir);
  app.addHook('onSend', async (request, reply) => {
    reply.header(CSP, request.routeOptions.url === '/d.html' ? download : policy());
  });
}

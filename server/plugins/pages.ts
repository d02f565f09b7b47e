import { existsSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DOWNLOAD_PAGE } from './downloadPage.ts';
import { FreshVariants, VARIANT_SUFFIX } from './FreshVariants.ts';

/** Hashed build output: its name changes with its content, so it is kept for a year. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Pages, data/ and pictures keep their names when replaced: asked again at every use. */
export const REVALIDATE = 'no-cache';
/** The folder of the build's hashed files: at the top, or in a page's own folder (console/assets, an app built under bakery/). */
export const HASHED_FOLDER = 'assets';
// Folders whose files keep their names when replaced, whatever their subfolders are called.
const NAMED_FOLDERS = new Set(['data', 'images', 'css', 'lib']);

/**
 * Whether a file under the root, by its relative path, is a hashed file of the build: in an
 * assets/ folder of the root app, of a page's folder or of an app built in a sub-folder
 * (bakery/assets, bakery/console/assets), never inside the enterprise's named folders.
 */
export function isHashed(path: string): boolean {
  const folders = path.split(sep).slice(0, -1);
  const at = folders.indexOf(HASHED_FOLDER);
  return at >= 0 && !folders.slice(0, at).some((folder) => NAMED_FOLDERS.has(folder));
}

function isFolder(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isDirectory() === true;
}

/** What a request path names under `root`, or null for a path that leaves it or cannot be read. */
function pathUnder(root: string, url: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const file = resolve(root, `.${path}`);
  return file === root || file.startsWith(root + sep) ? file : null;
}

/**
 * What a request path names under `root`, read once from the disk: the file (a folder's
 * index page), or null for a path that leaves the root; and for a folder asked without its
 * slash, where it goes (/bakery to /bakery/, query kept), since its page served at /bakery
 * would take its relative addresses from /, and so load the files of the app at /.
 */
export function requestTarget(
  root: string,
  url: string,
): { file: string | null; redirect?: string } {
  const [path = '/', query] = url.split(/\?(.*)/s, 2);
  const target = pathUnder(root, path);
  if (target === null) return { file: null };
  if (path.endsWith('/')) return { file: join(target, 'index.html') };
  if (!isFolder(target)) return { file: target };
  const index = join(target, 'index.html');
  if (!existsSync(index)) return { file: index };
  return { file: index, redirect: `${path}/${query === undefined ? '' : `?${query}`}` };
}

/** The file under `root` that a request path names (a folder's index page), or null. */
export const fileOf = (root: string, url: string) => requestTarget(root, url).file;

/** Where a request for a folder without its slash goes, or null for any other request. */
export const folderAddress = (root: string, url: string) =>
  requestTarget(root, url).redirect ?? null;

/**
 * The Accept-Encoding header less the encodings that may not be used: those whose
 * variant is stale, and any this service never writes. "*" stands for gzip here.
 */
export function acceptable(header: string, stale: readonly string[]): string {
  return header
    .split(',')
    .map((token) => token.trim())
    .filter((token) => {
      const name = (token.split(';')[0] ?? '').trim().toLowerCase();
      const coding = name === '*' ? 'gzip' : name;
      if (coding === 'identity') return true;
      return coding in VARIANT_SUFFIX && !stale.includes(coding);
    })
    .join(', ');
}

function cacheHeaders(root: string) {
  return (reply: FastifyReply, path: string) => {
    reply.header('cache-control', isHashed(relative(root, path)) ? IMMUTABLE : REVALIDATE);
  };
}

/**
 * The built app the way a production host serves it: the variant precompressed at
 * build time where the browser takes it (never one that no longer matches its file),
 * hashed files cached for good, everything else revalidated by its ETag.
 */
async function builtApp(scope: FastifyInstance, root: string): Promise<void> {
  const variants = new FreshVariants();
  scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const { file, redirect } = requestTarget(root, request.url);
    if (redirect !== undefined) return reply.redirect(redirect, 301);
    const header = request.headers['accept-encoding'];
    if (typeof header !== 'string') return;
    const stale = file ? await variants.stale(file, Object.keys(VARIANT_SUFFIX)) : [];
    request.headers['accept-encoding'] = acceptable(header, stale);
  });
  await scope.register(fastifyStatic, {
    root,
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders: cacheHeaders(root),
  });
}

/** The built app on the service's own origin, and the client download page. */
export async function pages(app: FastifyInstance, staticDir: string): Promise<void> {
  app.get('/d.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(DOWNLOAD_PAGE),
  );
  const root = resolve(staticDir);
  if (!existsSync(join(root, 'index.html'))) {
    app.log.warn({ staticDir }, 'no built app to serve: run "npm run build" first');
    return;
  }
  await app.register(async (scope) => builtApp(scope, root));
}

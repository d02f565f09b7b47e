/*
 * Checks how the built app is served, from request path and Accept-Encoding to body, type and
 * cache headers. The first half writes a small site to a temporary folder, precompresses it, and
 * sends requests to a server on that folder, comparing decoded bodies with the texts the site was
 * written from. Its tests share the folder and two of them change files in it, so the tests that
 * expect the original contents come first. The second half calls the path and header functions
 * directly, with little or no disk behind them.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/precompress.ts';
import { useServer } from '../test/harness.ts';
import { acceptable, fileOf, folderAddress, IMMUTABLE, isHashed, REVALIDATE } from './pages.ts';

/**
 * Long and repetitive, so that it compresses well; the label makes a body taken from the wrong
 * file fail the comparison.
 */
const text = (label: string) =>
  `${Array.from({ length: 200 }, (_, i) => `${label} line ${i} of the same text;`).join('\n')}\n`;

/**
 * Keys are paths under the site's root, and values double as the expected bodies. The bakery files
 * repeat names of the root app with other contents, so a mix-up of the two apps shows.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>start</title>${text('page')}`,
  'main.html': `<!doctype html><title>main</title>${text('main')}`,
  'assets/main-AbC123.js': text('script'),
  'assets/main-AbC123.css': text('sheet'),
  'data/tolve.json': JSON.stringify({ templetname: 'WP9', note: text('config') }),
  'images/logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]),
  // A second app built in a sub-folder, served at /bakery/.
  'bakery/index.html': `<!doctype html><title>bakery start</title>${text('bakery page')}`,
  'bakery/main.html': `<!doctype html><title>bakery main</title>${text('bakery main')}`,
  'bakery/assets/main-Xy789.js': text('bakery script'),
  'bakery/console/index.html': `<!doctype html><title>console</title>${text('console')}`,
  'bakery/console/assets/console-Q1.js': text('bakery console'),
  'bakery/data/tolve.json': JSON.stringify({ templetname: 'CELL9', note: text('bakery') }),
};

function site(): string {
  const root = mkdtempSync(join(tmpdir(), 'tolve-pages-'));
  for (const [path, content] of Object.entries(FILES)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  // Runs after the last file is written, since a variant is made from the contents found on disk.
  precompressFolder(root);
  return root;
}

/**
 * Undoes the Content-Encoding of an answer; without one the bytes are taken as plain text.
 */
function decode(encoding: unknown, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the built app as the service serves it', () => {
  // Written before the server is set up: pages() registers no static files when index.html is
  // missing at that moment.
  const root = site();
  const server = useServer('sqlite', { settings: { staticDir: root } });
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  // Columns: address, Accept-Encoding, expected encoding, source file, type. "br;q=0, gzip" must
  // give gzip although acceptable() keeps the refused br token, as it looks at names only; "*"
  // gives gzip; "deflate" is filtered out, so the file goes plain.
  it.each([
    ['/', 'gzip, deflate, br', 'br', 'index.html', 'text/html; charset=utf-8'],
    ['/main.html?communicationid=3', 'br', 'br', 'main.html', 'text/html; charset=utf-8'],
    [
      '/assets/main-AbC123.js',
      'gzip, deflate',
      'gzip',
      'assets/main-AbC123.js',
      'application/javascript; charset=utf-8',
    ],
    [
      '/assets/main-AbC123.css',
      'br;q=0, gzip',
      'gzip',
      'assets/main-AbC123.css',
      'text/css; charset=utf-8',
    ],
    ['/data/tolve.json', '*', 'gzip', 'data/tolve.json', 'application/json; charset=utf-8'],
    [
      '/assets/main-AbC123.js',
      'identity',
      undefined,
      'assets/main-AbC123.js',
      'application/javascript; charset=utf-8',
    ],
    [
      '/data/tolve.json',
      'identity',
      undefined,
      'data/tolve.json',
      'application/json; charset=utf-8',
    ],
    [
      '/data/tolve.json',
      'deflate',
      undefined,
      'data/tolve.json',
      'application/json; charset=utf-8',
    ],
    ['/bakery/', 'gzip, br', 'br', 'bakery/index.html', 'text/html; charset=utf-8'],
    [
      '/bakery/main.html?communicationid=3',
      'gzip',
      'gzip',
      'bakery/main.html',
      'text/html; charset=utf-8',
    ],
    [
      '/bakery/assets/main-Xy789.js',
      'br',
      'br',
      'bakery/assets/main-Xy789.js',
      'application/javascript; charset=utf-8',
    ],
    [
      '/bakery/data/tolve.json',
      'identity',
      undefined,
      'bakery/data/tolve.json',
      'application/json; charset=utf-8',
    ],
  ])('%s with Accept-Encoding "%s" comes as %s', async (url, accept, encoding, file, type) => {
    const response = await get(url, { 'accept-encoding': accept });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toBe(type);
    // Expected on plain answers too: a shared cache must not hand a compressed body to a client
    // that did not ask for it.
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
    expect(decode(encoding, response.rawPayload)).toBe(String(FILES[file]));
  });

  it('sends a picture as it stands', async () => {
    const response = await get('/images/logo.png', { 'accept-encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBeUndefined();
    // Compared as bytes, because 0x89 is not valid UTF-8 at the start of a text and would be lost
    // in a string.
    expect(response.rawPayload.equals(FILES['images/logo.png'] as Buffer)).toBe(true);
  });

  it.each([
    ['/assets/main-AbC123.js', IMMUTABLE],
    ['/assets/main-AbC123.css', IMMUTABLE],
    ['/', REVALIDATE],
    ['/main.html', REVALIDATE],
    ['/data/tolve.json', REVALIDATE],
    ['/images/logo.png', REVALIDATE],
    ['/bakery/assets/main-Xy789.js', IMMUTABLE],
    ['/bakery/console/assets/console-Q1.js', IMMUTABLE],
    ['/bakery/', REVALIDATE],
    ['/bakery/main.html', REVALIDATE],
    ['/bakery/data/tolve.json', REVALIDATE],
  ])('%s is cached with "%s" and revalidates by its ETag', async (url, cache) => {
    // One pass per encoding, since a tag is only good for the variant it came with.
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await get(url, { 'accept-encoding': accept });
      expect(first.headers['cache-control']).toBe(cache);
      const etag = String(first.headers.etag);
      // String() turns a missing header into the text "undefined", which would otherwise pass as a
      // tag.
      expect(etag).not.toBe('undefined');
      const again = await get(url, { 'accept-encoding': accept, 'if-none-match': etag });
      expect(again.statusCode).toBe(304);
    }
  });

  it('tells the encodings apart by their ETags', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (accept) => (await get('/main.html', { 'accept-encoding': accept })).headers.etag,
      ),
    );
    // With a shared tag, a cache holding one encoding could get a 304 meant for another.
    expect(new Set(tags).size).toBe(3);
  });

  it('sends a data file replaced by hand at once, never its old variant', async () => {
    // From here on the shared site's data/tolve.json differs from FILES, so a test that compares
    // the two has to stand above this one.
    const file = join(root, 'data/tolve.json');
    const replaced = JSON.stringify({ templetname: 'CELL6', note: text('new config') });
    writeFileSync(file, replaced);
    // Copied with its old times kept, as an archive tool would.
    utimesSync(file, new Date(2020, 0, 1), new Date(2020, 0, 1));
    // The file now looks older than its variants, so a check that only asked whether the variant
    // is newer would send the old content.
    const response = await get('/data/tolve.json', { 'accept-encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(replaced);
    // Compressing again makes the variants match the new content, and brotli is used once more.
    precompressFolder(root);
    const recompressed = await get('/data/tolve.json', { 'accept-encoding': 'br, gzip' });
    expect(recompressed.headers['content-encoding']).toBe('br');
    expect(decode('br', recompressed.rawPayload)).toBe(replaced);
  });

  it('falls back to gzip when only the brotli variant is stale', async () => {
    const file = join(root, 'assets/main-AbC123.css');
    // Only the brotli variant stops matching its file, so "br, gzip" should reach the static
    // plugin as "gzip".
    writeFileSync(`${file}.br`, Buffer.from('not brotli'));
    const response = await get('/assets/main-AbC123.css', { 'accept-encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(decode('gzip', response.rawPayload)).toBe(FILES['assets/main-AbC123.css']);
    // Takes the broken variant out of the shared folder; the sheet keeps its gzip one.
    rmSync(`${file}.br`);
  });

  it.each([
    ['/bakery', '/bakery/'],
    ['/bakery?communicationid=3&x=%E5%9B%BE', '/bakery/?communicationid=3&x=%E5%9B%BE'],
    ['/bakery/console', '/bakery/console/'],
  ])('sends %s on to its folder, %s, where its page finds its own files', async (url, to) => {
    // The redirect is decided before the encodings are looked at, so it must not depend on them.
    for (const accept of ['br', 'identity']) {
      const response = await get(url, { 'accept-encoding': accept });
      expect(response.statusCode).toBe(301);
      expect(response.headers.location).toBe(to);
    }
  });

  it('keeps the service answers and unknown paths as they were', async () => {
    // The static wildcard covers the whole origin, yet the service's own route has to win.
    expect((await get('/health')).json()).toEqual({ status: 'OK', data: true });
    expect((await get('/nothing-here.js', { 'accept-encoding': 'br' })).statusCode).toBe(404);
    // Compressing writes beside the originals and must leave them unchanged.
    expect(readFileSync(join(root, 'index.html'), 'utf8')).toBe(FILES['index.html']);
  });
});

describe('request paths and encodings', () => {
  // Hides the function site() above: here it is a folder path. The files are empty because only
  // their existence matters, and bakery/assets has no index page on purpose.
  const site = mkdtempSync(join(tmpdir(), 'tolve-folders-'));
  for (const path of ['index.html', 'main.html', 'bakery/index.html', 'bakery/assets/x.js']) {
    mkdirSync(dirname(join(site, path)), { recursive: true });
    writeFileSync(join(site, path), '');
  }
  afterAll(() => rmSync(site, { recursive: true, force: true }));

  // What counts is the folders before the first "assets": images/assets/logo.png has "images"
  // there and is not hashed, while bakery/console/assets/console-x3.js has no named folder there
  // and is. A bare "assets" is a file name, not a folder.
  it.each([
    ['assets/main-AbC123.js', true],
    ['console/assets/console-x1.js', true],
    ['bakery/assets/main-x2.css', true],
    ['images/assets/logo.png', false],
    ['data/assets/x.json', false],
    ['bakery/data/tolve.json', false],
    ['bakery/console/assets/console-x3.js', true],
    ['bakery/images/assets/logo.png', false],
    ['assets', false],
    ['main.html', false],
    ['sw.js', false],
  ])('%s is a hashed file: %s', (path, hashed) => {
    expect(isHashed(path)).toBe(hashed);
  });

  // Need not exist: a path that is no folder on disk is simply returned as a file.
  const root = '/srv/app';

  // "/../etc/passwd" resolves to /srv/etc/passwd, outside the root, so null; "%2e%2e" is decoded
  // first and ends the same way. "%E5%9B" is a cut-off UTF-8 character, whose decoding throws.
  it.each([
    ['/', '/srv/app/index.html'],
    ['/main.html?x=1', '/srv/app/main.html'],
    ['/data/%E5%9B%BE.json', '/srv/app/data/图.json'],
    ['/../etc/passwd', null],
    ['/%2e%2e/etc/passwd', null],
    ['/a%00b', null],
    ['/%E5%9B', null],
  ])('%s names %s', (url, file) => {
    expect(fileOf(root, url)).toBe(file);
  });

  // Only the first "?" splits off the query, so "a=1?b" survives whole. /bakery/assets is a folder
  // without an index page and is not redirected.
  it.each([
    ['/bakery', '/bakery/'],
    ['/bakery?a=1?b', '/bakery/?a=1?b'],
    ['/bakery/', null],
    ['/bakery/main.html', null],
    ['/main.html', null],
    ['/index.html', null],
    ['/bakery/assets', null],
    ['/nothing', null],
    ['/%2e%2e', null],
    ['/%E5%9B', null],
  ])('a request for %s goes to %s', (url, to) => {
    expect(folderAddress(site, url)).toBe(to);
  });

  // "*" stands for gzip, so a stale gzip removes both "gzip;q=0.5" and "*;q=0.1" and leaves
  // "br;q=1.0". Names are compared in lower case, but a kept token goes on as written, as "BR"
  // shows.
  it.each([
    ['gzip, deflate, br', [], 'gzip, br'],
    ['gzip, deflate, br', ['br'], 'gzip'],
    ['br;q=1.0, gzip;q=0.5, *;q=0.1', ['gzip'], 'br;q=1.0'],
    ['BR, identity', ['gzip'], 'BR, identity'],
    ['deflate', [], ''],
    ['*', [], '*'],
  ])('"%s" less stale %j reads "%s"', (header, stale, expected) => {
    expect(acceptable(header, stale)).toBe(expected);
  });
});

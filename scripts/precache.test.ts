/*
 * Lays out a small build in a temporary folder, runs workbox's manifest step over it with the
 * globs of precacheGlobs, and compares the URLs found with the list the build was made from. The
 * folder is filled while the module loads, before the test runs, and is removed after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { getManifest } from 'workbox-build';
import { precacheGlobs } from '../host/web/offline/routes.ts';

// A build with the console and two apps in sub-folders, as `npm run build -- --demos` lays it out.
const BUILT = [
  'index.html',
  'main.html',
  'manifest.webmanifest',
  'assets/main-1a.js',
  'assets/main-1a.css',
  'data/tolve.json',
  'images/style/logo.png',
  'css/app.css',
  'lib/leaflet/leaflet.js',
  'console/index.html',
  'console/assets/console-2b.js',
  'bakery/index.html',
  'bakery/main.html',
  'bakery/assets/main-3c.js',
  'bakery/data/tolve.json',
  'broadcast/images/banner/1.png',
];

const root = mkdtempSync(join(tmpdir(), 'precache-'));
for (const path of BUILT) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), path);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

it("precaches the app's pages and folders, never the console or an app in a sub-folder", async () => {
  const { manifestEntries } = await getManifest({
    globDirectory: root,
    globPatterns: precacheGlobs(['html', 'js', 'css', 'json', 'png', 'webmanifest']),
  });
  // The expectation is derived from BUILT: of its 16 paths, 7 begin with console/, bakery/ or
  // broadcast/, which leaves 9. Both sides are sorted, so the manifest's own order does not
  // matter.
  expect(manifestEntries?.map((entry) => entry.url).sort()).toEqual(
    BUILT.filter((path) => !/^(console|bakery|broadcast)\//.test(path)).sort(),
  );
});

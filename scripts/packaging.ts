import { cpSync, createReadStream, existsSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { COLOUR_FILE, COLOUR_SHEET, colourSheet, packageColours } from './packageColours.ts';
import { packageLayers } from './packageLayers.ts';

/** Folders that make the packaged enterprise: copied as they stand so that they can be replaced in a build. */
export const PACKAGED_FOLDERS = ['data', 'images', 'css'] as const;

/** The environment variable naming the folder of the enterprise's package (default: this repository). */
export const PACKAGE_ENV = 'TOLVE_PACKAGE';

/** The screens' own pictures: every build has them, whatever its package holds. */
export const APP_PICTURES = [
  'images/nopic.png',
  'images/newstu.png',
  'images/jiantou.png',
  'images/point.png',
  'images/zuohua.png',
  'images/youhua.png',
] as const;

const LEAFLET_DIST = resolve('node_modules/leaflet/dist');
/** Where the packaged copy of the map library lives inside a build. */
export const LEAFLET_PATH = 'lib/leaflet/';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** The page's theme colour (the phone's status bar) set to the package's bar colour. */
export function withThemeColour(html: string, colour: string): string {
  return html.replace(/(<meta name="theme-color" content=")[^"]*(")/, `$1${colour}$2`);
}

/**
 * Copies the packaged folders and the map library into the build, writes the package's
 * colours sheet, and serves the library and the sheet while developing.
 */
export function packaging(): Plugin {
  let outDir = 'dist';
  let building = false;
  return {
    name: 'tolve-packaging',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      // Test runners resolve this config too; only a real build writes a package.
      building = config.command === 'build' && !process.env.VITEST;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0] ?? '';
        if (url === `/${COLOUR_SHEET}`) {
          res.setHeader('Content-Type', TYPES['.css'] as string);
          res.end(colourSheet(packageColours(process.env[PACKAGE_ENV] ?? '.')));
          return;
        }
        if (!url.startsWith(`/${LEAFLET_PATH}`)) return next();
        const file = join(LEAFLET_DIST, url.slice(LEAFLET_PATH.length + 1));
        if (!file.startsWith(LEAFLET_DIST) || !existsSync(file) || !statSync(file).isFile()) {
          return next();
        }
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    transformIndexHtml(html) {
      return withThemeColour(html, packageColours(process.env[PACKAGE_ENV] ?? '.').bar);
    },
    closeBundle() {
      if (!building) return;
      const layers = packageLayers(process.env[PACKAGE_ENV] ?? '.');
      for (const picture of APP_PICTURES) cpSync(picture, join(outDir, picture));
      // A package without a style sheet of its own takes the demo's.
      if (!layers.some((layer) => existsSync(join(layer, 'css/app.css')))) {
        cpSync('css', join(outDir, 'css'), { recursive: true });
      }
      // The package it lies over first, its own files over them.
      for (const layer of layers) {
        for (const folder of PACKAGED_FOLDERS) {
          const from = join(layer, folder);
          if (existsSync(from)) cpSync(from, join(outDir, folder), { recursive: true });
        }
      }
      // The sheet is what the build holds of the colours: one place to change them in it.
      writeFileSync(
        join(outDir, COLOUR_SHEET),
        colourSheet(packageColours(process.env[PACKAGE_ENV] ?? '.')),
      );
      rmSync(join(outDir, COLOUR_FILE), { force: true });
      for (const file of ['leaflet.js', 'leaflet.css', 'images']) {
        cpSync(join(LEAFLET_DIST, file), join(outDir, LEAFLET_PATH, file), { recursive: true });
      }
    },
  };
}

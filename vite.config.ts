import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { precacheGlobs } from './host/web/offline/routes.ts';
import { compileHints } from './scripts/compileHints.ts';
import { csp } from './scripts/csp.ts';
import { firstFrame } from './scripts/firstFrame.ts';
import { PACKAGE_ENV, packaging } from './scripts/packaging.ts';
import { pageTitle } from './scripts/pageTitle.ts';
import { precompress } from './scripts/precompress.ts';
import { startPage } from './scripts/startPage.ts';
import { webManifest } from './scripts/webManifest.ts';

const CONSOLE_DIR = resolve('console');
const manifest = webManifest(process.env[PACKAGE_ENV] ?? '.');

/** Whether a chunk holds only code that the console alone imports. */
function consoleOnly(chunk: { moduleIds: readonly string[]; facadeModuleId: string | null }) {
  if (chunk.facadeModuleId?.startsWith(CONSOLE_DIR)) return true;
  return (
    chunk.moduleIds.length > 0 &&
    chunk.moduleIds.every(
      (id) => id.startsWith(CONSOLE_DIR) || id.includes('/node_modules/leaflet/'),
    )
  );
}

/** The console is no installable app: its page links no manifest (the app's worker adds one to every page). */
function consolePage(): Plugin {
  let outDir = '';
  return {
    name: 'tolve-console-page',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        const page = resolve(outDir, 'console/index.html');
        if (!existsSync(page)) return;
        writeFileSync(
          page,
          readFileSync(page, 'utf8').replace(/\s*<link rel="manifest"[^>]*>/, ''),
        );
      },
    },
  };
}

export default defineConfig({
  // Relative asset paths: the build runs from any folder of any static server or native shell.
  base: './',
  publicDir: false,
  plugins: [
    packaging(),
    csp(),
    firstFrame(),
    compileHints(),
    startPage(),
    pageTitle(manifest.name ?? ''),
    // The service worker: every file of the app precached, written after the package is copied in.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'host/web/offline',
      filename: 'sw.ts',
      injectRegister: false,
      manifest,
      injectManifest: {
        // Its pages and own folders only: the operators' console is no part of the app (phones
        // never download it), nor is another app built into a sub-folder.
        globPatterns: precacheGlobs([
          'html',
          'js',
          'css',
          'json',
          'png',
          'svg',
          'jpg',
          'webp',
          'wasm',
          'webmanifest',
        ]),
        globIgnores: ['sw.js'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      integration: { closeBundleOrder: 'post' },
    }),
    consolePage(),
    // Last: it compresses what the others wrote, the service worker too.
    precompress(),
  ],
  build: {
    target: 'es2022',
    // The folder the service serves the build from (its STATIC_DIR setting), `dist` by default.
    outDir: process.env.STATIC_DIR || 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      // The start page index.html is made from the main page (scripts/startPage.ts).
      input: {
        main: resolve('main.html'),
        console: resolve('console/index.html'),
      },
      output: {
        // The console's own code lies under console/, so that the app's worker leaves it out.
        entryFileNames: (chunk) => `${consoleOnly(chunk) ? 'console/' : ''}assets/[name]-[hash].js`,
        chunkFileNames: (chunk) => `${consoleOnly(chunk) ? 'console/' : ''}assets/[name]-[hash].js`,
        assetFileNames: (asset) =>
          `${asset.originalFileNames?.every((name) => name.startsWith('console/')) && asset.originalFileNames.length > 0 ? 'console/' : ''}assets/[name]-[hash][extname]`,
      },
    },
  },
  test: {
    restoreMocks: true,
    env: { TZ: 'Asia/Shanghai' },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          // happy-dom runs no script files: one the app adds (the map library at start) loads
          // as an empty script instead of failing with a printed error. Tests of a failed
          // load switch this off and catch what it prints.
          environmentOptions: {
            happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: true } },
          },
          include: ['{app,toolkit,host,protocol,rules,console}/**/*.test.ts'],
          // happy-dom's DOM trips the sanitiser's node walk; without this it lets scripts through.
          setupFiles: ['toolkit/testing/domFixes.ts', 'app/testing/dialogSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['{server,scripts,bench}/**/*.test.ts'],
        },
      },
    ],
  },
});

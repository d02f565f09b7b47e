import { resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { compileHints } from './scripts/compileHints.ts';
import { csp } from './scripts/csp.ts';
import { PACKAGE_ENV, packaging } from './scripts/packaging.ts';
import { webManifest } from './scripts/webManifest.ts';

export default defineConfig({
  // Relative asset paths: the build runs from any folder of any static server or native shell.
  base: './',
  publicDir: false,
  plugins: [
    packaging(),
    csp(),
    compileHints(),
    // The service worker: every file of the build precached, written after the package is copied in.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'host/web/offline',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: webManifest(process.env[PACKAGE_ENV] ?? '.'),
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,json,png,svg,jpg,webp,wasm,webmanifest}'],
        globIgnores: ['sw.js'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      integration: { closeBundleOrder: 'post' },
    }),
  ],
  build: {
    target: 'es2022',
    // The folder the service serves the build from (its STATIC_DIR setting), `dist` by default.
    outDir: process.env.STATIC_DIR || 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        index: resolve('index.html'),
        main: resolve('main.html'),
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
          include: ['{app,toolkit,host,protocol}/**/*.test.ts'],
          // happy-dom's DOM trips the sanitiser's node walk; without this it lets scripts through.
          setupFiles: ['toolkit/testing/domFixes.ts'],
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

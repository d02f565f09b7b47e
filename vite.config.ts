import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { compileHints } from './scripts/compileHints.ts';
import { csp } from './scripts/csp.ts';
import { packaging } from './scripts/packaging.ts';

export default defineConfig({
  // Relative asset paths: the build runs from any folder of any static server or native shell.
  base: './',
  publicDir: false,
  plugins: [packaging(), csp(), compileHints()],
  build: {
    target: 'es2022',
    outDir: 'dist',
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

import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.ts';
import { freePort } from './scripts/freePort.ts';

// The workers load this file again: the port taken here reaches them through the
// environment they inherit, so that all of them talk to the one service.
process.env.E2E_PORT ||= String(await freePort());
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // The app's service worker would answer requests the tests watch; the offline tests allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'app', testIgnore: /console\.spec\.ts/ },
    // The console's walk sends the newest message and article: after the app's tests read theirs.
    { name: 'console', testMatch: /console\.spec\.ts/, dependencies: ['app'] },
  ],
  webServer: {
    // Each run starts from a fresh demo database, so replies and accounts do not pile up.
    command: 'rm -rf var/e2e && exec npm run server',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: 'var/e2e' },
  },
});

import { randomBytes } from 'node:crypto';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.ts';
import { findNginx } from './scripts/fleet.ts';
import { freePort } from './scripts/freePort.ts';

// The workers load this file again: the port taken here reaches them through the
// environment they inherit, so that all of them talk to the one service.
process.env.E2E_PORT ||= String(await freePort());
const port = Number(process.env.E2E_PORT);

// With a PostgreSQL to test on, the enterprises' walk runs a second time against a service
// on it, in a schema of this run's own.
const pgUrl = process.env.PG_TEST_URL;
if (pgUrl) {
  process.env.E2E_PG_PORT ||= String(await freePort());
  process.env.E2E_PG_SCHEMA ||= `e2e_${randomBytes(6).toString('hex')}`;
}
const pgPort = Number(process.env.E2E_PG_PORT);
const pgSchema = process.env.E2E_PG_SCHEMA ?? '';

// With nginx too, a fleet of two processes behind it, on a schema of its own.
const fleet = Boolean(pgUrl && findNginx());
if (fleet) {
  process.env.E2E_FLEET_PORT ||= String(await freePort());
  process.env.E2E_FLEET_PROCESS_PORTS ||= `${await freePort()},${await freePort()}`;
  process.env.E2E_FLEET_SCHEMA ||= `e2e_fleet_${randomBytes(6).toString('hex')}`;
}
const fleetSchema = process.env.E2E_FLEET_SCHEMA ?? '';

/** What the admin command line needs to reach each service's database. */
export interface ServiceMetadata {
  readonly adminEnv: Readonly<Record<string, string>>;
}

/** The fleet's addresses: nginx's, and each process's own. */
export interface FleetMetadata extends ServiceMetadata {
  readonly proxy: string;
  readonly processes: readonly string[];
}
const onSqlite: ServiceMetadata = { adminEnv: { DATA_DIR: 'var/e2e' } };
const onPostgres: ServiceMetadata = {
  adminEnv: { DATABASE_URL: pgUrl ?? '', DATABASE_SCHEMA: pgSchema },
};
const ENTERPRISES = /enterprises\.spec\.ts/;
const CONSOLE = /console\w*\.spec\.ts/;
const FLEET = /fleet\.spec\.ts/;
const onFleet: FleetMetadata = {
  adminEnv: { DATABASE_URL: pgUrl ?? '', DATABASE_SCHEMA: fleetSchema },
  proxy: `http://127.0.0.1:${process.env.E2E_FLEET_PORT}/`,
  processes: (process.env.E2E_FLEET_PROCESS_PORTS ?? '')
    .split(',')
    .map((p) => `http://127.0.0.1:${p}/`),
};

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
    { name: 'app', testIgnore: [CONSOLE, ENTERPRISES, FLEET] },
    // The console's walks send the newest message and article: after the app's tests read theirs.
    { name: 'console', testMatch: CONSOLE, dependencies: ['app'] },
    // So does the enterprises' walk, for the bakery.
    { name: 'enterprises', testMatch: ENTERPRISES, dependencies: ['app'], metadata: onSqlite },
    ...(pgUrl
      ? [
          {
            name: 'enterprises on PostgreSQL',
            testMatch: ENTERPRISES,
            metadata: onPostgres,
            use: { baseURL: `http://127.0.0.1:${pgPort}/` },
          },
        ]
      : []),
    ...(fleet ? [{ name: 'fleet', testMatch: FLEET, metadata: onFleet }] : []),
  ],
  webServer: [
    {
      // Each run starts from a fresh demo database, so replies and accounts do not pile up.
      command: 'rm -rf var/e2e && exec npm run server',
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: 'var/e2e' },
    },
    ...(pgUrl
      ? [
          {
            command: 'exec node --import tsx e2e/testing/pgService.ts',
            url: `http://127.0.0.1:${pgPort}/`,
            reuseExistingServer: false,
            timeout: 60_000,
            env: { PORT: String(pgPort), HOST: '127.0.0.1', DATABASE_SCHEMA: pgSchema },
            // Stopped by a signal, it drops its schema.
            gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 10_000 },
          },
        ]
      : []),
    ...(fleet
      ? [
          {
            command: 'exec node --import tsx e2e/testing/fleetService.ts',
            url: `${onFleet.proxy}health`,
            reuseExistingServer: false,
            timeout: 90_000,
            env: { DATABASE_SCHEMA: fleetSchema },
            gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 15_000 },
          },
        ]
      : []),
  ],
});

import { runAdmin } from '../admin/runAdmin.ts';
import { ManualClock } from '../clock.ts';
import { readSettings } from '../config.ts';
import { migrate } from '../db/migrate.ts';
import type { Db } from '../db/schema.ts';
import { createServices, type Services } from '../services.ts';
import { freshDatabase, TEST_SCRYPT } from './harness.ts';

/** Runs one admin command line with `secret` on standard input; its exit code and what it wrote. */
export async function runCaptured(line: string[], services: Services, secret = '') {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(line, services, {
    print: (l) => out.push(l),
    error: (l) => err.push(l),
    readSecret: async () => secret,
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * The services the admin command line works with, over a fresh migrated SQLite database
 * that `prepare` may fill first, and their end.
 */
export async function adminServices(
  staticDir: string,
  prepare?: (db: Db, clock: ManualClock) => Promise<unknown>,
): Promise<{ services: Services; end: () => Promise<void> }> {
  const fresh = await freshDatabase('sqlite');
  await migrate(fresh.db);
  const clock = new ManualClock();
  await prepare?.(fresh.db, clock);
  const settings = { ...readSettings({}), staticDir, scrypt: TEST_SCRYPT };
  const services = createServices(fresh.db, settings, clock);
  return {
    services,
    end: async () => {
      await services.hasher.close();
      await services.events.close();
      await fresh.drop();
    },
  };
}

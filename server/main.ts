// Starts the reference enterprise service from an existing build.
import { readSettings, type Settings } from './config.ts';
import { startService } from './startup/startService.ts';

function fail(error: unknown): never {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`tolve service: ${message.split('\n')[0]}`);
  process.exit(1);
}

function settingsOrFail(): Settings {
  try {
    return readSettings();
  } catch (error) {
    fail(error);
  }
}

async function main(): Promise<void> {
  const settings = settingsOrFail();
  const running = await startService(settings).catch(fail);

  let stopping = false;
  async function stop(signal: string) {
    if (stopping) return;
    stopping = true;
    running.app.log.info({ signal }, 'stopping');
    await running.app.close();
    running.server.close();
    process.exit(0);
  }
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));

  const database = settings.databaseUrl ? 'PostgreSQL' : `SQLite in ${settings.dataDir}`;
  console.log(`Tolve service at ${running.address}/ (${database})`);
}

await main();

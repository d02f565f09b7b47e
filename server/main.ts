// Starts the reference enterprise service from an existing build.
import { readSettings, type Settings } from './config.ts';
import { drainable } from './startup/gracefulStop.ts';
import { startService } from './startup/startService.ts';

// A process told to stop is gone by then, whatever holds it.
const STOP_BOUND_MS = 10_000;

/**
 * Prints only the first line of the message, then exits with code 1. The return type `never` lets
 * callers go on without a value: `settingsOrFail` needs no return after its catch, and `running`
 * below is known to be a started service.
 */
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
  const connections = drainable(running.server);

  // A repeated signal changes nothing: the first stop goes on, bounded by its timer.
  let stopping = false;
  async function stop(signal: string) {
    if (stopping) return;
    stopping = true;
    running.app.log.info({ signal }, 'stopping: finishing the requests in hand');
    setTimeout(() => {
      running.app.log.error('stopping took too long: ending now');
      process.exit(1);
    }, STOP_BOUND_MS).unref();
    // A feed does not finish by itself as a request does, so feeds are ended first; otherwise the
    // drain would wait on them.
    running.app.endLiveConnections();
    const drained = await connections.drain();
    if (!drained) running.app.log.warn('stopping: connections still open were cut');
    await running.app.close();
    process.exit(0);
  }
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));

  const database = settings.databaseUrl ? 'PostgreSQL' : `SQLite in ${settings.dataDir}`;
  console.log(`Tolve service at ${running.address}/ (${database})`);
}

await main();

// Starts the reference enterprise service from an existing build.
import { buildServer } from './app.ts';
import { readSettings } from './config.ts';

const settings = readSettings();
const app = await buildServer({ settings, log: true });

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  app.log.info({ signal }, 'stopping');
  await app.close();
  process.exit(0);
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));

const address = await app.listen({ port: settings.port, host: settings.host });
const database = settings.databaseUrl ? 'PostgreSQL' : `SQLite in ${settings.dataDir}`;
console.log(`Tolve service at ${address}/ (${database})`);

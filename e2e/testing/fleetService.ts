// The fleet for the browser tests: a fresh schema of its own in the database named by
// PG_TEST_URL, two service processes on it serving the build on the ports the run chose,
// nginx in front of them, and the schema dropped when the run stops it.
import { startFleet } from '../../scripts/fleet.ts';
import { runStatement } from './pgStatement.ts';

const url = process.env.PG_TEST_URL;
const schema = process.env.DATABASE_SCHEMA;
const ports = (process.env.E2E_FLEET_PROCESS_PORTS ?? '').split(',').map(Number);
const port = Number(process.env.E2E_FLEET_PORT);
if (!url || !schema || ports.length !== 2 || !port)
  throw new Error(
    'PG_TEST_URL, DATABASE_SCHEMA, E2E_FLEET_PORT and E2E_FLEET_PROCESS_PORTS must be set',
  );

const run = (statement: string) => runStatement(url, statement);

await run(`drop schema if exists ${schema} cascade; create schema ${schema}`);
const fleet = await startFleet({
  processes: ports.length,
  processPorts: ports,
  port,
  databaseUrl: url,
  databaseSchema: schema,
  nginxWorkers: 1,
});
console.log(`fleet at ${fleet.url}/`);
const stop = async () => {
  await fleet.stop();
  await run(`drop schema if exists ${schema} cascade`).catch((error: Error) =>
    console.error(`schema ${schema} left: ${error.message}`),
  );
  process.exit(0);
};
process.once('SIGTERM', () => void stop());
process.once('SIGINT', () => void stop());

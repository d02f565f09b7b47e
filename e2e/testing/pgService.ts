// The service for the browser tests on PostgreSQL: a fresh schema of its own in the
// database named by PG_TEST_URL (so that the service tests beside it are not disturbed),
// the service on it, and the schema dropped again when the run stops it.
import { spawn } from 'node:child_process';
import { runStatement } from './pgStatement.ts';

const url = process.env.PG_TEST_URL;
const schema = process.env.DATABASE_SCHEMA;
if (!url || !schema) throw new Error('PG_TEST_URL and DATABASE_SCHEMA must be set');

const run = (statement: string) => runStatement(url, statement);

await run(`drop schema if exists ${schema} cascade; create schema ${schema}`);
const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, DATABASE_URL: url },
  stdio: 'inherit',
});
let stopping = false;
const stop = () => {
  stopping = true;
  service.kill('SIGTERM');
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
service.on('exit', async (code) => {
  await run(`drop schema if exists ${schema} cascade`).catch((error: Error) =>
    console.error(`schema ${schema} left: ${error.message}`),
  );
  process.exit(stopping ? 0 : (code ?? 1));
});

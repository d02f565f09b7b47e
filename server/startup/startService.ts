import { mkdirSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import type { Settings } from '../config.ts';
import { SQLITE_FILE } from '../db/createDatabase.ts';
import { guardedServer } from '../http/connectionGuard.ts';
import { STATUS_ERROR } from '../http/envelope.ts';
import { checkDataDir, checkPostgres, checkSqliteFile, withoutPassword } from './preflight.ts';
import { StartupError } from './StartupError.ts';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const STARTING = JSON.stringify({ status: STATUS_ERROR, data: '服务正在启动，请稍后再试' });

// Until the service is ready, requests get a short "starting" answer instead of waiting.
const starting: Handler = (_request, response) => {
  response.writeHead(503, {
    'content-type': 'application/json; charset=utf-8',
    'retry-after': '1',
  });
  response.end(STARTING);
};

function bind(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (error: NodeJS.ErrnoException) => {
      const where = `port ${port} on ${host}`;
      const messages: Record<string, string> = {
        EADDRINUSE: `${where} is already in use (PORT, HOST)`,
        EACCES: `no permission to listen on ${where} (PORT, HOST)`,
        EADDRNOTAVAIL: `the address ${host} is not one of this machine's (HOST)`,
        ENOTFOUND: `the address ${host} is unknown (HOST)`,
      };
      reject(
        new StartupError(
          messages[error.code ?? ''] ?? `cannot listen on ${where}: ${error.message}`,
        ),
      );
    };
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      resolve();
    });
  });
}

export interface RunningService {
  readonly app: FastifyInstance;
  readonly server: Server;
  readonly address: string;
}

/**
 * Starts the service for an operator: every check that can fail does so before anything
 * is written, the port is taken before the database is created or seeded, and each fault
 * is a StartupError with one line that names its cause.
 */
export async function startService(
  settings: Settings,
  log: boolean | undefined = true,
): Promise<RunningService> {
  if (settings.databaseUrl) await checkPostgres(settings.databaseUrl, settings.databaseSchema);
  else {
    checkDataDir(settings.dataDir);
    checkSqliteFile(settings.dataDir);
  }
  const server = guardedServer(settings.connections);
  server.on('request', starting);
  await bind(server, settings.port, settings.host);
  let attach: Handler | undefined;
  try {
    if (!settings.databaseUrl) mkdirSync(settings.dataDir, { recursive: true });
    const app = await buildServer({
      settings,
      log,
      serverFactory: (handler) => {
        attach = handler;
        return server;
      },
    });
    await app.ready();
    server.off('request', starting);
    if (attach) server.on('request', attach);
    const bound = server.address();
    const port = typeof bound === 'object' && bound ? bound.port : settings.port;
    return { app, server, address: `http://${settings.host}:${port}` };
  } catch (error) {
    server.close();
    if (error instanceof StartupError) throw error;
    const cause =
      error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
    const message = error instanceof Error ? error.message : String(error);
    // Whatever went wrong after the checks, the line names the database it happened with.
    const where = settings.databaseUrl
      ? `the PostgreSQL database ${withoutPassword(settings.databaseUrl)}`
      : `the database ${join(settings.dataDir, SQLITE_FILE)}`;
    const line = `start-up failed with ${where}: ${message}${cause}`;
    throw new StartupError(line.split('\n')[0] ?? line);
  }
}

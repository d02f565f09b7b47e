import { join } from 'node:path';
import type { Writable } from 'node:stream';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyServerFactory, LogController } from 'fastify';
import { BODY_MAX_BYTES } from '../protocol/limits.ts';
import { type Clock, systemClock } from './clock.ts';
import { readSettings, type Settings } from './config.ts';
import { moveUploadFolder } from './console/uploadFolder.ts';
import { createDatabase, SQLITE_FILE } from './db/createDatabase.ts';
import { migrate } from './db/migrate.ts';
import type { Db } from './db/schema.ts';
import { CONNECTIONS_REFUSED, guardedServer } from './http/connectionGuard.ts';
import { parseForm } from './http/formParser.ts';
import { LiveFeed } from './live/LiveFeed.ts';
import { cors } from './plugins/cors.ts';
import { errorHandling } from './plugins/errors.ts';
import { health } from './plugins/health.ts';
import { pages } from './plugins/pages.ts';
import { proxyHint } from './plugins/proxyHint.ts';
import { securityHeaders } from './plugins/securityHeaders.ts';
import { appIcons } from './push/appIcons.ts';
import type { NativePushSender } from './push/NativePushSender.ts';
import { PushDispatcher } from './push/PushDispatcher.ts';
import { httpTransport, type PushTransport } from './push/pushTransport.ts';
import { vapidKeys } from './push/vapidKeys.ts';
import { branchRoutes } from './routes/branchRoutes.ts';
import { communicationRoutes } from './routes/communicationRoutes.ts';
import { uploadRoutes } from './routes/consolePictureRoutes.ts';
import { consoleRoutes } from './routes/consoleRoutes.ts';
import { geoRoutes } from './routes/geoRoutes.ts';
import { liveRoutes } from './routes/liveRoutes.ts';
import { newsRoutes } from './routes/newsRoutes.ts';
import { pushRoutes } from './routes/pushRoutes.ts';
import { userRoutes } from './routes/userRoutes.ts';
import { prepareEnterprises } from './seed/seedDemo.ts';
import { createServices, type Services } from './services.ts';
import { withoutPassword } from './startup/preflight.ts';

export interface ServerOptions {
  /** Settings over those read from the environment. */
  readonly settings?: Partial<Settings>;
  /** A database to use instead of opening the configured one; the caller closes it. */
  readonly db?: Db;
  readonly clock?: Clock;
  /** Where log lines go; none are written when absent and `log` is not true. */
  readonly logStream?: Writable;
  /** Log to standard output. */
  readonly log?: boolean;
  /**
   * Register the enterprises of the apps under the static root and seed their demo
   * content once (the default).
   */
  readonly seed?: boolean;
  /** The HTTP server to answer on, already listening (the service takes its port first). */
  readonly serverFactory?: FastifyServerFactory;
  /** How pushes reach the push services (posts over https by default). */
  readonly pushTransport?: PushTransport;
  /** Delivery to native shells' tokens; none by default, so they are only kept. */
  readonly nativePush?: NativePushSender;
}

// The live feed looks for other processes' writes this often while it has connections.
const LIVE_POLL_MS = 1000;
// Keep-alive comments at least this often, and well inside the service's idle time-out.
const KEEP_ALIVE_MOST_MS = 25_000;
// Pushes look for other processes' messages this often.
const PUSH_POLL_MS = 2000;
const PUSH_CONCURRENCY = 16;

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
    /** Ends the live feeds, so that their clients reconnect, to another process: a stop's first step. */
    endLiveConnections(): void;
  }
}

function logger(options: ServerOptions) {
  if (options.logStream) return { level: 'info', stream: options.logStream };
  return options.log ? { level: 'info' } : false;
}

/**
 * The reference enterprise service: migrates (and on first start seeds) its database,
 * then answers the API operations and serves the built app. Not yet listening.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...readSettings(), ...options.settings };
  const clock = options.clock ?? systemClock;
  const db =
    options.db ??
    createDatabase({
      url: settings.databaseUrl,
      pgSchema: settings.databaseSchema,
      dataDir: settings.dataDir,
    });
  await migrate(db);
  const notes =
    options.seed === false
      ? []
      : await prepareEnterprises(db, settings.staticDir, clock, settings.timeZone);

  const app = Fastify({
    logger: logger(options),
    bodyLimit: BODY_MAX_BYTES,
    // The routes log what matters (sign-ins, refusals); a line per request would only add noise.
    logController: new LogController({ disableRequestLogging: true }),
    // Only the proxy in front: the address it saw is the last of X-Forwarded-For, and one
    // a client wrote there itself before it is never taken.
    trustProxy: settings.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    return503OnClosing: true,
    serverFactory:
      options.serverFactory ?? ((handler) => guardedServer(settings.connections, handler)),
  });
  app.server.on(CONNECTIONS_REFUSED, (refused) =>
    app.log.warn(refused, 'connections closed: one client address holds too many'),
  );
  const services = createServices(db, settings, clock);
  await services.accounts.prepare();
  await services.events.ready();
  app.decorate('services', services);
  // A service on a database of its own opening takes in the uploads of its data folder.
  if (!options.db)
    notes.push(...(await moveUploadFolder(settings.dataDir, services.console.pictures.blobs)));
  for (const note of notes) app.log[note.level](note.text);
  const live = new LiveFeed(services.messageEvents, services.events, {
    pollMs: LIVE_POLL_MS,
    keepAliveMs: Math.min(KEEP_ALIVE_MOST_MS, settings.connections.requestTimeoutMs / 2),
    onError: (error) => app.log.error({ error: (error as Error).message }, 'live feed failed'),
  });
  const keys = await vapidKeys(services.meta);
  const pushes = new PushDispatcher(
    services.messageEvents,
    services.pushSubscriptions,
    services.meta,
    services.enterprises,
    services.events,
    {
      keys,
      subject: settings.pushSubject,
      transport: options.pushTransport ?? httpTransport,
      pollMs: PUSH_POLL_MS,
      concurrency: PUSH_CONCURRENCY,
      native: options.nativePush ?? null,
      iconOf: appIcons(settings.staticDir),
      log: app.log,
    },
  );
  await pushes.start();
  // Open feeds never end by themselves: they are ended before the server waits for its
  // connections, and first thing when the process is told to stop.
  app.decorate('endLiveConnections', () => live.close());
  app.addHook('preClose', async () => live.close());
  app.addHook('onClose', async () => {
    await pushes.close();
    await services.hasher.close();
    await services.events.close();
    if (!options.db) await db.destroy();
  });

  errorHandling(
    app,
    settings.databaseUrl
      ? withoutPassword(settings.databaseUrl)
      : join(settings.dataDir, SQLITE_FILE),
  );
  cors(app, settings.corsOrigins);
  await securityHeaders(app, settings.staticDir);
  proxyHint(app, settings.trustProxy);
  // Forms only: a JSON or text body is answered 415 by the framework.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { parser: parseForm, bodyLimit: BODY_MAX_BYTES });

  newsRoutes(app, services);
  communicationRoutes(app, services);
  liveRoutes(app, services, live);
  pushRoutes(app, services, keys);
  userRoutes(app, services);
  branchRoutes(app, services);
  geoRoutes(app, services);
  health(app, services);
  consoleRoutes(app, services);
  uploadRoutes(app, services);
  await pages(app, settings.staticDir);
  return app;
}

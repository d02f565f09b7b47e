/*
 * Checks the health endpoints against databases that really stop answering. The SQLite case
 * destroys the handle under a running app; the PostgreSQL case sends the connections through a
 * local relay that is cut and then put back on the same port. The app and its database object stay
 * the same across the cut, so the last answer shows recovery without a restart.
 */
import { connect, createServer, type Socket } from 'node:net';
import { expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { readSettings } from '../config.ts';
import { createDatabase } from '../db/createDatabase.ts';
import { DATABASES, freshDatabase, TEST_SCRYPT } from '../test/harness.ts';

const settings = { ...readSettings({}), staticDir: '/nonexistent', scrypt: TEST_SCRYPT };
const DOWN = { status: 'ERROR', data: '数据库暂时不可用' };

/** A loopback relay to PostgreSQL that can be cut and put back, as a database going down. */
async function relay(target: URL) {
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(Number(target.port || 5432), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      // Cutting the link can raise a socket error, and an 'error' event without a listener would
      // throw and end the test run.
      socket.on('error', () => {});
      socket.on('close', () => sockets.delete(socket));
    }
    client.pipe(upstream).pipe(client);
  });
  const listen = (port: number) =>
    new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port; the number is kept so that restore() listens where
  // the database URL already points.
  await listen(0);
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    cut: async () => {
      // close() stops new connections at once but calls back only after the open ones have ended.
      // Sockets are therefore destroyed before the wait, or idle database connections would hold
      // it up.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
    restore: () => listen(port),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

it('answers OK while SQLite answers, and 503 once the database is gone', async () => {
  const { db, drop } = await freshDatabase('sqlite');
  const app = await buildServer({ settings, db, seed: false });
  try {
    expect((await app.inject({ url: '/health' })).json()).toEqual({ status: 'OK', data: true });
    await db.destroy();
    const answer = await app.inject({ method: 'POST', url: '/health' });
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual(DOWN);
    // The process itself still lives.
    expect((await app.inject({ url: '/health/live' })).statusCode).toBe(200);
  } finally {
    await app.close();
    await drop().catch(() => {});
  }
});

it.runIf(DATABASES.includes('postgres'))(
  'answers 503 while PostgreSQL does not answer, and OK again once it does',
  async () => {
    const fresh = await freshDatabase('postgres');
    const target = new URL(process.env.PG_TEST_URL ?? '');
    const link = await relay(target);
    const url = new URL(target);
    url.port = String(link.port);
    const lost: string[] = [];
    const db = createDatabase({
      url: url.toString(),
      pgSchema: fresh.schema,
      onConnectionLost: (message) => lost.push(message),
    });
    const app = await buildServer({ settings, db, seed: false });
    try {
      expect((await app.inject({ url: '/health' })).statusCode).toBe(200);
      await link.cut();
      const answer = await app.inject({ url: '/health' });
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual(DOWN);
      expect(lost.length).toBeGreaterThan(0);
      await link.restore();
      expect((await app.inject({ url: '/health' })).statusCode).toBe(200);
    } finally {
      await app.close();
      // The database's connections end before link.close(), which waits for every open one.
      await db.destroy();
      await link.close().catch(() => {});
      await fresh.drop();
    }
  },
  30_000,
);

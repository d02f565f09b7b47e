/*
 * Runs the real service on a loopback port and checks how its connection limits treat clients that
 * are slow or open too many connections, then how those limits are read from settings. Each
 * network test starts its own service through one helper and talks to it over raw sockets, or over
 * plain HTTP requests when only the status matters. Services, sockets and data folders are
 * collected in shared lists, which are emptied after each test, so no test inherits another's
 * connections.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type ConnectionLimits, readSettings } from '../config.ts';
import { TEST_SCRYPT } from '../test/harness.ts';
import { type RunningService, startService } from './startService.ts';

/**
 * Base limits wide enough not to interfere; a test overrides just the ones it examines.
 */
const LOOSE: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  keepAliveTimeoutMs: 5_000,
  perAddress: 256,
};

const running: RunningService[] = [];
const sockets: Socket[] = [];
const folders: string[] = [];
// Client sockets go first so that closing the service does not have to wait for them, and the data
// folder goes last, once the service using it has closed. Taking the entries out with splice
// leaves the lists empty for the next test.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const service of running.splice(0)) {
    await service.app.close();
    service.server.closeAllConnections();
  }
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function serve(connections: Partial<ConnectionLimits>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolve-conn-'));
  folders.push(dataDir);
  const service = await startService(
    {
      ...readSettings({}),
      port: 0,
      host: '127.0.0.1',
      dataDir,
      databaseUrl: undefined,
      staticDir: '/nonexistent',
      scrypt: TEST_SCRYPT,
      connections: { ...LOOSE, ...connections },
    },
    false,
  );
  running.push(service);
  // Port 0 lets the system pick a free port, so the real one has to be read back from the
  // service's address.
  return Number(new URL(service.address).port);
}

/** A raw connection from one loopback address, once it is open. */
function open(port: number, from = '127.0.0.1'): Promise<Socket> {
  // Resolves on the TCP handshake alone, which does not mean the server will keep the connection:
  // one over the limit also opens and is closed afterwards.
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    sockets.push(socket);
    // Stays for the socket's whole life, because an error event without a listener, such as a late
    // reset, would be thrown and fail the run.
    socket.on('error', () => {});
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server sent before it closed the connection. */
const closed = (socket: Socket) =>
  new Promise<string>((resolve) => {
    let heard = '';
    socket.on('data', (chunk) => {
      heard += String(chunk);
    });
    // A socket already destroyed may have emitted its close event before this listener was added,
    // and waiting for it would then hang.
    if (socket.destroyed) resolve(heard);
    else socket.once('close', () => resolve(heard));
  });

function live(port: number, from: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Without an agent each call opens a connection of its own, so it counts afresh against the
    // per-address limit instead of reusing a pooled one.
    const ask = request(
      { port, host: '127.0.0.1', localAddress: from, path: '/health/live', agent: false },
      (answer) => {
        // The body is discarded, but it must be consumed for the response to end and the
        // connection to be let go.
        answer.resume();
        resolve(answer.statusCode ?? 0);
      },
    );
    ask.on('error', reject);
    ask.end();
  });
}

describe('slow and greedy clients', () => {
  it('a client trickling its headers is answered 408 and closed after the header time-out', async () => {
    const port = await serve({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    const slow = await open(port);
    // Listening starts before the first byte is sent, so no part of the answer is missed.
    const gone = closed(slow);
    slow.write('GET /health/live HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // One more header line now and then keeps the connection busy, never complete.
    const trickle = setInterval(() => slow.writable && slow.write('X-Slow: 1\r\n'), 50);
    try {
      expect(await gone).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(trickle);
    }
    expect(await live(port, '127.0.0.1')).toBe(200);
  });

  it('past the per-address limit new connections are closed; other addresses are still served', async () => {
    const port = await serve({ perAddress: 3 });
    const held = await Promise.all([open(port), open(port), open(port)]);
    const extra = await open(port);
    // An empty string shows that the connection was dropped without any HTTP answer.
    expect(await closed(extra)).toBe('');
    expect(await live(port, '127.0.0.2')).toBe(200);
    // A place given back can be taken again.
    const first = held[0] as Socket;
    // The close listener has to be in place before destroy is called.
    const released = closed(first);
    first.destroy();
    await released;
    // The server hears of the close a moment after the client.
    await expect.poll(() => live(port, '127.0.0.1').catch(() => 0)).toBe(200);
  });
});

describe('connection settings', () => {
  it('have defaults and are read in seconds', () => {
    expect(readSettings({}).connections).toEqual({
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 60_000,
      keepAliveTimeoutMs: 5_000,
      perAddress: 256,
    });
    // Seconds become milliseconds, so '4' gives 4000. A per-address limit of 0 is accepted, unlike
    // a time-out of 0.
    expect(
      readSettings({
        HEADERS_TIMEOUT_SECONDS: '4',
        REQUEST_TIMEOUT_SECONDS: '30',
        KEEP_ALIVE_TIMEOUT_SECONDS: '2',
        MAX_CONNECTIONS_PER_ADDRESS: '0',
      }).connections,
    ).toEqual({
      headersTimeoutMs: 4000,
      requestTimeoutMs: 30_000,
      keepAliveTimeoutMs: 2000,
      perAddress: 0,
    });
  });

  it.each(['HEADERS_TIMEOUT_SECONDS', 'REQUEST_TIMEOUT_SECONDS', 'KEEP_ALIVE_TIMEOUT_SECONDS'])(
    '%s of 0 (no time-out at all) is refused',
    (name) => {
      expect(() => readSettings({ [name]: '0' })).toThrow(`${name} must be at least 1, got "0"`);
    },
  );
});

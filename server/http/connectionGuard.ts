import { createServer, type RequestListener, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionLimits } from '../config.ts';
import { rareNotice } from '../util/rareNotice.ts';

/** Emitted by a guarded server, at most once a minute, when it closed connections beyond the limit. */
export const CONNECTIONS_REFUSED = 'connectionsRefused';

export interface RefusedConnections {
  /** The address that last went past the limit. */
  readonly address: string;
  /** Connections closed since the last notice. */
  readonly count: number;
}

const NOTICE_EVERY_MS = 60_000;

/**
 * An HTTP server that a slow or greedy client cannot fill: headers and whole requests
 * must arrive in time, idle connections close, and one client address holds at most
 * `perAddress` open connections (new ones past it are closed at once).
 */
export function guardedServer(limits: ConnectionLimits, handler?: RequestListener): Server {
  const server = createServer(
    // Node checks the header and request time-outs only this often (30 s by default),
    // which would let a connection live far past them.
    { connectionsCheckingInterval: Math.min(1000, Math.max(10, limits.headersTimeoutMs >> 2)) },
    handler,
  );
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  // A client that stops reading an answer holds its connection no longer than a request may take.
  server.setTimeout(limits.requestTimeoutMs);
  if (limits.perAddress > 0) limitPerAddress(server, limits.perAddress);
  return server;
}

function limitPerAddress(server: Server, most: number): void {
  const open = new Map<string, number>();
  const refused = rareNotice<string>(NOTICE_EVERY_MS, (address, count) => {
    const notice: RefusedConnections = { address, count };
    server.emit(CONNECTIONS_REFUSED, notice);
  });
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > most) {
      socket.destroy();
      refused(address);
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

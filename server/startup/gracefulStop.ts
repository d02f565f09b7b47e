import type { Server, ServerResponse } from 'node:http';
import { Server as NetServer } from 'node:net';

/** How long a stopping process lets its connections finish before it cuts them. */
export const GRACE_MS = 8000;

export interface Drainable {
  /**
   * Lets the server's connections end before the process does: it stops accepting (a
   * proxy's next attempt is refused and goes to another process), answers every request
   * already on its way, each with `Connection: close` so that its client opens its next
   * connection elsewhere, and leaves an idle kept-alive connection to be closed by its
   * client or by the keep-alive time-out rather than closing it under a request that may
   * be on its way. Whatever is still open after `graceMs` is cut. Resolves with whether
   * all ended by then.
   */
  drain(graceMs?: number): Promise<boolean>;
}

/** Follows the server's answers from now on, so that a stop can reach those under way. */
export function drainable(server: Server): Drainable {
  const open = new Set<ServerResponse>();
  let draining = false;
  const closing = (response: ServerResponse) => {
    if (!response.headersSent) response.setHeader('connection', 'close');
  };
  server.prependListener('request', (_request, response) => {
    if (draining) return closing(response);
    open.add(response);
    response.once('close', () => open.delete(response));
  });
  return {
    drain(graceMs = GRACE_MS) {
      draining = true;
      for (const response of open) closing(response);
      open.clear();
      return new Promise((resolve) => {
        const cut = setTimeout(() => {
          server.closeAllConnections();
          resolve(false);
        }, graceMs);
        cut.unref();
        // The plain socket server's close: the HTTP server's own also closes the idle
        // connections at once, which a proxy may be sending a request over just then.
        NetServer.prototype.close.call(server, () => {
          clearTimeout(cut);
          resolve(true);
        });
      });
    },
  };
}

import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

export interface BenchServer {
  origin: string;
  close(): Promise<void>;
}

/** A file under a folder, or null for a path outside it or no file there. */
function fileIn(root: string, path: string): string | null {
  const file = normalize(join(root, path));
  return file.startsWith(root) && existsSync(file) && statSync(file).isFile() ? file : null;
}

/**
 * Serves a folder on loopback, plus extra pages held in memory; the files of an `over`
 * folder (an enterprise's package) are served in place of the folder's own.
 */
export async function serveFolder(
  folder: string,
  extra: Record<string, string> = {},
  over?: string,
): Promise<BenchServer> {
  const root = resolve(folder);
  const overRoot = over ? resolve(over) : null;
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const held = extra[path];
    if (held !== undefined) {
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'text/plain' }).end(held);
      return;
    }
    const file = (overRoot && fileIn(overRoot, path)) || fileIn(root, path);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

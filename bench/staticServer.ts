import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

export interface BenchServer {
  origin: string;
  close(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A file under a folder, or null for a path outside it or no file there. */
function fileIn(root: string, path: string): string | null {
  const file = normalize(join(root, path));
  return file.startsWith(root) && existsSync(file) && statSync(file).isFile() ? file : null;
}

export interface FolderOptions {
  /** Pages held in memory, by path, served before the folder's files. */
  readonly extra?: Record<string, string>;
  /** A folder (an enterprise's package) whose files are served in place of the folder's own. */
  readonly over?: string | undefined;
  /** The file that "/" answers with; none by default. */
  readonly index?: string;
}

/** Answers a request with a held page or a file of the folder, or 404. */
export function folderHandler(folder: string, options: FolderOptions = {}): Handler {
  const root = resolve(folder);
  const overRoot = options.over ? resolve(options.over) : null;
  const extra = options.extra ?? {};
  return (req, res) => {
    const asked = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const held = extra[asked];
    if (held !== undefined) {
      res.writeHead(200, { 'content-type': TYPES[extname(asked)] ?? 'text/plain' }).end(held);
      return;
    }
    const path = asked === '/' && options.index ? options.index : asked;
    const file = (overRoot && fileIn(overRoot, path)) || fileIn(root, path);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  };
}

/** Serves on a free loopback port until closed; closing ends the connections still open. */
export async function serveOnLoopback(handler: Handler): Promise<BenchServer> {
  const server = createServer(handler);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * Serves a folder on loopback, plus extra pages held in memory; the files of an `over`
 * folder (an enterprise's package) are served in place of the folder's own.
 */
export function serveFolder(
  folder: string,
  extra: Record<string, string> = {},
  over?: string,
): Promise<BenchServer> {
  return serveOnLoopback(folderHandler(folder, { extra, over }));
}

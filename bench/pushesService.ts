// What the pushes bench serves: a build's files, the bare pages, and the enterprise service's
// answers held fixed. Each distinct call is asked of the reference service once (demo data,
// a database of its own) and answered from memory from then on, the same bytes for every
// build, so that no run measures the service or its database.
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX, GEO_PREFIX } from '../protocol/envelope.ts';
import { buildServer } from '../server/app.ts';
import { systemClock } from '../server/clock.ts';
import { readSettings } from '../server/config.ts';
import { createDatabase } from '../server/db/createDatabase.ts';
import { migrate } from '../server/db/migrate.ts';
import { prepareEnterprises } from '../server/seed/seedDemo.ts';
import { type BenchServer, folderHandler, serveOnLoopback } from './staticServer.ts';

/** The name and password of the account the bench signs in with. */
export const BENCH_USER = { username: 'bench-reader', password: 'bench-pass-1' } as const;

interface Answer {
  status: number;
  type: string;
  body: Buffer;
}

/** The reference service with the demo enterprise, and the fixed answers it gave. */
export interface FixedService {
  answer(
    method: string,
    url: string,
    body: Buffer,
    headers: IncomingMessage['headers'],
  ): Promise<Answer>;
  close(): Promise<void>;
}

/** Starts the reference service on a database of its own, the bench's account registered. */
export async function fixedService(): Promise<FixedService> {
  const dir = mkdtempSync(join(tmpdir(), 'tolve-bench-pushes-'));
  const db = createDatabase({ dataDir: dir });
  await migrate(db);
  await prepareEnterprises(db, '.', systemClock, 'Asia/Shanghai');
  await db.destroy();
  const app = await buildServer({ settings: { ...readSettings({}), dataDir: dir } });
  const registered = await app.inject({
    method: 'POST',
    url: `/${API_PREFIX}user!zemadd.action`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      apptypeid: '3',
      platformid: '2090',
    },
    payload: new URLSearchParams({
      ...BENCH_USER,
      usertype: '3',
      score1: '0',
      score2: '0',
      isenabled: '1',
      levelid: '1',
      leveltitle: 'Lv1',
    }).toString(),
  });
  if (registered.json().status !== 'OK') {
    throw new Error(`the bench account was not registered: ${registered.body}`);
  }
  const held = new Map<string, Promise<Answer>>();
  return {
    answer(method, url, body, headers) {
      const key = `${method} ${url} ${body.toString('utf8')}`;
      let answer = held.get(key);
      if (!answer) {
        const forwarded: Record<string, string> = {};
        for (const [name, value] of Object.entries(headers)) {
          if (typeof value === 'string' && name !== 'host' && name !== 'content-length') {
            forwarded[name] = value;
          }
        }
        answer = app
          .inject({ method: method as 'GET', url, headers: forwarded, payload: body })
          .then((r) => ({
            status: r.statusCode,
            type: String(r.headers['content-type'] ?? 'application/json'),
            body: r.rawPayload,
          }));
        held.set(key, answer);
      }
      return answer;
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    req.on('end', () => done(Buffer.concat(parts)));
    req.on('error', fail);
  });
}

/** Serves a build's folder and the pages held in memory, the service's calls from `service`. */
export function servePushes(
  folder: string,
  pages: Record<string, string>,
  service: FixedService,
): Promise<BenchServer> {
  const files = folderHandler(folder, { extra: pages, index: '/index.html' });
  return serveOnLoopback((req, res) => {
    const url = req.url ?? '/';
    const path = decodeURIComponent(url.split('?')[0] ?? '/');
    if (!path.startsWith(`/${API_PREFIX}`) && !path.startsWith(`/${GEO_PREFIX}`)) {
      files(req, res);
      return;
    }
    readBody(req)
      .then((body) => service.answer(req.method ?? 'GET', url, body, req.headers))
      .then((answer) => {
        res.writeHead(answer.status, { 'content-type': answer.type }).end(answer.body);
      })
      .catch((error: unknown) => res.writeHead(500).end(String(error)));
  });
}

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { DOWNLOAD_PAGE } from './downloadPage.ts';

/** The built app on the service's own origin, and the client download page. */
export async function pages(app: FastifyInstance, staticDir: string): Promise<void> {
  app.get('/d.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(DOWNLOAD_PAGE),
  );
  if (!existsSync(join(staticDir, 'index.html'))) {
    app.log.warn({ staticDir }, 'no built app to serve: run "npm run build" first');
    return;
  }
  await app.register(fastifyStatic, { root: staticDir, index: 'index.html', wildcard: true });
}

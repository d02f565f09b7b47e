import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AUTH_HEADER, IDENTITY_HEADERS } from '../../protocol/envelope.ts';

const ALLOWED_HEADERS = ['content-type', AUTH_HEADER, ...IDENTITY_HEADERS].join(', ');

function sameOrigin(request: FastifyRequest, origin: string): boolean {
  return origin === `${request.protocol}://${request.host}`;
}

/**
 * Cross-origin calls only from the configured app origins (and the service's own):
 * other origins get no CORS headers, so browsers keep their pages from reading answers.
 */
export function cors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string') return;
    const ok = allowed.has(origin) || sameOrigin(request, origin);
    if (ok) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      if (!ok) return reply.code(403).send();
      reply.header('Access-Control-Allow-Methods', 'POST, GET, DELETE');
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
}

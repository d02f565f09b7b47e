import type { FastifyInstance } from 'fastify';

/**
 * Behind a proxy whose forwarding header is not trusted, every client has the proxy's
 * address and shares its sign-in and sign-up limits: the operator hears of it once.
 */
export function proxyHint(app: FastifyInstance, trustProxy: boolean): void {
  if (trustProxy) return;
  let told = false;
  app.addHook('onRequest', async (request) => {
    if (told || request.headers['x-forwarded-for'] === undefined) return;
    told = true;
    request.log.warn(
      { ip: request.ip },
      'requests come through a proxy (X-Forwarded-For) but TRUST_PROXY is off: all clients share its address and its limits',
    );
  });
}

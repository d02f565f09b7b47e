import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX } from '../../protocol/envelope.ts';
import { LIVE_MESSAGES_PATH } from '../../protocol/live.ts';
import type { LiveFeed } from '../live/LiveFeed.ts';
import type { Services } from '../services.ts';
import { keptAppid } from './pushInput.ts';

/** The client's last event id: the browser's own header, or the one a new page kept. */
function cursorOf(request: FastifyRequest): number | null {
  const header = request.headers['last-event-id'];
  const query = (request.query as Record<string, unknown>).lastEventId;
  const raw = typeof header === 'string' && header !== '' ? header : query;
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) return null;
  return Number(raw);
}

/** An enterprise's messages as Server-Sent Events, one connection per open app. */
export function liveRoutes(app: FastifyInstance, services: Services, feed: LiveFeed): void {
  app.get(`/${API_PREFIX}${LIVE_MESSAGES_PATH}`, async (request, reply) => {
    const appid = await keptAppid(services, (request.query as Record<string, unknown>).appid);
    if (appid === null) {
      return reply.code(404).header('cache-control', 'no-store').send({ error: '没有这个应用' });
    }
    reply.hijack();
    const response = reply.raw;
    // The service's idle time-out stays: the keep-alive comments are traffic.
    for (const [name, value] of Object.entries(reply.getHeaders()))
      if (value !== undefined) response.setHeader(name, value);
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      // A buffering proxy would hold the events back.
      'x-accel-buffering': 'no',
    });
    response.flushHeaders();
    await feed.open(appid, cursorOf(request), response);
  });
}

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX } from '../../protocol/envelope.ts';
import { isDiskFull } from '../http/diskFull.ts';
import { diskFullNotice } from '../http/diskFullNotice.ts';
import { BUSY_RETRY_SECONDS, envelope, STATUS_ERROR } from '../http/envelope.ts';
import { MESSAGES } from '../messages.ts';

const CLIENT_MESSAGES: Record<number, string> = {
  400: MESSAGES.badRequest,
  404: MESSAGES.notFound,
  413: MESSAGES.tooLarge,
  415: MESSAGES.notForm,
};

// Space comes back only when an operator frees it: no use asking again every second.
const DISK_FULL_RETRY_SECONDS = 60;

const isAppOperation = (request: FastifyRequest) =>
  request.routeOptions.url?.startsWith(`/${API_PREFIX}`) === true;

/**
 * "Try later": 503 with Retry-After, except for the app's operations, which answer a
 * refusal in their envelope (the app shows its text; it shows only a generic failure for
 * an HTTP error).
 */
function tryLater(request: FastifyRequest, reply: FastifyReply, message: string, seconds: number) {
  if (!reply.hasHeader('Retry-After')) reply.header('Retry-After', String(seconds));
  if (isAppOperation(request)) return reply.send(envelope({ ok: false, message }));
  return reply.code(503).send({ status: STATUS_ERROR, data: message });
}

/**
 * One answer for every failure: an envelope with a user-facing text. Client errors keep
 * their status, a route's 503 keeps its text, and a full disk is "try later"; anything
 * else is logged in full and answered as a plain 500, so that no stack trace, SQL or path
 * leaves the service. `store` names the database for the operator's log lines.
 */
export function errorHandling(app: FastifyInstance, store: string): void {
  const diskFull = diskFullNotice(store, (line, detail) => app.log.error(detail, line));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info({ status, code: error.code }, 'bad request refused');
      const message =
        error.name === 'HttpError'
          ? error.message
          : (CLIENT_MESSAGES[status] ?? MESSAGES.badRequest);
      return reply.code(status).send({ status: STATUS_ERROR, data: message });
    }
    if (status === 503 && error.name === 'HttpError') {
      request.log.warn({ status, refusal: error.message }, 'unavailable');
      return tryLater(request, reply, error.message, BUSY_RETRY_SECONDS);
    }
    if (isDiskFull(error)) {
      diskFull.refused(error);
      return tryLater(request, reply, MESSAGES.busy, DISK_FULL_RETRY_SECONDS);
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ status: STATUS_ERROR, data: MESSAGES.internal });
  });

  app.setNotFoundHandler((request, reply) => {
    request.log.info({ method: request.method, url: request.url }, 'unknown path');
    return reply.code(404).send({ status: STATUS_ERROR, data: MESSAGES.notFound });
  });
}

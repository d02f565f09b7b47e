import type { FastifyError, FastifyInstance } from 'fastify';
import { STATUS_ERROR } from '../http/envelope.ts';
import { MESSAGES } from '../messages.ts';

const CLIENT_MESSAGES: Record<number, string> = {
  400: MESSAGES.badRequest,
  404: MESSAGES.notFound,
  413: MESSAGES.tooLarge,
  415: MESSAGES.notForm,
};

/**
 * One answer for every failure: an envelope with a user-facing text. Client errors keep
 * their status; anything else is logged in full and answered as a plain 500, so that no
 * stack trace, SQL or path leaves the service.
 */
export function errorHandling(app: FastifyInstance): void {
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
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ status: STATUS_ERROR, data: MESSAGES.internal });
  });

  app.setNotFoundHandler((request, reply) => {
    request.log.info({ method: request.method, url: request.url }, 'unknown path');
    return reply.code(404).send({ status: STATUS_ERROR, data: MESSAGES.notFound });
  });
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_OK } from '../../protocol/envelope.ts';
import { STATUS_ERROR } from '../http/envelope.ts';
import { MESSAGES } from '../messages.ts';
import type { Services } from '../services.ts';

const CHECK_TIMEOUT_MS = 2000;

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * "/health" answers OK only when the database answers a real query (503 otherwise), for
 * whatever decides to send traffic here. "/health/live" answers at once without the
 * database: the process is up; the benchmark measures its baseline with it.
 */
export function health(app: FastifyInstance, services: Services): void {
  const live = async () => ({ status: STATUS_OK, data: true });
  app.get('/health/live', live);
  app.post('/health/live', live);

  const ready = async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      await within(
        services.db.selectFrom('meta').select('key').limit(1).execute(),
        CHECK_TIMEOUT_MS,
      );
      return { status: STATUS_OK, data: true };
    } catch (error) {
      request.log.error({ err: error }, 'health check: database not answering');
      reply.code(503);
      return { status: STATUS_ERROR, data: MESSAGES.databaseDown };
    }
  };
  app.get('/health', ready);
  app.post('/health', ready);
}

import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock.ts';
import { HttpError } from '../http/HttpError.ts';
import type { IdempotencyKeyAdminRepository } from '../repositories/IdempotencyKeyAdminRepository.ts';
import { CONSOLE_API } from './consoleApi.ts';

/** The header a console POST names its request key in. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on an answer given again for a key already answered. */
export const REPLAYED_HEADER = 'idempotent-replayed';

export const KEY_RUNNING = '请求正在处理，请稍后再试';
export const KEY_OTHER_BODY = '这个请求标识（Idempotency-Key）已用于另一项内容，请刷新页面后重试';
export const KEY_MALFORMED = '请求标识（Idempotency-Key）不正确';

const DAY_MS = 24 * 60 * 60 * 1000;
// A first request still running after this long died with its process: its key is free again.
const RUNNING_MAX_MS = 2 * 60 * 1000;
const PURGE_EVERY_MS = 60 * 1000;
const KEY = /^[\x21-\x7e]{1,128}$/;

declare module 'fastify' {
  interface FastifyRequest {
    /** The request key this request claimed, to keep its answer under. */
    idempotency?: { appid: number; key: string; at: number };
  }
}

/** What a key stands for: the method, the address and the body. */
function fingerprint(method: string, url: string, body: unknown): string {
  const hash = createHash('sha256').update(`${method} ${url}\n`);
  hash.update(Buffer.isBuffer(body) ? body : JSON.stringify(body ?? null));
  return hash.digest('hex');
}

/**
 * Console POSTs under an Idempotency-Key: the first answer of a key is kept for a day
 * and answered again to the same request, so that a retry after a lost answer makes
 * nothing twice; another body under a used key is refused (422). While the first runs,
 * a second is told so (409) rather than held: waiting would tie up a connection for as
 * long as the first takes, and across processes the second could only poll. Only a
 * success is kept: a refused request made nothing, and may be mended and sent again.
 */
export function honourIdempotencyKeys(
  scope: FastifyInstance,
  keys: IdempotencyKeyAdminRepository,
  clock: Clock,
): void {
  let purged = 0;
  scope.addHook('preHandler', async (request, reply) => {
    const sent = request.headers[IDEMPOTENCY_HEADER];
    if (request.method !== 'POST' || sent === undefined) return;
    if (request.routeOptions.url === `${CONSOLE_API}/session`) return;
    if (typeof sent !== 'string' || !KEY.test(sent)) throw new HttpError(400, KEY_MALFORMED);
    const now = clock.now();
    if (now - purged >= PURGE_EVERY_MS) {
      purged = now;
      await keys.purge(now - DAY_MS);
    }
    const appid = Number(request.enterprise?.appid ?? request.operator?.operator.appid ?? 0);
    const claim = await keys.claim(
      appid,
      sent,
      fingerprint(request.method, request.url, request.body),
      now,
      { answered: now - DAY_MS, running: now - RUNNING_MAX_MS },
    );
    if (claim.kind === 'claimed') {
      request.idempotency = { appid, key: sent, at: now };
      return;
    }
    if (claim.kind === 'running') throw new HttpError(409, KEY_RUNNING);
    if (claim.kind === 'other-body') throw new HttpError(422, KEY_OTHER_BODY);
    reply
      .code(claim.status)
      .header(REPLAYED_HEADER, 'true')
      .type('application/json; charset=utf-8');
    return reply.send(claim.body);
  });

  scope.addHook('onSend', async (request, reply, payload) => {
    const held = request.idempotency;
    if (!held) return payload;
    request.idempotency = undefined;
    if (reply.statusCode < 300 && typeof payload === 'string') {
      await keys.answer(held.appid, held.key, reply.statusCode, payload);
    } else {
      await keys.release(held.appid, held.key, held.at);
    }
    return payload;
  });
}

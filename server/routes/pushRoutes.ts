/*
 * Hands out the public key that browsers subscribe with, and keeps or drops subscriptions and
 * tokens per enterprise. POST and DELETE run the same sequence: the body must be an object, its
 * input must parse, the appid must be kept, and only then is the store touched. Both sit in a
 * registered scope, so its JSON parser, size limit and error texts do not reach the key route or
 * the rest of the app.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { API_PREFIX } from '../../protocol/envelope.ts';
import { PUSH_KEY_PATH, PUSH_SUBSCRIPTIONS_PATH } from '../../protocol/live.ts';
import { isObject, subscriptionToDrop, subscriptionToKeep } from '../push/subscriptionInput.ts';
import type { VapidKeys } from '../push/vapidKeys.ts';
import type { Services } from '../services.ts';
import { keptAppid } from './pushInput.ts';

// A subscription is a few hundred bytes; a body far past that is no subscription.
const BODY_MOST = 8 * 1024;

/**
 * Returns the reply, so an async handler can end with it. Marked no-store because a refusal can
 * stop being true, as when an enterprise is added later.
 */
const refuse = (reply: FastifyReply, code: number, error: string) =>
  reply.code(code).header('cache-control', 'no-store').send({ error });

/** The service's Web Push key, and the browsers' subscriptions and native tokens. */
export function pushRoutes(app: FastifyInstance, services: Services, keys: VapidKeys): void {
  const { pushSubscriptions: kept, clock } = services;

  app.get(`/${API_PREFIX}${PUSH_KEY_PATH}`, async (request, reply) => {
    const appid = await keptAppid(services, (request.query as Record<string, unknown>).appid);
    if (appid === null) return refuse(reply, 404, '没有这个应用');
    return reply.header('cache-control', 'no-store').send({ publicKey: keys.publicKey });
  });

  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: BODY_MOST },
      (_request, body, done) => {
        try {
          done(null, JSON.parse(String(body)));
        } catch {
          // The statusCode of 400 is what lets the error handler below send this text to the
          // client.
          done(Object.assign(new Error('请求内容不是正确的 JSON'), { statusCode: 400 }), undefined);
        }
      },
    );
    scope.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
        return refuse(reply, 415, '请求必须是 JSON 格式');
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return refuse(reply, 413, '请求内容太大');
      if (error.statusCode === 400) return refuse(reply, 400, error.message);
      // Anything else is left to the error handler of the enclosing scope.
      throw error;
    });

    const path = `/${API_PREFIX}${PUSH_SUBSCRIPTIONS_PATH}`;
    scope.post(path, async (request, reply) => {
      const body = request.body;
      // A request sent without a body reaches the handler too and is refused here.
      if (!isObject(body)) return refuse(reply, 400, '请求内容必须是 JSON 对象');
      const input = subscriptionToKeep(body);
      if (input.kind === 'bad') return refuse(reply, 400, input.error);
      const appid = await keptAppid(services, body.appid);
      if (appid === null) return refuse(reply, 404, '没有这个应用');
      const added =
        input.kind === 'web'
          ? await kept.keep(appid, input.subscription, clock.now())
          : await kept.keepToken(appid, input.token, clock.now());
      // The store's answer picks the code: 201 when it reports an addition, otherwise 200, with
      // the same body.
      return reply.code(added ? 201 : 200).send({ kept: true });
    });

    scope.delete(path, async (request, reply) => {
      const body = request.body;
      if (!isObject(body)) return refuse(reply, 400, '请求内容必须是 JSON 对象');
      const input = subscriptionToDrop(body);
      if (input.kind === 'bad') return refuse(reply, 400, input.error);
      const appid = await keptAppid(services, body.appid);
      if (appid === null) return refuse(reply, 404, '没有这个应用');
      // The result of dropping is not looked at, so the answer is 204 whether or not anything was
      // stored.
      if (input.kind === 'web') await kept.drop(appid, input.endpoint);
      else await kept.dropToken(appid, input.token);
      return reply.code(204).send();
    });
  });
}

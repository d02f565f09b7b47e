import type { FastifyError, FastifyInstance } from 'fastify';
import { auditEntry } from '../console/auditEntry.ts';
import {
  caller,
  chooseEnterprise,
  clearConsoleCookie,
  consoleCookie,
  ENTERPRISE_GONE,
  ENTERPRISE_HEADER,
  isServiceOperator,
  setConsoleCookie,
  WRITE_TOKEN_HEADER,
} from '../console/consoleAccess.ts';
import { type Audit, CONSOLE_API, ConsoleRefusal, ok } from '../console/consoleApi.ts';
import { bodyOf, text } from '../console/consoleInput.ts';
import { assertRouteHasRoles, checkRole, roleOf } from '../console/consoleRoles.ts';
import { honourIdempotencyKeys } from '../console/idempotency.ts';
import { type ConsoleWrite, requireVersions, UNVERSIONED } from '../console/ifMatch.ts';
import { PICTURE_MAX_BYTES, PICTURE_TYPE_TEXT, PICTURE_TYPES } from '../console/PictureStore.ts';
import { STATUS_ERROR } from '../http/envelope.ts';
import { HttpError } from '../http/HttpError.ts';
import { MESSAGES } from '../messages.ts';
import type { OperatorCaller } from '../security/OperatorAccounts.ts';
import { writeToken, writeTokenMatches } from '../security/OperatorAccounts.ts';
import type { Services } from '../services.ts';
import { consoleAccountRoutes } from './consoleAccountRoutes.ts';
import { consoleArticleRoutes } from './consoleArticleRoutes.ts';
import { consoleBranchRoutes } from './consoleBranchRoutes.ts';
import { consoleMessageRoutes } from './consoleMessageRoutes.ts';
import { consolePeopleRoutes } from './consolePeopleRoutes.ts';
import { consolePictureRoutes } from './consolePictureRoutes.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Every console PUT and DELETE route, and whether it is held to a version. */
    consoleWrites: readonly ConsoleWrite[];
  }
}

// Articles may carry long rich text; everything else is far smaller.
const JSON_MAX_BYTES = 256 * 1024;
const SAFE_METHODS = new Set(['GET', 'HEAD']);

/**
 * What the page needs of a session: who, the write token, the enterprise kept now and
 * those the operator may choose from (all of them for a service operator).
 */
async function sessionAnswer(
  services: Services,
  signedIn: OperatorCaller,
  token: string,
  current: { appid: number; name: string } | undefined,
) {
  const service = isServiceOperator(signedIn);
  // Both callers have just read the directory with its version check.
  const directory = await services.enterprises.kept();
  const choices = [...directory.byAppid.values()]
    .filter((e) => service || e.appid === Number(signedIn.operator.appid))
    .map((e) => ({ appid: e.appid, name: e.name, brand: e.brand, path: e.path }));
  return {
    username: signedIn.operator.username,
    role: roleOf(signedIn.operator.role),
    writeToken: writeToken(token),
    service,
    appid: current?.appid ?? null,
    enterprise: current?.name ?? '',
    enterprises: choices,
  };
}

/**
 * The operators' console API under /console/api: JSON in and out, pictures as their
 * bytes. Only a console session cookie opens it (an app user's token is nothing here),
 * and every changing request also carries the session's write token in a header, which
 * another site can neither read nor send.
 */
export function consoleRoutes(app: FastifyInstance, services: Services): void {
  const writes: ConsoleWrite[] = [];
  app.decorate('consoleWrites', writes);
  const { operators, audit } = services.console;
  const record: Audit = async (request, action, target, detail = '', serviceWide = false) => {
    await audit.add(auditEntry(request, services.clock.now(), action, target, detail, serviceWide));
  };

  // Only checked attempts land here: the sign-in limits refuse the rest before any check,
  // which bounds how fast failures can fill the table. A name that is no operator's may be
  // a password typed in the wrong field, so it is kept only as its short keyed tag.
  const recordFailure = async (username: string, known: boolean) => {
    const appid = known ? ((await operators.byName(username))?.appid ?? null) : null;
    await audit.add({
      appid,
      operator: '',
      action: '登录失败',
      target: known ? username : '（未知用户名）',
      detail: known ? '密码不正确' : `用户名不存在（标记 ${services.accounts.tag(username)}）`,
      at: services.clock.now(),
    });
  };

  // Messages whose time came while no server ran are announced at start.
  app.addHook('onReady', () =>
    services.console.publisher.start((error) =>
      app.log.error({ err: error }, 'announcing published messages failed'),
    ),
  );
  app.addHook('onClose', async () => services.console.publisher.close());

  app.register(
    async (scope) => {
      scope.addContentTypeParser(
        'application/json',
        { parseAs: 'string', bodyLimit: JSON_MAX_BYTES },
        (_request, body, done) => {
          try {
            done(null, JSON.parse(String(body)));
          } catch {
            done(new HttpError(400, '请求内容不是正确的 JSON'), undefined);
          }
        },
      );
      scope.addContentTypeParser(
        Object.keys(PICTURE_TYPES),
        { parseAs: 'buffer', bodyLimit: PICTURE_MAX_BYTES },
        (_request, body, done) => done(null, body),
      );

      scope.setErrorHandler((error: FastifyError, request, reply) => {
        if (error instanceof ConsoleRefusal) {
          request.log.info({ status: error.statusCode }, 'console request refused');
          return reply
            .code(error.statusCode)
            .headers(error.headers)
            .send({ status: STATUS_ERROR, data: error.message, ...error.members });
        }
        const picture = request.routeOptions.url === `${CONSOLE_API}/pictures`;
        if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' && picture)
          throw new HttpError(413, '图片不能大于 2 MB');
        if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
          throw new HttpError(415, picture ? PICTURE_TYPE_TEXT : '请求必须是 JSON 格式');
        throw error;
      });

      scope.addHook('onRoute', (route) => assertRouteHasRoles(route.method, route.url));

      scope.addHook('onRequest', async (request, reply) => {
        reply.header('Cache-Control', 'no-store');
        if (request.routeOptions.url === `${CONSOLE_API}/session` && request.method === 'POST')
          return;
        const token = consoleCookie(request);
        const found = token === undefined ? undefined : await operators.resolve(token);
        if (!token || !found) throw new HttpError(401, '请先登录控制台');
        request.operator = found;
        request.consoleToken = token;
        const directory = await services.enterprises.current();
        try {
          request.enterprise = chooseEnterprise(
            found,
            request.headers[ENTERPRISE_HEADER],
            directory,
          );
        } catch (error) {
          // One whose enterprise is gone may still sign out.
          const signOut =
            request.method === 'DELETE' && request.routeOptions.url === `${CONSOLE_API}/session`;
          if (!(signOut && found.operator.appid !== null)) throw error;
        }
        if (request.routeOptions.url !== undefined) checkRole(request, roleOf(found.operator.role));
        if (SAFE_METHODS.has(request.method)) return;
        const sent = request.headers[WRITE_TOKEN_HEADER];
        if (!writeTokenMatches(token, typeof sent === 'string' ? sent : undefined)) {
          throw new HttpError(403, '缺少操作令牌，请刷新页面后重试');
        }
      });

      scope.post('/session', async (request, reply) => {
        const body = bodyOf(request);
        const username = text(body, 'username', '用户名', 64, true);
        const password = body.password;
        if (typeof password !== 'string' || password === '' || password.length > 1024) {
          throw new HttpError(400, '请填写密码');
        }
        const signIn = await operators.signIn(username, password, request.ip);
        if (signIn.kind === 'limited') {
          reply.header('Retry-After', String(signIn.retryAfter));
          throw new HttpError(429, MESSAGES.tooManyTries);
        }
        if (signIn.kind === 'busy') throw new HttpError(503, MESSAGES.busy);
        if (signIn.kind === 'refused') {
          request.log.info({ console: 'sign-in refused' }, 'refused');
          await recordFailure(username, signIn.known);
          throw new HttpError(401, MESSAGES.signInFailed);
        }
        const signedIn = await operators.resolve(signIn.token);
        const directory = await services.enterprises.current();
        const own = signIn.operator.appid;
        if (!signedIn || (own !== null && !directory.byAppid.has(Number(own)))) {
          if (signedIn) await operators.signOut(signedIn);
          throw new HttpError(403, ENTERPRISE_GONE);
        }
        setConsoleCookie(request, reply, signIn.token, services.settings.consoleSessionAbsoluteMs);
        request.operator = signedIn;
        request.enterprise = chooseEnterprise(signedIn, undefined, directory);
        await record(request, '登录', signIn.operator.username);
        return ok(await sessionAnswer(services, signedIn, signIn.token, request.enterprise));
      });

      scope.get('/session', async (request) =>
        ok(
          await sessionAnswer(
            services,
            caller(request),
            request.consoleToken ?? '',
            request.enterprise,
          ),
        ),
      );

      requireVersions(scope, writes);
      honourIdempotencyKeys(scope, services.console.requestKeys, services.clock);

      scope.delete('/session', UNVERSIONED, async (request, reply) => {
        await record(request, '退出', caller(request).operator.username);
        await operators.signOut(caller(request));
        clearConsoleCookie(request, reply);
        return ok(true);
      });

      consoleAccountRoutes(scope, services, record);
      consoleArticleRoutes(scope, services, record);
      consoleBranchRoutes(scope, services, record);
      consoleMessageRoutes(scope, services, record);
      consolePeopleRoutes(scope, services, record);
      consolePictureRoutes(scope, services, record);
    },
    { prefix: CONSOLE_API },
  );
}

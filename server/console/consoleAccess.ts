import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Directory } from '../enterprises/Enterprises.ts';
import { HttpError } from '../http/HttpError.ts';
import type { EnterpriseRow } from '../repositories/EnterpriseRepository.ts';
import type { OperatorCaller } from '../security/OperatorAccounts.ts';

/** The console session's cookie; it is sent only to the console's own paths. */
export const CONSOLE_COOKIE = 'tolve_console';
/** The header every changing console request carries its write token in. */
export const WRITE_TOKEN_HEADER = 'x-console-token';
/** The header a service operator's page names the chosen enterprise (its appid) in. */
export const ENTERPRISE_HEADER = 'x-console-enterprise';
const COOKIE_PATH = '/console';

export const ENTERPRISE_GONE = '您所属的企业已不在服务中，请联系服务管理员';
const NO_SUCH_ENTERPRISE = '没有这个企业';
const CHOOSE_ENTERPRISE = '请先在页面上方选择企业';
const SERVICE_ONLY = '只有服务管理员可以查看和管理用户';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator of a console request, after the access check. */
    operator?: OperatorCaller;
    /** The console session token the request came with. */
    consoleToken?: string;
    /** The enterprise the request keeps: the operator's own, or the one a service operator chose. */
    enterprise?: EnterpriseRow;
  }
}

/** The console session token of a request's cookies, if it carries one. */
export function consoleCookie(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== CONSOLE_COOKIE) continue;
    const value = part.slice(eq + 1).trim();
    return /^[\w-]{16,128}$/.test(value) ? value : undefined;
  }
  return undefined;
}

function cookieFlags(request: FastifyRequest): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict${secure}`;
}

/** Hands the browser the session cookie; it lasts as long as the session may. */
export function setConsoleCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAgeMs: number,
): void {
  const maxAge = Math.floor(maxAgeMs / 1000);
  reply.header(
    'Set-Cookie',
    `${CONSOLE_COOKIE}=${token}; Max-Age=${maxAge}; ${cookieFlags(request)}`,
  );
}

export function clearConsoleCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('Set-Cookie', `${CONSOLE_COOKIE}=; Max-Age=0; ${cookieFlags(request)}`);
}

/** The operator of a request that passed the access check. */
export function caller(request: FastifyRequest): OperatorCaller {
  if (!request.operator) throw new HttpError(401, '请先登录控制台');
  return request.operator;
}

/** Whether an operator keeps every enterprise (a service operator) rather than one. */
export const isServiceOperator = (caller: OperatorCaller) => caller.operator.appid === null;

/**
 * The enterprise a console request keeps. An operator of one enterprise keeps only it,
 * whatever the request names; a service operator keeps the one the request names, or
 * the only one there is. Undefined when a service operator has not chosen among several.
 */
export function chooseEnterprise(
  caller: OperatorCaller,
  named: unknown,
  directory: Directory,
): EnterpriseRow | undefined {
  const own = caller.operator.appid;
  if (own !== null) {
    const enterprise = directory.byAppid.get(Number(own));
    if (!enterprise) throw new HttpError(403, ENTERPRISE_GONE);
    return enterprise;
  }
  if (typeof named === 'string' && named !== '') {
    const enterprise = /^\d{1,10}$/.test(named) ? directory.byAppid.get(Number(named)) : undefined;
    if (!enterprise) throw new HttpError(404, NO_SUCH_ENTERPRISE);
    return enterprise;
  }
  return directory.byAppid.size === 1 ? [...directory.byAppid.values()][0] : undefined;
}

/** The enterprise of a console request; refused when a service operator has chosen none. */
export function enterpriseOf(request: FastifyRequest): EnterpriseRow {
  caller(request);
  if (!request.enterprise) throw new HttpError(400, CHOOSE_ENTERPRISE);
  return request.enterprise;
}

/** Refuses a request of an operator who keeps one enterprise only. */
export function serviceOperatorOnly(request: FastifyRequest): void {
  if (!isServiceOperator(caller(request))) throw new HttpError(403, SERVICE_ONLY);
}

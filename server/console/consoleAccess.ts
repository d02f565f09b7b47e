import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../http/HttpError.ts';
import type { OperatorCaller } from '../security/OperatorAccounts.ts';

/** The console session's cookie; it is sent only to the console's own paths. */
export const CONSOLE_COOKIE = 'tolve_console';
/** The header every changing console request carries its write token in. */
export const WRITE_TOKEN_HEADER = 'x-console-token';
const COOKIE_PATH = '/console';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator of a console request, after the access check. */
    operator?: OperatorCaller;
    /** The console session token the request came with. */
    consoleToken?: string;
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

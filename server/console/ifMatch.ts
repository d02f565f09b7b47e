import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../http/HttpError.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** False for a console PUT or DELETE that changes no versioned record (signing out). */
    versioned?: boolean;
  }
  interface FastifyRequest {
    /** Set once a route has taken the version its request names. */
    versionTaken?: boolean;
  }
}

/** The options of a console PUT or DELETE route that changes no versioned record. */
export const UNVERSIONED = { config: { versioned: false } } as const;

export const VERSION_MISSING = '修改请求缺少版本信息（If-Match），请刷新页面后重试';
export const VERSION_MALFORMED = '版本信息（If-Match）不正确，请刷新页面后重试';

const CONDITIONAL = new Set(['PUT', 'DELETE']);
// One strong tag of our own form: a list, a weak tag or "*" would let a stale write through.
const TAG = /^"(\d{1,10})"$/;

/** The strong entity tag of a record's version. */
export const etagOf = (version: number) => `"${version}"`;

/** Answers a record's version as its ETag. */
export function withEtag(reply: FastifyReply, version: number): void {
  reply.header('ETag', etagOf(version));
}

const versioned = (request: FastifyRequest) =>
  CONDITIONAL.has(request.method) && request.routeOptions.config.versioned !== false;

/**
 * The version a console write was made from, out of its If-Match: every PUT and DELETE
 * of the console names one unless its route says it needs none.
 */
export function ifMatch(request: FastifyRequest): number {
  const sent = request.headers['if-match'];
  if (sent === undefined || sent === '') throw new HttpError(428, VERSION_MISSING);
  const match = typeof sent === 'string' ? TAG.exec(sent.trim()) : null;
  const version = Number(match?.[1]);
  if (!match || !Number.isSafeInteger(version)) throw new HttpError(400, VERSION_MALFORMED);
  request.versionTaken = true;
  return version;
}

/**
 * Holds every console PUT and DELETE to a version: a route takes it with `ifMatch` once
 * it has found the record (so that another enterprise's still answers as missing), and a
 * route that took none answers 500 in place of its success, so that a route added later
 * cannot write unconditionally by forgetting. Lists the console's writes in `writes`
 * ("PUT /console/api/branches/:id"), each marked with whether it is versioned.
 */
export function requireVersions(scope: FastifyInstance, writes: ConsoleWrite[]): void {
  scope.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (!CONDITIONAL.has(method)) continue;
      writes.push({ method, url: route.url, versioned: route.config?.versioned !== false });
    }
  });
  scope.addHook('onSend', async (request, reply) => {
    if (versioned(request) && reply.statusCode < 300 && !request.versionTaken) {
      request.log.error({ route: request.routeOptions.url }, 'a console write took no version');
      throw new Error(`${request.method} ${request.routeOptions.url} took no version`);
    }
  });
}

/** A console route that changes a record in place or removes it. */
export interface ConsoleWrite {
  readonly method: string;
  readonly url: string;
  readonly versioned: boolean;
}

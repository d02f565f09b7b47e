import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/HttpError.ts';
import { CONSOLE_API } from './consoleApi.ts';

/** The operators' roles: an owner keeps everything, operators included; an editor content and messages. */
export const ROLES = ['owner', 'editor'] as const;
export type Role = (typeof ROLES)[number];

export const isRole = (value: unknown): value is Role => ROLES.includes(value as Role);

/** A stored role; anything else (a row written by hand) counts as the lesser one. */
export const roleOf = (stored: string): Role => (stored === 'owner' ? 'owner' : 'editor');

const EVERYONE: readonly Role[] = ROLES;
const OWNER: readonly Role[] = ['owner'];

/** Who may use each console route, by method and path under the API's prefix. */
export const ROUTE_ROLES: Readonly<Record<string, readonly Role[]>> = {
  'POST /session': EVERYONE,
  'GET /session': EVERYONE,
  'DELETE /session': EVERYONE,
  'DELETE /sessions': EVERYONE,
  'PUT /account/password': EVERYONE,
  'GET /articles/:kind': EVERYONE,
  'GET /articles/:kind/:id': EVERYONE,
  'POST /articles/:kind': EVERYONE,
  'PUT /articles/:kind/:id': EVERYONE,
  'DELETE /articles/:kind/:id': EVERYONE,
  'GET /branches': EVERYONE,
  'GET /branches/:id': EVERYONE,
  'POST /branches': EVERYONE,
  'PUT /branches/:id': EVERYONE,
  'DELETE /branches/:id': EVERYONE,
  'POST /branches/:id/album': EVERYONE,
  'PUT /branches/:id/album': EVERYONE,
  'DELETE /branches/:id/album/:picture': EVERYONE,
  'POST /pictures': EVERYONE,
  'GET /messages': EVERYONE,
  'POST /messages': EVERYONE,
  'PUT /messages/:id/unsent': EVERYONE,
  'POST /messages/:id/recall': EVERYONE,
  'PUT /messages/:id': EVERYONE,
  'DELETE /messages/:id': EVERYONE,
  'GET /messages/:id/thread': EVERYONE,
  'POST /messages/:id/answers': EVERYONE,
  'PUT /messages/:id/hidden': EVERYONE,
  'GET /replies/unanswered': EVERYONE,
  'GET /replies/unanswered/count': EVERYONE,
  'GET /users': OWNER,
  'PUT /users/:id/enabled': OWNER,
  'GET /audit': OWNER,
  'GET /audit/choices': OWNER,
  'GET /operators': OWNER,
  'PUT /operators/:id/role': OWNER,
};

const routeKey = (method: string, url: string) =>
  `${method === 'HEAD' ? 'GET' : method} ${url.startsWith(CONSOLE_API) ? url.slice(CONSOLE_API.length) : url}`;

/** Refuses, at start, a console route that no role is named for: none is open by being forgotten. */
export function assertRouteHasRoles(method: string | string[], url: string): void {
  for (const each of [method].flat()) {
    if (!ROUTE_ROLES[routeKey(each, url)])
      throw new Error(`console route ${each} ${url} names no roles in ROUTE_ROLES`);
  }
}

// Owners may use every route: only an editor is ever refused.
const EDITOR_REFUSED = '编辑只能管理内容和消息，此操作需要企业负责人';

/** Refuses a request whose operator's role may not use its route. */
export function checkRole(request: FastifyRequest, role: Role): void {
  const allowed = ROUTE_ROLES[routeKey(request.method, request.routeOptions.url ?? '')];
  if (!allowed?.includes(role)) throw new HttpError(403, EDITOR_REFUSED);
}

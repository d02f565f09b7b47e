import type { FastifyRequest } from 'fastify';
import { BEARER } from '../../protocol/envelope.ts';
import { MESSAGES } from '../messages.ts';
import type { LiveSession, Sessions } from '../security/Sessions.ts';

export type Access = { ok: true; session: LiveSession } | { ok: false; message: string };

/** The bearer token of a request, if it carries one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith(BEARER)) return undefined;
  const token = header.slice(BEARER.length).trim();
  return token.length > 0 && token.length <= 128 ? token : undefined;
}

/** The caller's session, if the request carries a live one. */
export async function callerSession(
  request: FastifyRequest,
  sessions: Sessions,
): Promise<LiveSession | undefined> {
  const token = bearerToken(request);
  return token === undefined ? undefined : sessions.resolve(token);
}

/** Lets a request through only when its token belongs to the given user id. */
export async function requireUser(
  request: FastifyRequest,
  sessions: Sessions,
  userId: number,
): Promise<Access> {
  const token = bearerToken(request);
  if (token === undefined) return { ok: false, message: MESSAGES.signInRequired };
  const session = await sessions.resolve(token);
  if (!session) return { ok: false, message: MESSAGES.sessionExpired };
  if (session.userId !== userId) return { ok: false, message: MESSAGES.notYourAccount };
  return { ok: true, session };
}

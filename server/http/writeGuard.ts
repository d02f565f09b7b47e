import type { FastifyRequest } from 'fastify';
import type { IDENTITY_HEADERS } from '../../protocol/envelope.ts';
import type { OperationKey } from '../../protocol/operations.ts';
import { identityOf } from './identity.ts';

/**
 * Operations that change something. A page of another site can make a plain form post
 * on a visitor's behalf, but cannot add headers of its own without a preflight, which
 * CORS refuses for foreign origins: so these need the headers the app always sends.
 */
export const WRITE_OPERATIONS: ReadonlySet<OperationKey> = new Set<OperationKey>([
  'add',
  'login',
  'register',
  'changPassword',
  'updateUser',
]);

// The two identifying headers that always carry a value ("city" and "district" may be empty).
const REQUIRED = ['apptypeid', 'platformid'] as const satisfies ReadonlyArray<
  (typeof IDENTITY_HEADERS)[number]
>;
const ID = /^\d{1,10}$/;

/** True when the request carries the app's identifying headers, each with a number. */
export function hasAppIdentity(request: FastifyRequest): boolean {
  const identity = identityOf(request);
  return REQUIRED.every((name) => ID.test(identity[name]?.trim() ?? ''));
}

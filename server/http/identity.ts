import type { FastifyRequest } from 'fastify';
import { IDENTITY_HEADERS } from '../../protocol/envelope.ts';
import { decodeHeaderValue } from '../../protocol/headers.ts';

export type Identity = Partial<Record<(typeof IDENTITY_HEADERS)[number], string>>;

/** The identifying headers of a request as the texts the app meant; absent ones left out. */
export function identityOf(request: FastifyRequest): Identity {
  const identity: Identity = {};
  for (const name of IDENTITY_HEADERS) {
    const value = request.headers[name];
    const first = Array.isArray(value) ? value[0] : value;
    if (first !== undefined && first !== '') identity[name] = decodeHeaderValue(first);
  }
  return identity;
}

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX } from '../../protocol/envelope.ts';
import { FIELD_LIMITS } from '../../protocol/limits.ts';
import { type FieldsOf, OPERATIONS, type OperationKey } from '../../protocol/operations.ts';
import { MESSAGES } from '../messages.ts';
import { envelope, type Outcome, refusal } from './envelope.ts';
import type { FormBody } from './formParser.ts';
import { identityOf } from './identity.ts';
import { type FieldValue, validateForm } from './validateForm.ts';
import { hasAppIdentity, WRITE_OPERATIONS } from './writeGuard.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

export type Values<K extends OperationKey> = { readonly [F in FieldsOf<K>]: FieldValue };

/** A number field that its limits make required, after validation. */
export function num(value: FieldValue): number {
  if (typeof value !== 'number') throw new Error('number field without a number');
  return value;
}

/** A text field that its limits make required, after validation. */
export function str(value: FieldValue): string {
  if (typeof value !== 'string') throw new Error('text field without a text');
  return value;
}

/** An optional text field: its text, or null when it was sent without one. */
export const optStr = (value: FieldValue): string | null => (value === null ? null : String(value));

/**
 * Registers an operation at "/v3.0/<path>": the form is validated by the operation's field
 * limits before the handler sees it, and every outcome goes out as an envelope.
 */
export function defineOperation<K extends OperationKey>(
  app: FastifyInstance,
  key: K,
  handle: (values: Values<K>, request: FastifyRequest) => Promise<Outcome>,
): void {
  const operation = OPERATIONS[key];
  const writes = WRITE_OPERATIONS.has(key);
  app.post(`/${API_PREFIX}${operation.path}`, async (request, reply) => {
    if (writes && !hasAppIdentity(request)) {
      request.log.info(
        { operation: key, origin: request.headers.origin },
        'write without app identity',
      );
      return envelope(refusal(MESSAGES.noAppIdentity));
    }
    const checked = validateForm(
      request.body as FormBody | undefined,
      FIELD_LIMITS[key] as Record<FieldsOf<K>, (typeof FIELD_LIMITS)[K][FieldsOf<K>]>,
    );
    const outcome: Outcome = checked.ok
      ? await handle(checked.values as Values<K>, request)
      : { ok: false, message: checked.message };
    if (!outcome.ok) {
      request.log.info(
        { operation: key, refusal: outcome.message, ...identityOf(request) },
        'refused',
      );
      if (outcome.retryAfter) reply.header('Retry-After', String(outcome.retryAfter));
    }
    const answer = envelope(outcome.ok ? outcome : { ok: false, message: outcome.message });
    if (typeof answer === 'string') reply.type(JSON_TYPE);
    return answer;
  });
}

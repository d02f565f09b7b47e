import { STATUS_OK } from '../../protocol/envelope.ts';
import { MESSAGES } from '../messages.ts';

/** Status of a refused request: bad input, no access, wrong credentials. */
export const STATUS_REFUSED = 'FAIL';
/** Status of a request the service could not take at the HTTP level. */
export const STATUS_ERROR = 'ERROR';

/** Data already in JSON form, sent as it stands (cached answers skip serialising again). */
export class RawJson {
  constructor(readonly json: string) {}
}

/** What an operation answers: data on success, a user-facing message when refused. */
export type Outcome =
  | { readonly ok: true; readonly data: unknown; readonly token?: string }
  | {
      readonly ok: false;
      readonly message: string;
      /** Seconds until a limit lets the caller try again; sent as Retry-After. */
      readonly retryAfter?: number;
    };

export const success = (data: unknown, token?: string): Outcome =>
  token === undefined ? { ok: true, data } : { ok: true, data, token };

export const refusal = (message: string): Outcome => ({ ok: false, message });

/** Seconds a client is asked to wait when the password hashing is too busy to take it. */
export const BUSY_RETRY_SECONDS = 2;

/** The service cannot take the request now (hashing queue full): the caller tries again soon. */
export const busy: Outcome = { ok: false, message: MESSAGES.busy, retryAfter: BUSY_RETRY_SECONDS };

/** The envelope sent for an outcome: an object, or JSON text when the data is already JSON. */
export function envelope(outcome: Outcome) {
  if (outcome.ok && outcome.data instanceof RawJson && outcome.token === undefined) {
    return `{"status":${JSON.stringify(STATUS_OK)},"data":${outcome.data.json}}`;
  }
  if (!outcome.ok) return { status: STATUS_REFUSED, data: outcome.message };
  return outcome.token === undefined
    ? { status: STATUS_OK, data: outcome.data }
    : { status: STATUS_OK, data: outcome.data, token: outcome.token };
}

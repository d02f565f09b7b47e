import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/HttpError.ts';

/** Where the console's API answers; its routes are registered under it. */
export const CONSOLE_API = '/console/api';

/** Answers a console request took: the data, in the service's envelope. */
export const ok = (data: unknown) => ({ status: 'OK', data });

/** Records a console write in the audit table. */
export type Audit = (
  request: FastifyRequest,
  action: string,
  target: string,
  detail?: string,
  /** Work on the service's own records (the app users), of no enterprise. */
  serviceWide?: boolean,
) => Promise<void>;

/**
 * A refusal that tells the page more than its text: the envelope's `data` is the text,
 * and the members (the faulty fields, the stored record) stand beside it.
 */
export class ConsoleRefusal extends HttpError {
  constructor(
    statusCode: number,
    message: string,
    readonly members: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(statusCode, message);
  }
}

/** One faulty field of a console form: its key in the body and what is wrong. */
export interface FieldFault {
  readonly field: string;
  readonly message: string;
}

import type { FastifyRequest } from 'fastify';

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

import type { FastifyRequest } from 'fastify';
import type { NewAudit } from '../repositories/AuditRepository.ts';
import { caller } from './consoleAccess.ts';

/** The audit entry of a console request's write, in the request's enterprise unless service-wide. */
export function auditEntry(
  request: FastifyRequest,
  at: number,
  action: string,
  target: string,
  detail = '',
  serviceWide = false,
): NewAudit {
  const { operator } = caller(request);
  return {
    appid: serviceWide ? null : (request.enterprise?.appid ?? operator.appid),
    operator: operator.username,
    action,
    target,
    detail: detail.slice(0, 512),
    at,
  };
}

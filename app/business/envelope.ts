import type { Envelope } from '../../protocol/envelope.ts';

/** The failure texts of the call protocol. */
export const CALL_TEXT = {
  noNetwork: '没有网络联接！',
  callFailed: '调用服务器接口失败！',
  emptyBody: '服务器响应的内容为空！',
  unreadable: '服务器返回的数据无法解析！',
} as const;

export type Reading =
  | { kind: 'empty' }
  | { kind: 'unreadable' }
  | { kind: 'envelope'; envelope: Envelope; json: unknown };

/** Reads an answer body: empty, not JSON (or JSON null), or an envelope. */
export function readEnvelope(body: string | null | undefined): Reading {
  if (body === null || body === undefined || body.length === 0) return { kind: 'empty' };
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return { kind: 'unreadable' };
  }
  if (json === null) return { kind: 'unreadable' };
  // A JSON value that is no object has no "status": it fails like a refused call.
  const members =
    typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
  const envelope: Envelope = { status: members.status, data: members.data };
  if (typeof members.token === 'string') envelope.token = members.token;
  return { kind: 'envelope', envelope, json };
}

/**
 * Whether a status is the expected one: a text only as that very text; a number as that
 * number or any text that reads as it ("1" for 1).
 */
export function statusMatches(status: unknown, expected: string | number): boolean {
  if (typeof expected === 'string') return status === expected;
  if (typeof status === 'number') return status === expected;
  return typeof status === 'string' && status.trim() !== '' && Number(status) === expected;
}

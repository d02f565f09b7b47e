import type { HttpResponse } from '../../host/Host.ts';

/** Why a packaged file could not be read. */
export type ReadFault = 'notFound' | 'empty' | 'badFormat';

/** A packaged file's answer read: the decoded value, or what went wrong. */
export type ReadResult = { value: unknown } | { fault: ReadFault };

/**
 * Reads the answer to a packaged-file request. Not ok is a missing file; no bytes an empty
 * one; anything that does not decode, a text of only spaces included, a bad format.
 */
export function readResponse(response: HttpResponse): ReadResult {
  if (!response.ok) return { fault: 'notFound' };
  if (!response.body || response.body.length === 0) return { fault: 'empty' };
  try {
    return { value: JSON.parse(response.body) };
  } catch {
    return { fault: 'badFormat' };
  }
}

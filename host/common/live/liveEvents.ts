import type { LiveMessage } from '../../../protocol/live.ts';
import { messageId } from '../messages/tableRules.ts';
import type { StoredMessage } from '../messages/tableStatements.ts';

const isText = (value: unknown): value is string => typeof value === 'string';

function parsed(data: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(data) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The message of a `message` event as the table keeps it (the text URI-encoded), or the
 * reason it is not one.
 */
export function storedFromEvent(data: string): StoredMessage | string {
  const entry = parsed(data) as Partial<Record<keyof LiveMessage, unknown>> | null;
  if (!entry) return 'not a JSON object';
  const id = typeof entry.id === 'number' ? messageId(entry.id) : null;
  if (id === null) return 'no message id';
  const { message, sign, sendtime, image } = entry;
  if (!isText(message) || message === '') return `message ${id} has no text`;
  if (!isText(sign) || !isText(sendtime) || !isText(image)) return `message ${id} is malformed`;
  return { id, message: encodeURIComponent(message), sign, sendtime, image };
}

/** The message id of a `recall` event, or the reason it names none. */
export function recalledId(data: string): number | string {
  const entry = parsed(data);
  const id = typeof entry?.id === 'number' ? messageId(entry.id) : null;
  return id ?? 'no message id';
}

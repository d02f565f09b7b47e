import type { LiveMessage } from '../../protocol/live.ts';
import type { MessageEvent } from '../repositories/MessageEventRepository.ts';

/** The start of every feed: how long the browser waits before it reconnects by itself. */
export const SSE_START = 'retry: 2000\n\n';
/** A comment that keeps proxies (and the service's own idle time-out) from closing the feed. */
export const KEEP_ALIVE = ': keep-alive\n\n';

/** One event in the text/event-stream form; the data is one line of JSON. */
export function sseEvent(id: number, event: string, data: unknown): string {
  return `id: ${id}\nevent: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

/** A logged event as the feed sends it; empty for a message recalled since. */
export function sseOf(event: MessageEvent): string {
  if (event.kind === 'recall') return sseEvent(event.id, 'recall', { id: event.messageId });
  if (!event.message) return '';
  const message: LiveMessage = { id: event.messageId, ...event.message };
  return sseEvent(event.id, 'message', message);
}

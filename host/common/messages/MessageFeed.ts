import { API_PREFIX, STATUS_OK } from '../../../protocol/envelope.ts';
import { OPERATIONS } from '../../../protocol/operations.ts';
import type { HttpClient } from '../../Host.ts';
import { messageId } from './tableRules.ts';
import type { StoredMessage } from './tableStatements.ts';

export const FEED_TIMEOUT_MS = 60_000;

export interface FeedDeps {
  readonly http: HttpClient;
  /** The service's address; "v3.0/…" follows it. */
  readonly apiServer: string;
  readonly appid: string;
  /** Where new messages go. */
  readonly insertMissing: (messages: readonly StoredMessage[]) => Promise<number>;
  readonly log: (line: string) => void;
}

const textOf = (value: unknown): string | null =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : null;

/**
 * The messages of a "communication!getall.action" answer as the table keeps them (the
 * text URI-encoded); entries that are not messages are left out.
 */
export function storedMessages(body: string): StoredMessage[] {
  const envelope = JSON.parse(body) as { status?: unknown; data?: { result?: unknown } } | null;
  if (!envelope || envelope.status !== STATUS_OK)
    throw new Error('the service refused the messages');
  const result = envelope.data?.result;
  if (!Array.isArray(result)) throw new Error('the answer holds no message list');
  const messages: StoredMessage[] = [];
  for (const entry of result as Array<Record<string, unknown> | null>) {
    if (!entry || typeof entry !== 'object') continue;
    const id = typeof entry.id === 'number' ? messageId(entry.id) : null;
    const text = textOf(entry.message);
    const sign = textOf(entry.sign);
    const sendtime = textOf(entry.sendtime);
    const image = textOf(entry.image);
    if (id === null || !text || sign === null || sendtime === null || image === null) continue;
    messages.push({ id, message: encodeURIComponent(text), sign, sendtime, image });
  }
  return messages;
}

/**
 * Brings the app's messages from the service into the table, as a phone's push would:
 * one fetch at a time; one asked for meanwhile runs once after it.
 */
export class MessageFeed {
  private running: Promise<void> | null = null;
  private again = false;

  constructor(private readonly deps: FeedDeps) {}

  /** Fetches and stores what is new; never fails. */
  run(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.fetchOnce().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        void this.run();
      }
    });
    return this.running;
  }

  private async fetchOnce(): Promise<void> {
    const { http, apiServer, appid, log } = this.deps;
    const url = `${apiServer}${API_PREFIX}${OPERATIONS.getAllCommunications.path}`;
    try {
      const response = await http.postForm(url, [['appid', appid]], {}, FEED_TIMEOUT_MS);
      if (!response.ok) throw new Error(`the service answered ${response.status}`);
      const messages = storedMessages(response.body);
      if (messages.length === 0) return;
      const added = await this.deps.insertMissing(messages);
      if (added > 0) log(`${added} new messages stored`);
    } catch (error) {
      log(`messages not fetched: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

import { createHash } from 'node:crypto';
import { generateRequestDetails } from 'web-push';
import type { PushPayload } from '../../protocol/live.ts';
import type { Enterprises } from '../enterprises/Enterprises.ts';
import type { EventBus } from '../events/EventBus.ts';
import { MESSAGE_EVENTS } from '../live/messageSignals.ts';
import type { EnterpriseRow } from '../repositories/EnterpriseRepository.ts';
import type {
  MessageEvent,
  MessageEventRepository,
} from '../repositories/MessageEventRepository.ts';
import type { MetaRepository } from '../repositories/MetaRepository.ts';
import type {
  PushSubscriptionRepository,
  WebSubscription,
} from '../repositories/PushSubscriptionRepository.ts';
import type { NativePushSender } from './NativePushSender.ts';
import type { PushTransport } from './pushTransport.ts';
import { TaskLimit } from './TaskLimit.ts';
import type { VapidKeys } from './vapidKeys.ts';

/** Where the dispatcher writes what it must say; never a key. */
export interface PushLog {
  info(details: object, text: string): void;
  warn(details: object, text: string): void;
  error(details: object, text: string): void;
}

export interface PushOptions {
  readonly keys: VapidKeys;
  readonly subject: string;
  readonly transport: PushTransport;
  /** How often the log is looked at for messages another process wrote. */
  readonly pollMs: number;
  /** Pushes under way at once, over all enterprises. */
  readonly concurrency: number;
  readonly native: NativePushSender | null;
  /** The address of an enterprise's app icon, '' without one. */
  readonly iconOf: (enterprise: EnterpriseRow) => string;
  readonly log: PushLog;
}

// The log's id up to which the messages have been pushed, by whichever process claimed them.
const CURSOR = 'push-cursor';
// A push waits this long at the push service for a browser that is off.
const TTL_SECONDS = 24 * 60 * 60;
// Endpoints whose failure has been logged; forgotten past this many, so that it stays small.
const WARNED_MOST = 10_000;

/** A short tag of an endpoint for the log: the endpoint itself lets anyone post to it. */
const tagOf = (endpoint: string) =>
  createHash('sha256').update(endpoint).digest('hex').slice(0, 12);

/**
 * Pushes each new message to its enterprise's subscriptions. The processes of a service
 * claim the log's new messages with one conditional write, so each is pushed once; the
 * claim runs on a signal of this process and on a slow look for the others' writes.
 */
export class PushDispatcher {
  private readonly limit: TaskLimit;
  private readonly warned = new Set<string>();
  private unsubscribe: (() => void) | null = null;
  private poller: NodeJS.Timeout | null = null;
  private claiming: Promise<void> | null = null;
  private again = false;
  private nativeNoted = false;

  constructor(
    private readonly events: MessageEventRepository,
    private readonly subscriptions: PushSubscriptionRepository,
    private readonly meta: MetaRepository,
    private readonly enterprises: Enterprises,
    private readonly bus: EventBus,
    private readonly options: PushOptions,
  ) {
    this.limit = new TaskLimit(options.concurrency);
  }

  /** Starts from the log's end on the first start (nothing old is pushed), then listens. */
  async start(): Promise<void> {
    const latest = await this.events.latest();
    await this.meta.getOrCreate(CURSOR, () => String(latest));
    this.unsubscribe = this.bus.subscribe(MESSAGE_EVENTS, () => void this.wake());
    this.poller = setInterval(() => void this.wake(), this.options.pollMs);
    this.poller.unref();
  }

  /** Looks for unclaimed messages; a call during a look makes it look once more. */
  wake(): Promise<void> {
    if (this.claiming) {
      this.again = true;
      return this.claiming;
    }
    this.claiming = (async () => {
      try {
        do {
          this.again = false;
          await this.claim();
        } while (this.again);
      } catch (error) {
        this.options.log.error({ error: (error as Error).message }, 'pushes not sent');
      } finally {
        this.claiming = null;
      }
    })();
    return this.claiming;
  }

  /** Stops listening and waits for the pushes under way. */
  async close(): Promise<void> {
    this.unsubscribe?.();
    if (this.poller) clearInterval(this.poller);
    await this.claiming;
    await this.limit.idle();
  }

  private async claim(): Promise<void> {
    for (;;) {
      const cursor = (await this.meta.get(CURSOR)) ?? '0';
      const part = await this.events.messagesAfter(Number(cursor));
      if (part.length === 0) return;
      const last = String(part[part.length - 1]!.id);
      if (!(await this.meta.swap(CURSOR, cursor, last))) continue;
      for (const event of part) await this.deliver(event);
    }
  }

  private async deliver(event: MessageEvent): Promise<void> {
    if (!event.message) return;
    const enterprise = (await this.enterprises.current()).byAppid.get(event.appid);
    if (!enterprise) return;
    const payload: PushPayload = {
      title: enterprise.name,
      body: event.message.message,
      icon: this.options.iconOf(enterprise),
      id: event.messageId,
      appid: String(event.appid),
    };
    const text = JSON.stringify(payload);
    for (const subscription of await this.subscriptions.ofEnterprise(event.appid))
      this.limit.run(() => this.push(subscription, text));
    const tokens = await this.subscriptions.tokensOf(event.appid);
    if (tokens.length === 0) return;
    const native = this.options.native;
    if (!native) {
      if (!this.nativeNoted)
        this.options.log.info(
          { tokens: tokens.length },
          'native push tokens are kept, but no native push sender is configured: nothing is sent to them',
        );
      this.nativeNoted = true;
      return;
    }
    for (const token of tokens)
      this.limit.run(async () => {
        try {
          if ((await native.send(token, payload)) === 'gone')
            await this.subscriptions.dropToken(event.appid, token.token);
        } catch (error) {
          this.warnOnce(`native:${token.token}`, { platform: token.platform }, error);
        }
      });
  }

  private async push(subscription: WebSubscription, text: string): Promise<void> {
    const { endpoint, p256dh, auth } = subscription;
    try {
      const { publicKey, privateKey } = this.options.keys;
      const details = generateRequestDetails({ endpoint, keys: { p256dh, auth } }, text, {
        vapidDetails: { subject: this.options.subject, publicKey, privateKey },
        TTL: TTL_SECONDS,
      });
      const status = await this.options.transport({
        endpoint,
        headers: details.headers,
        body: details.body,
      });
      if (status === 404 || status === 410) {
        await this.subscriptions.gone(endpoint);
        this.options.log.info(
          { endpoint: tagOf(endpoint), status },
          'push subscription gone, dropped',
        );
      } else if (status < 200 || status >= 300) {
        this.warnOnce(endpoint, { status }, null);
      }
    } catch (error) {
      this.warnOnce(endpoint, {}, error);
    }
  }

  private warnOnce(key: string, details: object, error: unknown): void {
    if (this.warned.has(key)) return;
    if (this.warned.size >= WARNED_MOST) this.warned.clear();
    this.warned.add(key);
    const origin = key.startsWith('native:') ? 'native' : new URL(key).origin;
    this.options.log.warn(
      {
        endpoint: tagOf(key),
        origin,
        ...details,
        ...(error ? { error: (error as Error).message } : {}),
      },
      'a push was not delivered (said once per endpoint)',
    );
  }
}

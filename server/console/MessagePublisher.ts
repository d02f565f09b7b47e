import type { Clock } from '../clock.ts';
import type { EventBus } from '../events/EventBus.ts';
import { signalMessageEvent } from '../live/messageSignals.ts';
import type { MessageAdminRepository } from '../repositories/MessageAdminRepository.ts';

/** Which message of which enterprise became visible. */
export interface VisibleMessage {
  readonly appid: number;
  readonly id: number;
}

/**
 * A message became visible to the apps: sent now, or its publishing time has come. Its
 * event is in the log already (marked with it); this tells the live feed and the pushes.
 */
export function messageBecameVisible(events: EventBus, message: VisibleMessage): Promise<void> {
  return signalMessageEvent(events, message.appid);
}

// Another process may schedule a message this one has not heard of: look at least this often.
const LOOK_AGAIN_MS = 60_000;

/**
 * Announces messages published later when their time comes: each once, whichever of the
 * service's processes marks it first in the database.
 */
export class MessagePublisher {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private onError: (error: unknown) => void = () => {};

  constructor(
    private readonly messages: MessageAdminRepository,
    private readonly events: EventBus,
    private readonly clock: Clock,
  ) {}

  /** Starts the timer; a failure to look goes to `onError` and is tried again later. */
  async start(onError: (error: unknown) => void): Promise<void> {
    this.onError = onError;
    await this.tick();
  }

  /** Announces every message whose time has come; answers how many this call announced. */
  async runDue(): Promise<number> {
    let announced = 0;
    for (const message of await this.messages.due(this.clock.now())) {
      if (!(await this.messages.claim(message.id))) continue;
      await messageBecameVisible(this.events, message);
      announced++;
    }
    return announced;
  }

  /**
   * Sets the timer for the next message to be published (after each scheduling write too),
   * no sooner than `atLeastMs` from now.
   */
  async arm(atLeastMs = 0): Promise<void> {
    if (this.closed) return;
    const next = await this.messages.nextDue();
    const wait = next === undefined ? LOOK_AGAIN_MS : next - this.clock.now();
    clearTimeout(this.timer);
    const delay = Math.max(atLeastMs, Math.min(wait, LOOK_AGAIN_MS));
    this.timer = setTimeout(() => void this.tick(), delay);
    this.timer.unref?.();
  }

  private async tick(): Promise<void> {
    let failed = false;
    try {
      await this.runDue();
    } catch (error) {
      failed = true;
      this.onError(error);
    }
    try {
      // A message it could not mark stays due: wait before trying again, not at once.
      await this.arm(failed ? LOOK_AGAIN_MS : 0);
    } catch (error) {
      this.onError(error);
      // The database may be back by then.
      if (!this.closed) this.timer = setTimeout(() => void this.tick(), LOOK_AGAIN_MS);
      this.timer?.unref?.();
    }
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
  }
}
